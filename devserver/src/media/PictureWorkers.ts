import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Rgba } from './decodeImage';
import type { PersonalPicture } from './renderPersonal';

/** What the worker threads do: decode an upload and cut its backdrop out, or draw a personalised picture. */
export type PictureJob =
  { kind: 'decode'; bytes: Uint8Array } | { kind: 'personal'; picture: PersonalPicture };

export interface DecodeResult {
  image: Rgba | null;
  cutOut: Uint8Array | null;
}

interface Reply {
  id: number;
  result?: DecodeResult | Uint8Array;
  error?: string;
}

/** Too many pictures are waiting already: the caller says so rather than queueing without end. */
export class PicturesBusy extends Error {}

// The worker is TypeScript: it loads through tsx, as the server itself does. tsx's esbuild
// then runs once per file and is waited for, instead of as a service process that a
// finished worker leaves behind unreaped (a defunct process per worker).
const WORKER_BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs'))});
require(${JSON.stringify(path.join(__dirname, 'pictureWorker.ts'))});`;

interface Waiting {
  job: PictureJob;
  resolve: (reply: Reply) => void;
}

/**
 * A few worker threads, started when first needed and kept for the life of
 * the process, that do the slow picture work away from the server's
 * requests: at most `SIZE` jobs run at once and at most `MAX_WAITING` wait
 * their turn.
 */
export class PictureWorkers {
  static readonly SIZE = 2;
  static readonly MAX_WAITING = 200;
  private static _shared: PictureWorkers | null = null;

  /** One set of workers for every server of the process. */
  static get shared(): PictureWorkers {
    PictureWorkers._shared ??= new PictureWorkers();
    return PictureWorkers._shared;
  }

  private readonly _idle: Worker[] = [];
  private readonly _all = new Set<Worker>();
  private _started = 0;
  private _users = 0;
  private readonly _waiting: Waiting[] = [];
  private _nextId = 1;
  /** How many jobs are running now, and how many have run (for tests of the bound and the caches). */
  running = 0;
  done = 0;

  /** A server that uses the workers; they stop once the last one is done with them. */
  retain(): void {
    this._users += 1;
  }

  async release(): Promise<void> {
    this._users = Math.max(0, this._users - 1);
    if (this._users > 0) return;
    // Their exits put the pool back to none started.
    await Promise.all([...this._all].map((worker) => worker.terminate()));
  }

  /** Decodes an uploaded picture; a picture that does not decode gives no image. */
  async decode(bytes: Buffer): Promise<DecodeResult> {
    const reply = await this._run({ kind: 'decode', bytes });
    const result = reply.result as DecodeResult | undefined;
    if (!result) return { image: null, cutOut: null };
    const image = result.image ? { ...result.image, data: new Uint8Array(result.image.data) } : null;
    return { image, cutOut: result.cutOut ? new Uint8Array(result.cutOut) : null };
  }

  /** Draws a personalised picture as JPEG. */
  async personal(picture: PersonalPicture): Promise<Buffer> {
    const reply = await this._run({ kind: 'personal', picture });
    if (!(reply.result instanceof Uint8Array)) throw new Error(reply.error ?? 'the picture was not drawn');
    return Buffer.from(reply.result.buffer, reply.result.byteOffset, reply.result.byteLength);
  }

  private _run(job: PictureJob): Promise<Reply> {
    return new Promise((resolve, reject) => {
      if (this._idle.length === 0 && this._started >= PictureWorkers.SIZE) {
        if (this._waiting.length >= PictureWorkers.MAX_WAITING) {
          reject(new PicturesBusy());
          return;
        }
        this._waiting.push({ job, resolve });
        return;
      }
      this._start(this._idle.pop() ?? this._spawn(), { job, resolve });
    });
  }

  private _spawn(): Worker {
    this._started += 1;
    const worker = new Worker(WORKER_BOOT, {
      eval: true,
      env: { ...process.env, ESBUILD_WORKER_THREADS: '0' },
    });
    this._all.add(worker);
    // Its exit says all there is to know; an idle one that stops is forgotten.
    worker.on('error', () => undefined);
    worker.once('exit', () => {
      this._all.delete(worker);
      const idle = this._idle.indexOf(worker);
      if (idle >= 0) {
        this._idle.splice(idle, 1);
        this._started -= 1;
      }
    });
    return worker;
  }

  private _start(worker: Worker, task: Waiting): void {
    this.running += 1;
    const id = this._nextId++;
    worker.ref();
    const finish = (reply: Reply) => {
      worker.off('message', onMessage);
      worker.off('exit', onExit);
      this.running -= 1;
      this.done += 1;
      task.resolve(reply);
    };
    const onMessage = (reply: Reply) => {
      if (reply.id !== id) return;
      finish(reply);
      this._next(worker);
    };
    // A worker that dies (out of memory on a hostile picture) fails its job and is replaced.
    const onExit = () => {
      this._started -= 1;
      finish({ id, error: 'the picture worker stopped' });
      if (this._users === 0) {
        for (const waiting of this._waiting.splice(0)) waiting.resolve({ id, error: 'the server closed' });
        return;
      }
      const waiting = this._waiting.shift();
      if (waiting) this._start(this._spawn(), waiting);
    };
    worker.on('message', onMessage);
    worker.once('exit', onExit);
    worker.postMessage({ id, job: task.job });
  }

  private _next(worker: Worker): void {
    const waiting = this._waiting.shift();
    if (waiting) {
      this._start(worker, waiting);
      return;
    }
    // An idle worker keeps no process alive.
    worker.unref();
    this._idle.push(worker);
  }
}
