import type { FileDownload } from '@/platform/mediaFiles/MediaFilesPort';
import { Ports } from '@/platform/Ports';
import { AppException } from '@/utils/AppException';
import { TimeoutException } from '@/utils/TimeoutException';
import { withTimeLimit } from '@/utils/withTimeLimit';
import { mediaIsComplete } from './mediaIsComplete';

let lastStamp = 0;

export type MediaKind = 'image' | 'video';

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0): boolean =>
  bytes.every((byte, index) => head[at + index] === byte);
const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** Enough of a file's start to tell a picture or a video by its signature. */
const HEAD_BYTES = 16;

/** What the download and share services share: naming media files and fetching them into one. */
export const MediaTransfer = {
  /** Downloads and shares are given a minute for the whole transfer. */
  TIME_LIMIT_MS: 60_000,

  /**
   * A video is an address whose path ends in ".mp4", whatever its case; the
   * query and fragment play no part (".mp4?token=…" is a video too).
   */
  isVideoAddress(url: string): boolean {
    const path = url.split(/[?#]/, 1)[0] ?? '';
    return path.toLowerCase().endsWith('.mp4');
  },

  /**
   * "zarvo_" and the time in milliseconds, unique within the process, so two
   * files made in the same millisecond never share a name.
   */
  fileName(isVideo: boolean): string {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return `zarvo_${lastStamp}${isVideo ? '.mp4' : '.jpg'}`;
  },

  /** What the first bytes of a file are: JPEG, PNG, GIF or WebP pictures; MP4 or WebM videos. */
  kindOfBytes(head: Uint8Array): MediaKind | null {
    if (
      startsWith(head, [0xff, 0xd8, 0xff]) ||
      startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
      startsWith(head, ascii('GIF8')) ||
      (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8))
    )
      return 'image';
    if (startsWith(head, ascii('ftyp'), 4) || startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video';
    return null;
  },

  /** The kind a media type names; SVG is text, not a picture to keep. */
  kindOfContentType(contentType: string | null): MediaKind | null {
    if (!contentType) return null;
    if (contentType.startsWith('image/') && contentType !== 'image/svg+xml') return 'image';
    if (contentType.startsWith('video/')) return 'video';
    return null;
  },

  /** The kind of a kept file by its first bytes; null for a missing or unreadable one. */
  async kindOfFile(path: string): Promise<MediaKind | null> {
    try {
      return MediaTransfer.kindOfBytes(await Ports.mediaFiles.readRange(path, 0, HEAD_BYTES));
    } catch {
      return null;
    }
  },

  /** Whether the kept file holds its whole picture or video; false for a missing or unreadable one. */
  async isWholeFile(path: string): Promise<boolean> {
    try {
      const size = await Ports.mediaFiles.fileSize(path);
      if (size === null) return false;
      return await mediaIsComplete({
        size,
        read: (offset, count) => Ports.mediaFiles.readRange(path, offset, count),
      });
    } catch {
      return false;
    }
  },

  /**
   * Fails unless a 200 answer brought media of the kind asked for, whole: a
   * picture or video media type, as many bytes as it declared, bytes that
   * begin as that kind of media and a file complete for its format (a body
   * cut off without a declared length). The file is removed on failure.
   */
  async checkMedia(download: FileDownload, path: string, kind: MediaKind): Promise<void> {
    const fail = async (why: string): Promise<never> => {
      await Ports.mediaFiles.delete(path).catch(() => undefined);
      throw new AppException(`Failed to download media: ${why}`);
    };
    const what = kind === 'video' ? 'a video' : 'a picture';
    if (MediaTransfer.kindOfContentType(download.contentType) !== kind)
      await fail(`the answer is ${download.contentType ?? 'of no media type'}, not ${what}`);
    if (download.declaredLength !== null && download.declaredLength !== download.bytes)
      await fail(`${download.bytes} of ${download.declaredLength} bytes arrived`);
    if ((await MediaTransfer.kindOfFile(path)) !== kind) await fail(`the bytes are not ${what}`);
    if (!(await MediaTransfer.isWholeFile(path)))
      await fail(`the ${kind === 'video' ? 'video' : 'picture'} is cut off`);
  },

  /**
   * GETs the address into the file within the time limit, which covers the
   * whole transfer. Whatever fails, including the time limit, leaves no file.
   */
  async fetchToFile(url: string, path: string, timeLimitMs: number): Promise<FileDownload> {
    const files = Ports.mediaFiles;
    return withTimeLimit(
      timeLimitMs,
      async (signal) => {
        try {
          const result = await files.download(url, path, { signal });
          if (result.status !== 200) await files.delete(path);
          return result;
        } catch (error) {
          await files.delete(path).catch(() => undefined);
          throw error;
        }
      },
      () => new TimeoutException('Media download timed out after 1 minute'),
    );
  },
};
