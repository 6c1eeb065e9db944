import { startAuthEmulator } from './AuthEmulator';
import { startDevServer } from './DevServer';
import { emulatorIdTokens } from './IdTokens';

// Usage: tsx devserver/src/main.ts [--port 8080] [--web dist] [--auth-emulator 127.0.0.1:9099 --project demo-zarvo]
const args = process.argv.slice(2);
/**
 * A name missing from the arguments, or given last with no value after it, yields undefined, so
 * the caller can fall back.
 */
const option = (name: string): string | undefined => {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
};

const port = Number(option('--port') ?? process.env.PORT ?? 8080);
const webRoot = option('--web');
const host = option('--host') ?? '127.0.0.1';
const authEmulator = option('--auth-emulator');
const projectId = option('--project') ?? 'demo-zarvo';

async function main(): Promise<void> {
  // The emulator first: the app signs in through it as soon as it loads.
  const emulator = authEmulator
    ? await startAuthEmulator({
        projectId,
        host: authEmulator.replace(/:\d+$/, ''),
        port: Number(authEmulator.replace(/^.*:/, '')),
        onLine: (line) => console.log(`[auth emulator] ${line}`),
      })
    : null;
  const server = await startDevServer({
    port,
    host,
    webRoot,
    log: args.includes('--log'),
    // Without the emulator no registration can be checked, so none goes through.
    ...(emulator ? { idTokens: emulatorIdTokens(emulator) } : {}),
  });
  // Last, so that they stay in view above whatever the emulator prints next.
  if (emulator) {
    console.log(`📱 Firebase Auth emulator on ${emulator.url} (project ${projectId}).`);
    console.log('📱 One-time codes: each code the app requests is printed below as');
    console.log('   "[auth emulator] i  To verify the phone number …, use the code …", and listed at');
    console.log(`   ${emulator.url}/emulator/v1/projects/${projectId}/verificationCodes`);
  }
  console.log(
    `✅ ${webRoot ? 'Zarvo (the app and its local backend)' : 'Zarvo local backend'} on ${server.url}`,
  );
  const stop = () => void Promise.all([server.close(), emulator?.close()]).finally(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`❌ ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
