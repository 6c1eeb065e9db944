import { type RunningAuthEmulator, startAuthEmulator } from './AuthEmulator';
import { type DevServerOptions, type RunningDevServer, startDevServer } from './DevServer';
import { emulatorIdTokens } from './IdTokens';

/**
 * The Auth emulator on a free port, then the local backend, whose
 * registrations are checked against the emulator's sign-ins.
 */
export async function startWithAuthEmulator(
  options: Omit<DevServerOptions, 'idTokens'>,
): Promise<{ server: RunningDevServer; emulator: RunningAuthEmulator }> {
  const emulator = await startAuthEmulator({
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-zarvo',
    port: 0,
  });
  const server = await startDevServer({ ...options, idTokens: emulatorIdTokens(emulator) });
  return { server, emulator };
}
