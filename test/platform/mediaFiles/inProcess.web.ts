import type {
  FileDownload,
  MediaFilesPort,
  PhotoLibraryAccess,
  ShareOutcome,
} from '@/platform/mediaFiles/MediaFilesPort';

const unavailable = (): never => {
  throw new Error('No in-process files in the browser');
};

// The browser has no Node file system; the web preview installs its own files instead.
export class InProcessMediaFiles implements MediaFilesPort {
  readonly documentsDirectory = '/documents';
  readonly temporaryDirectory = '/cache';
  download = async (): Promise<FileDownload> => unavailable();
  exists = async (): Promise<boolean> => unavailable();
  displayUri = async (): Promise<string> => unavailable();
  fileSize = async (): Promise<number | null> => unavailable();
  readHead = async (): Promise<Uint8Array> => unavailable();
  readRange = async (): Promise<Uint8Array> => unavailable();
  entryNames = async (): Promise<string[]> => unavailable();
  delete = async (): Promise<void> => unavailable();
  ensureDirectory = async (): Promise<void> => unavailable();
  requestPhotoLibraryPermission = async (): Promise<PhotoLibraryAccess> => unavailable();
  saveImageToPhotoLibrary = async (): Promise<void> => unavailable();
  saveVideoToPhotoLibrary = async (): Promise<void> => unavailable();
  shareFiles = async (): Promise<ShareOutcome> => unavailable();
}
