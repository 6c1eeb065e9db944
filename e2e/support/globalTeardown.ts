type Closable = { close(): Promise<void> };

export default async function globalTeardown(): Promise<void> {
  const running = globalThis as { __devServer?: Closable; __authEmulator?: Closable };
  await Promise.all([running.__devServer?.close(), running.__authEmulator?.close()]);
}
