import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface AuthEmulatorOptions {
  /** The Firebase project the app names; a "demo-" id keeps everything offline. */
  projectId: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Every line the emulator prints, the one-time codes among them. */
  onLine?: (line: string) => void;
  /** How long to wait for the emulator to answer (a loaded machine may take most of a minute). */
  startTimeoutMs?: number;
}

export interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

export interface RunningAuthEmulator {
  /** "host:port", as the app's `authEmulatorHost` setting takes it. */
  host: string;
  url: string;
  projectId: string;
  /** The codes sent so far, oldest first, from the emulator's REST endpoint. */
  verificationCodes(): Promise<VerificationCode[]>;
  close(): Promise<void>;
}

const root = path.resolve(__dirname, '../..');

interface EmulatorPort {
  host: string;
  port: number;
}

function firebaseJson(): { emulators: { auth: EmulatorPort; hub?: EmulatorPort; logging?: EmulatorPort } } {
  return JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'));
}

/** Where the project's firebase.json puts the Auth emulator (the app's development default). */
export function defaultAuthEmulatorHost(): string {
  const { host, port } = firebaseJson().emulators.auth;
  return `${host}:${port}`;
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the Firebase Auth emulator of firebase-tools on loopback. It runs in
 * a private temporary directory (its debug log, hub locator and CLI settings
 * stay there) with every update and message-of-the-day check off, so it never
 * reaches the network.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<RunningAuthEmulator> {
  const host = options.host ?? '127.0.0.1';
  const attempts = options.port ? 1 : 3;
  let lastError: Error | null = null;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    const port = options.port || (await freePort(host));
    // An emulator on a free port also gets its own hub and logging ports: beside another
    // one (a parallel test), the shared defaults (4400, 4500) make it quit once ready.
    const own = options.port ? null : { hub: await freePort(host), logging: await freePort(host) };
    try {
      return await startOnce({ ...options, host, port, own });
    } catch (error) {
      // A free port can be taken between the probe and the emulator's bind.
      lastError = error as Error;
    }
  }
  throw lastError!;
}

async function startOnce(
  options: AuthEmulatorOptions & { host: string; port: number; own: { hub: number; logging: number } | null },
): Promise<RunningAuthEmulator> {
  const { host, port, projectId, own } = options;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-auth-emulator-'));
  const configPath = path.join(workDir, 'firebase.json');
  const config = firebaseJson();
  config.emulators.auth = { host, port };
  if (own) {
    config.emulators.hub = { host, port: own.hub };
    config.emulators.logging = { host, port: own.logging };
  }
  fs.writeFileSync(configPath, JSON.stringify(config));

  const cli = path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
  const child = spawn(
    process.execPath,
    [cli, '--config', configPath, 'emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: workDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // CI skips the CLI's message-of-the-day download.
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        NO_COLOR: '1',
        TMPDIR: workDir,
        XDG_CONFIG_HOME: path.join(workDir, 'config'),
      },
    },
  );

  const recent: string[] = [];
  let exited = false;
  // Printed only once this process has bound every port it was given.
  let saidReady = false;
  const onOutput = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line.trim()) continue;
      if (line.includes('All emulators ready')) saidReady = true;
      recent.push(line);
      if (recent.length > 30) recent.shift();
      options.onLine?.(line);
    }
  };
  child.stdout!.on('data', onOutput);
  child.stderr!.on('data', onOutput);
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );

  const url = `http://${host}:${port}`;
  const emulator: RunningAuthEmulator = {
    host: `${host}:${port}`,
    url,
    projectId,
    async verificationCodes() {
      const response = await fetch(`${url}/emulator/v1/projects/${projectId}/verificationCodes`);
      if (!response.ok) throw new Error(`Auth emulator answered ${response.status} for the codes`);
      const body = (await response.json()) as { verificationCodes?: VerificationCode[] };
      return body.verificationCodes ?? [];
    },
    close: () => stop(child, exit, workDir),
  };

  const deadline = Date.now() + (options.startTimeoutMs ?? 60_000);
  // Its own word that it is ready, then its endpoint: another emulator that took the
  // port first answers there too, while this one fails to bind and exits.
  while (exited || !saidReady || !(await answers(`${url}/emulator/v1/projects/${projectId}/config`))) {
    if (exited || Date.now() > deadline) {
      await stop(child, exit, workDir);
      const why = exited ? 'exited before it was ready' : 'did not answer in time';
      throw new Error(`The Firebase Auth emulator on ${host}:${port} ${why}:\n${recent.join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return emulator;
}

async function stop(child: ChildProcess, exit: Promise<void>, workDir: string): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exit;
    clearTimeout(killer);
  }
  fs.rmSync(workDir, { recursive: true, force: true });
}
