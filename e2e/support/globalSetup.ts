import path from 'node:path';

import { startDevServer } from '../../devserver/src/DevServer';

export default async function globalSetup(): Promise<void> {
  const webRoot = path.resolve(__dirname, '../../dist');
  const server = await startDevServer({ port: 0, webRoot });
  process.env.E2E_BASE_URL = server.url;
  (globalThis as { __devServer?: { close(): Promise<void> } }).__devServer = server;
}
