import { parentPort, workerData } from 'node:worker_threads';

import { decodeImage } from './decodeImage';
import { removeBackground } from './removeBackground';

// Runs in a worker thread (see `removeBackgroundOffThread`): decodes an
// uploaded photo and cuts its backdrop out, away from the server's requests.
const bytes = Buffer.from(workerData as Uint8Array);
const image = decodeImage(bytes);
parentPort?.postMessage({ image, cutOut: image ? removeBackground(bytes) : null });
