// npm start: builds the web export when the sources or its settings are newer,
// then serves it with the local backend and the Auth emulator on one origin
// (scripts/startApp.mjs).
import path from 'node:path';

import { startApp } from './startApp.mjs';

const root = path.resolve(import.meta.dirname, '..');
process.exit(await startApp({ root, verbose: process.argv.includes('--verbose') }));
