// npm start: builds the web export when the sources are newer, then serves it
// with the local backend on one origin.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
const port = process.env.PORT ?? '8080';

function newestMtime(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(full)) {
    if (child === '__tests__') continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

const built = path.join(dist, 'index.html');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'firebase.json',
  'package-lock.json',
];
const stale = !fs.existsSync(built) || Math.max(...sources.map(newestMtime)) > fs.statSync(built).mtimeMs;
if (stale) {
  // The export lists every asset it writes (hundreds of lines): keep that for
  // `npm start -- --verbose` or a failed build, so the address printed last stays in view.
  const verbose = process.argv.includes('--verbose');
  const started = Date.now();
  console.log('Building the web export (about half a minute)...');
  // --clear: the settings from app.config.ts are baked in, and Metro's cache would keep stale ones.
  const build = spawnSync(process.execPath, [path.join(root, 'scripts/build-web.mjs'), '--clear'], {
    cwd: root,
    stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (build.status !== 0) {
    if (!verbose) process.stderr.write(`${build.stdout ?? ''}${build.stderr ?? ''}`);
    console.error('❌ The web export failed (its output is above)');
    process.exit(build.status ?? 1);
  }
  console.log(`Built the web export in ${Math.round((Date.now() - started) / 1000)} s`);
}

// The build signs in through the Auth emulator its settings name (empty: none).
const { host: emulatorHost, port: emulatorPort } = JSON.parse(
  fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'),
).emulators.auth;
const authEmulator = process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR ?? `${emulatorHost}:${emulatorPort}`;
const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-zarvo';
const emulatorArgs = authEmulator ? ['--auth-emulator', authEmulator, '--project', projectId] : [];

// tsx itself rather than npx, which would not pass a stop signal on to the
// servers (leaving the emulator behind).
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const server = spawn(
  process.execPath,
  [tsx, 'devserver/src/main.ts', '--port', port, '--web', 'dist', ...emulatorArgs],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
