import { HomeTab } from '@/constants/HomeTab';
import { logger } from '@/logger/logger';
import type { DownloadRecord } from '@/models/DownloadRecord';
import { Ports } from '@/platform/Ports';
import { DeeplinkService } from '@/services/DeeplinkService';
import { MediaDownloadService } from '@/services/MediaDownloadService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { ScreenshotPreventionMixin } from '@/utils/ScreenshotPreventionMixin';
import { failureText } from '@/utils/failureText';
import { localIsoString } from '@/utils/localIsoString';
import { ConfirmationDialog } from '@/widgets/ConfirmationDialog';
import type { OverlayHandle } from '@/widgets/Overlays';
import { Snackbars } from '@/widgets/Snackbars';

const log = logger.tagged('DownloadsScreenController');

export type DownloadsTexts = {
  downloadsDeleteDialogTitle: string;
  downloadsDeleteDialogSubtitle: string;
  downloadsDeleteDialogCancel: string;
  downloadsDeleteDialogConfirm: string;
  downloadsDeleteSuccess: string;
  downloadsDeleteError: string;
  downloadsGenericError(error: string): string;
};

/** What the screen shows, first match wins. */
export type DownloadsBody = 'loading' | 'error' | 'grid' | 'empty';

// Removals of records whose file is gone, by card id, across every screen: a load that
// finds one already being removed waits for that removal instead of starting another.
const removing = new Map<string, Promise<unknown>>();

export interface DownloadsScreenOptions {
  downloadService?: MediaDownloadService;
  /** Opens the detail screen of the record at `index` of the shown list. */
  openDetail: (records: readonly DownloadRecord[], index: number) => void;
}

/**
 * The downloads tab's flow: the kept downloads newest first (records whose
 * file has gone are removed on the way), opening one, and deleting one after
 * its confirmation.
 */
export class DownloadsScreenController extends ChangeNotifier {
  private readonly _service: MediaDownloadService;
  private readonly _openDetail: DownloadsScreenOptions['openDetail'];
  private _isLoading = true;
  private _hasError = false;
  private _downloads: readonly DownloadRecord[] = [];
  private _mounted = false;
  private _loadNumber = 0;
  private _deleteSheet: OverlayHandle | null = null;

  constructor(options: DownloadsScreenOptions) {
    super();
    this._service = options.downloadService ?? new MediaDownloadService();
    this._openDetail = options.openDetail;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get hasError(): boolean {
    return this._hasError;
  }

  get downloads(): readonly DownloadRecord[] {
    return this._downloads;
  }

  get body(): DownloadsBody {
    if (this._isLoading) return 'loading';
    if (this._hasError) return 'error';
    return this._downloads.length > 0 ? 'grid' : 'empty';
  }

  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    void ScreenshotPreventionMixin.enableFor('DownloadsScreen');
    void this.loadDownloads();
    void AnalyticsManager.instance.logEvent('SCREEN_VIEW', {
      screen_name: 'downloads_screen',
      timestamp: localIsoString(),
    });
  }

  override dispose(): void {
    this._mounted = false;
    this.screenLeft();
    super.dispose();
  }

  /** Another screen covers this one, or it closed: its confirmation goes with it. */
  screenLeft(): void {
    this._deleteSheet?.close();
    this._deleteSheet = null;
  }

  /** Only the latest load of the screen sets what it shows. */
  async loadDownloads(): Promise<void> {
    const number = ++this._loadNumber;
    this._isLoading = true;
    this._hasError = false;
    this.notifyListeners();
    try {
      const records = await this._service.getAllDownloads();
      const kept: DownloadRecord[] = [];
      for (const record of records) {
        if (await Ports.mediaFiles.exists(record.localPath)) kept.push(record);
        else await this._removeStale(record.cardId);
      }
      if (!this._mounted || number !== this._loadNumber) return;
      this._downloads = kept;
      this._isLoading = false;
      this.notifyListeners();
    } catch (error) {
      log.error(`❌ Error loading downloads: ${failureText(error)}`);
      if (!this._mounted || number !== this._loadNumber) return;
      this._isLoading = false;
      this._hasError = true;
      this.notifyListeners();
    }
  }

  private _removeStale(cardId: string): Promise<unknown> {
    const running = removing.get(cardId);
    if (running) return running;
    const removal = this._service.deleteDownload(cardId).finally(() => removing.delete(cardId));
    removing.set(cardId, removal);
    return removal;
  }

  open(index: number): void {
    if (!this._mounted || !this._downloads[index]) return;
    this._openDetail(this._downloads, index);
  }

  /** Tapping the empty view's call to action selects the feed tab. */
  exploreFeed(): void {
    DeeplinkService.instance.tabIndexStream.add(HomeTab.feed);
  }

  /** The delete confirmation of a long-pressed tile; resolves once it has closed. */
  confirmDelete(record: DownloadRecord, texts: DownloadsTexts): Promise<void> {
    if (!this._mounted) return Promise.resolve();
    this._deleteSheet?.close();
    const sheet = ConfirmationDialog.show({
      title: texts.downloadsDeleteDialogTitle,
      message: texts.downloadsDeleteDialogSubtitle,
      cancelText: texts.downloadsDeleteDialogCancel,
      confirmText: texts.downloadsDeleteDialogConfirm,
      destructive: true,
      onCancel: () => sheet.close(),
      onConfirm: () => {
        // A tap that arrives after the sheet was closed with the screen deletes nothing.
        if (!sheet.isOpen || !this._mounted) return;
        sheet.close();
        void this.delete(record, texts);
      },
    });
    this._deleteSheet = sheet;
    void sheet.closed.then(() => {
      if (this._deleteSheet === sheet) this._deleteSheet = null;
    });
    return sheet.closed.then(() => undefined);
  }

  async delete(record: DownloadRecord, texts: DownloadsTexts): Promise<void> {
    try {
      const deleted = await this._service.deleteDownload(record.cardId);
      if (!this._mounted) return;
      if (deleted) {
        Snackbars.instance.showSnackBar(texts.downloadsDeleteSuccess);
        await this.loadDownloads();
      } else {
        Snackbars.instance.showSnackBar(texts.downloadsDeleteError, { tone: 'red' });
      }
    } catch (error) {
      log.error(`❌ Error deleting download: ${failureText(error)}`);
      if (this._mounted) {
        Snackbars.instance.showSnackBar(texts.downloadsGenericError(failureText(error)), { tone: 'red' });
      }
    }
  }
}
