export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __devServer?: { close(): Promise<void> } }).__devServer?.close();
}
