import path from 'node:path';

import { startWithAuthEmulator } from '../../devserver/src/startWithAuthEmulator';

export default async function globalSetup(): Promise<void> {
  const webRoot = path.resolve(__dirname, '../../dist');
  const { server, emulator } = await startWithAuthEmulator({ port: 0, webRoot });
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_AUTH_EMULATOR = emulator.host;
  Object.assign(globalThis, { __devServer: server, __authEmulator: emulator });
}
