import { downloadHeaders } from '@/platform/mediaFiles/downloadHeaders';

/** The little of a fetch answer this reads; expo/fetch's and Node's both fit. */
export interface FontAnswer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

/**
 * Hands a face's body to `write` chunk by chunk and returns its size. Rejects
 * for a status other than 200, for a body over `maxBytes` (the transfer is
 * stopped there, or not started when the declared length says so) and for a
 * body that is not as long as its Content-Length says.
 */
export async function copyCardFontBody(
  answer: FontAnswer,
  maxBytes: number,
  write: (chunk: Uint8Array) => unknown,
): Promise<number> {
  const tooLarge = () => new Error(`Card font is over ${maxBytes} bytes`);
  if (answer.status !== 200) {
    await answer.body?.cancel().catch(() => undefined);
    throw new Error(`Font fetch failed with status: ${answer.status}`);
  }
  const { declaredLength } = downloadHeaders(answer.headers);
  if (declaredLength !== null && declaredLength > maxBytes) {
    await answer.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  let bytes = 0;
  const reader = answer.body?.getReader();
  for (;;) {
    const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
    if (chunk.done) break;
    bytes += chunk.value.byteLength;
    if (bytes > maxBytes) {
      await reader?.cancel().catch(() => undefined);
      throw tooLarge();
    }
    await write(chunk.value);
  }
  if (declaredLength !== null && bytes !== declaredLength) {
    throw new Error(`Card font transfer broke off: ${bytes} of ${declaredLength} bytes arrived`);
  }
  return bytes;
}
