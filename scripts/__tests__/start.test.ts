import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsStamp, writeStamp } = require('../webExportSettings.cjs') as {
  settingsStamp(root: string, env?: NodeJS.ProcessEnv): string;
  writeStamp(dist: string, stamp: string): void;
};

jest.setTimeout(60_000);

const root = path.resolve(__dirname, '../..');
const startApp = path.join(root, 'scripts/startApp.mjs');

/** A port something listens on until `release`. */
async function holdPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    release: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function freePort(): Promise<number> {
  const held = await holdPort();
  await held.release();
  return held.port;
}

/** Whether anything answers a connection on the port. */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A folder whose package.json runs npm start's logic through npm, serving the export in `dist`. */
function npmProject(dist: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-start-'));
  fs.writeFileSync(
    path.join(dir, 'run.mjs'),
    `import { startApp } from ${JSON.stringify(startApp)};\n` +
      `process.exit(await startApp({ root: ${JSON.stringify(root)}, dist: ${JSON.stringify(dist)} }));\n`,
  );
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'start-under-test', private: true, scripts: { start: 'node run.mjs' } }),
  );
  return dir;
}

/** An export the sources and `env` need no rebuild of: a page newer than every source, with their stamp. */
function builtExport(env: NodeJS.ProcessEnv): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zarvo</title>');
  writeStamp(dist, settingsStamp(root, env));
  return dist;
}

function runNpmStart(dir: string, env: NodeJS.ProcessEnv) {
  let output = '';
  // A process group of its own, so that a failing test can end whatever it left running.
  const npm = spawn('npm', ['start', '--silent'], {
    cwd: dir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
  return { npm, output: () => output, exited };
}

describe('npm start', () => {
  const folders: string[] = [];
  const started: ChildProcess[] = [];
  afterEach(() => {
    for (const child of started.splice(0)) {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // The group has ended.
      }
    }
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['the Auth emulator’s', 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR'],
    ['the app’s', 'PORT'],
  ])('stops at once with one line naming %s port and its setting when it is taken', async (_, setting) => {
    const held = await holdPort();
    const other = await freePort();
    const ports = {
      PORT: String(setting === 'PORT' ? held.port : other),
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: `127.0.0.1:${setting === 'PORT' ? other : held.port}`,
    };
    const dist = builtExport({ ...process.env, ...ports });
    const dir = npmProject(dist);
    folders.push(dist, dir);
    try {
      const run = runNpmStart(dir, { ...process.env, ...ports });
      started.push(run.npm);
      expect(await run.exited).toBe(1);
      const lines = run.output().trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Port ${held.port} `);
      expect(lines[0]).toContain(setting);
      // Nothing was started on the free port either.
      expect(await listening(other)).toBe(false);
    } finally {
      await held.release();
    }
  });

  it('stops the server and the emulator when npm gets a SIGTERM', async () => {
    const [port, emulatorPort] = [await freePort(), await freePort()];
    const env = {
      ...process.env,
      PORT: String(port),
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: `127.0.0.1:${emulatorPort}`,
    };
    const dist = builtExport(env);
    const dir = npmProject(dist);
    folders.push(dist, dir);
    const run = runNpmStart(dir, env);
    started.push(run.npm);
    await until('the app to be served', () =>
      run.output().includes(`✅ Zarvo (the app and its local backend)`),
    );
    expect([await listening(port), await listening(emulatorPort)]).toEqual([true, true]);
    expect(run.output()).not.toContain('Building the web export');

    run.npm.kill('SIGTERM');
    await until(
      'both ports to close',
      async () => !(await listening(port)) && !(await listening(emulatorPort)),
    );
  });

  describe('the web export', () => {
    // One node process each, as Metro and npm start read the settings.
    const inNode = (code: string, env: NodeJS.ProcessEnv) =>
      execFileSync(process.execPath, ['--input-type=module', '-e', code], {
        cwd: root,
        env,
        encoding: 'utf8',
      });
    const emulatorAt = (port: string) => ({
      ...process.env,
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: `127.0.0.1:${port}`,
    });

    it('keys Metro’s cache on the settings it bakes in', () => {
      const cacheVersion = (env: NodeJS.ProcessEnv) =>
        inNode(
          `import { createRequire } from 'node:module';
           console.log(createRequire(import.meta.url)('./metro.config.js').cacheVersion);`,
          env,
        ).trim();
      const [first, again, other] = [
        cacheVersion(emulatorAt('9099')),
        cacheVersion(emulatorAt('9099')),
        cacheVersion(emulatorAt('9199')),
      ];
      expect(first).toBe(again);
      expect(other).not.toBe(first);
      expect(cacheVersion({ ...emulatorAt('9099'), SOME_OTHER_SETTING: 'x' })).toBe(first);
    });

    it('is rebuilt by npm start when its settings changed, and not otherwise', () => {
      const dist = builtExport(emulatorAt('9099'));
      folders.push(dist);
      const whyRebuild = (env: NodeJS.ProcessEnv) =>
        inNode(
          `import { whyRebuild } from ${JSON.stringify(startApp)};
           console.log(String(whyRebuild(${JSON.stringify(root)}, ${JSON.stringify(dist)}, process.env)));`,
          env,
        ).trim();
      expect(whyRebuild(emulatorAt('9099'))).toBe('null');
      expect(whyRebuild(emulatorAt('9199'))).toBe('the settings changed');
      fs.rmSync(path.join(dist, '.settings-stamp'));
      expect(whyRebuild(emulatorAt('9099'))).toBe('the settings changed');
    });
  });
});
