import { consoleCapture } from '../../../test/consoleCapture';

// As in the app's tests: what a test prints is shown only when it fails (JEST_LOGS=1 shows it all).
consoleCapture.install(console, !!process.env.JEST_LOGS);

// Servers, workers and pictures on a cold transform cache can take seconds.
jest.setTimeout(30000);
