import path from 'node:path';

import { startAuthEmulator } from '../../devserver/src/AuthEmulator';
import { startDevServer } from '../../devserver/src/DevServer';
import { emulatorIdTokens } from '../../devserver/src/IdTokens';

export default async function globalSetup(): Promise<void> {
  const webRoot = path.resolve(__dirname, '../../dist');
  const emulator = await startAuthEmulator({
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-zarvo',
    port: 0,
  });
  // Registrations are checked against the emulator's sign-ins.
  const server = await startDevServer({ port: 0, webRoot, idTokens: emulatorIdTokens(emulator.url) });
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_AUTH_EMULATOR = emulator.host;
  Object.assign(globalThis, { __devServer: server, __authEmulator: emulator });
}
