import fs from 'node:fs';

/** Up to `count` bytes of `file` from `offset` on: fewer at its end, none past it. */
export async function readFileRange(file: string, offset: number, count: number): Promise<Uint8Array> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const buffer = Buffer.alloc(count);
    const { bytesRead } = await handle.read(buffer, 0, count, offset);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}
