import type { FileDownload } from './MediaFilesPort';

interface HeaderSource {
  get(name: string): string | null;
}

/**
 * The media type and declared length of a fetched answer. fetch decodes a
 * compressed body, so an encoded answer's Content-Length says nothing of it.
 */
export function downloadHeaders(headers: HeaderSource): Pick<FileDownload, 'contentType' | 'declaredLength'> {
  const type = headers.get('content-type');
  const length = headers.get('content-length')?.trim() ?? null;
  const encoded = (headers.get('content-encoding') ?? 'identity').trim().toLowerCase() !== 'identity';
  return {
    contentType: type ? (type.split(';')[0] ?? '').trim().toLowerCase() || null : null,
    declaredLength: length !== null && !encoded && /^\d+$/.test(length) ? Number(length) : null,
  };
}
