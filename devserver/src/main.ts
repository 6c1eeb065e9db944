import { startDevServer } from './DevServer';

// Usage: tsx devserver/src/main.ts [--port 8080] [--web dist]
const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
};

const port = Number(option('--port') ?? process.env.PORT ?? 8080);
const webRoot = option('--web');
const host = option('--host') ?? '127.0.0.1';

void startDevServer({ port, host, webRoot, log: args.includes('--log') }).then((server) => {
  console.log(`Zarvo local backend on ${server.url}${webRoot ? ` (serving ${webRoot})` : ''}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
