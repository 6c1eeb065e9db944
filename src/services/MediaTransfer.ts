import type { FileDownload } from '@/platform/MediaFilesPort';
import { Ports } from '@/platform/Ports';
import { TimeoutException } from '@/utils/TimeoutException';
import { withTimeLimit } from '@/utils/withTimeLimit';

let lastStamp = 0;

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
