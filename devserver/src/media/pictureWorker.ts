import { parentPort } from 'node:worker_threads';

import type { PictureJob } from './PictureWorkers';
import { decodeImage } from './decodeImage';
import { renderPersonal } from './renderPersonal';
import { removeBackground } from './removeBackground';

// Runs in the worker threads of `PictureWorkers`: decodes uploaded photos and
// cuts their backdrop out, and draws personalised pictures, away from the
// server's requests. One job at a time, each answered by its id.
parentPort?.on('message', ({ id, job }: { id: number; job: PictureJob }) => {
  try {
    if (job.kind === 'decode') {
      const bytes = Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength);
      const image = decodeImage(bytes);
      const cutOut = image ? removeBackground(bytes) : null;
      // Copied, not transferred: the arrays may share a buffer with others.
      parentPort!.postMessage({ id, result: { image, cutOut } });
      return;
    }
    const jpeg = renderPersonal(job.picture);
    parentPort!.postMessage({ id, result: new Uint8Array(jpeg) });
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
