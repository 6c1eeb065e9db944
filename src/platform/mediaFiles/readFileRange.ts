import { File, FileMode } from 'expo-file-system';

import { fileUris } from './fileUris';

/** Up to `count` bytes of the file at `path` from `offset` on: fewer at its end, none past it. */
export function readFileRange(path: string, offset: number, count: number): Uint8Array {
  const handle = new File(fileUris.toUri(path)).open(FileMode.ReadOnly);
  try {
    const size = handle.size ?? 0;
    if (offset >= size) return new Uint8Array(0);
    handle.offset = offset;
    return handle.readBytes(Math.min(count, size - offset));
  } finally {
    handle.close();
  }
}
