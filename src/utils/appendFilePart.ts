import { Platform } from 'react-native';

/** A local file to send: its path or address, and on web the picked file itself when at hand. */
export interface UploadFile {
  path: string;
  blob?: Blob;
}

/** The last segment of a path or address, without query or fragment. */
export function lastPathSegment(path: string): string {
  const clean = path.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/**
 * Adds `file` to `form` as one file part. Browsers and Node need the bytes as a
 * Blob; React Native's own FormData reads a local file named by its address.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: UploadFile,
  contentType: string,
): Promise<void> {
  const name = lastPathSegment(file.path);
  const blob = file.blob ?? (Platform.OS === 'web' ? await (await fetch(file.path)).blob() : null);
  if (blob) {
    form.append(field, new Blob([blob], { type: contentType }), name);
    return;
  }
  const uri = file.path.startsWith('/') ? `file://${file.path}` : file.path;
  form.append(field, { uri, name, type: contentType } as unknown as Blob);
}
