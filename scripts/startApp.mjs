// What npm start does (scripts/start.mjs): checks that its ports are free,
// builds the web export when the sources or the baked-in settings changed, then
// serves it with the local backend and the Firebase Auth emulator, and stops
// them all when it is stopped.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import webExportSettings from './webExportSettings.cjs';

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'firebase.json',
  'package-lock.json',
];
// The local backend listens on loopback only (devserver/src/main.ts).
const SERVER_HOST = '127.0.0.1';

function newestMtime(root, entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(full)) {
    if (child === '__tests__') continue;
    newest = Math.max(newest, newestMtime(root, path.join(entry, child)));
  }
  return newest;
}

/** Why the export in `dist` is not the one these sources and settings build, or null. */
export function whyRebuild(root, dist, env) {
  const built = path.join(dist, 'index.html');
  if (!fs.existsSync(built)) return 'no web export yet';
  if (Math.max(...SOURCES.map((entry) => newestMtime(root, entry))) > fs.statSync(built).mtimeMs)
    return 'the sources changed';
  if (webExportSettings.readStamp(dist) !== webExportSettings.settingsStamp(root, env))
    return 'the settings changed';
  return null;
}

/** The emulator the build signs in through ("host:port"), as app.config.ts takes it; empty: none. */
export function authEmulatorOf(root, env) {
  if (env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR !== undefined) return env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR;
  const { host, port } = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8')).emulators.auth;
  return `${host}:${port}`;
}

/** Whether something already listens on host:port (a bind there fails). */
function portTaken(host, port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(true));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** One line for each port that is taken, naming the setting that moves it. */
async function takenPorts(port, authEmulator) {
  const problems = [];
  if (Number(port) !== 0 && (await portTaken(SERVER_HOST, Number(port)))) {
    problems.push(
      `❌ Port ${port} (the app and its local backend) is in use: stop what holds it, or set PORT to another port`,
    );
  }
  if (authEmulator) {
    const host = authEmulator.replace(/:\d+$/, '');
    const emulatorPort = authEmulator.replace(/^.*:/, '');
    if (await portTaken(host, Number(emulatorPort))) {
      problems.push(
        `❌ Port ${emulatorPort} (the Firebase Auth emulator, on ${host}) is in use: stop what holds it, ` +
          `or set EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR=${host}:<another port> (the app is rebuilt for it)`,
      );
    }
  }
  return problems;
}

/**
 * Runs npm start in `root`, serving the export in `dist`; resolves with the exit
 * code once everything it started has stopped.
 */
export async function startApp({ root, dist = path.join(root, 'dist'), env = process.env, verbose = false }) {
  const port = env.PORT ?? '8080';
  const authEmulator = authEmulatorOf(root, env);

  // Before anything else: a taken port would leave the page signing in
  // through whatever holds it.
  const problems = await takenPorts(port, authEmulator);
  if (problems.length > 0) {
    for (const line of problems) console.error(line);
    return 1;
  }

  let child = null;
  let stopping = false;
  const stop = (signal) => {
    stopping = true;
    child?.kill(signal);
  };
  const onSignal = (signal) => stop(signal);
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  // npm runs this through a shell, which dies of a SIGTERM sent to npm without
  // passing it on: a new parent means whoever started us is gone.
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, 250);
  const run = (args, options) =>
    new Promise((resolve) => {
      child = spawn(process.execPath, args, { cwd: root, ...options });
      child.on('exit', (code, signal) => {
        child = null;
        resolve({ code, signal, output: options.output?.() ?? '' });
      });
    });

  try {
    const why = whyRebuild(root, dist, env);
    if (why) {
      // The export lists every asset it writes (hundreds of lines): kept for
      // `npm start -- --verbose` or a failed build, so the address printed last stays in view.
      const started = Date.now();
      console.log(`Building the web export, ${why} (about half a minute)...`);
      let output = '';
      const build = run([path.join(root, 'scripts/build-web.mjs')], {
        stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
        env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        output: () => output,
      });
      if (!verbose) {
        child.stdout.on('data', (chunk) => (output += chunk));
        child.stderr.on('data', (chunk) => (output += chunk));
      }
      const { code } = await build;
      if (stopping) return 0;
      if (code !== 0) {
        if (!verbose) process.stderr.write(output);
        console.error('❌ The web export failed (its output is above)');
        return code ?? 1;
      }
      console.log(`Built the web export in ${Math.round((Date.now() - started) / 1000)} s`);
    }
    if (stopping) return 0;

    const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-zarvo';
    const emulatorArgs = authEmulator ? ['--auth-emulator', authEmulator, '--project', projectId] : [];
    // tsx itself rather than npx, which would not pass a stop signal on to the
    // servers (leaving the emulator behind).
    const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
    const { code } = await run(
      [tsx, 'devserver/src/main.ts', '--port', port, '--web', dist, ...emulatorArgs],
      { stdio: 'inherit', env },
    );
    return stopping ? 0 : (code ?? 1);
  } finally {
    clearInterval(watch);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}
