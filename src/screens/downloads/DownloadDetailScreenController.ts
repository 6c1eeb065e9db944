import { logger } from '@/logger/logger';
import type { DownloadRecord } from '@/models/DownloadRecord';
import { Ports } from '@/platform/Ports';
import type { VideoPlayerHandle, VideoSize } from '@/platform/video/VideoPort';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { ScreenshotPreventionMixin } from '@/utils/ScreenshotPreventionMixin';
import { failureText } from '@/utils/failureText';
import { Snackbars } from '@/widgets/Snackbars';

const log = logger.tagged('DownloadDetailScreenController');

/** The download's card share text is not kept, so a download is shared with this one. */
export const DOWNLOAD_SHARE_TEXT = 'Check out this content from ZarVo!';
export const SHARE_ERROR_MS = 2000;

export interface DownloadDetailArguments {
  record: DownloadRecord;
  initialIndex: number;
  totalCount: number;
  records: readonly DownloadRecord[];
}

/**
 * One download full size: the kept picture, or the kept video playing in a
 * loop from its file, and sharing it again.
 */
export class DownloadDetailScreenController extends ChangeNotifier {
  private _currentIndex: number;
  private _player: VideoPlayerHandle | null = null;
  private _isVideoInitialized = false;
  private _videoSize: VideoSize | null = null;
  private _stopVideoSize: (() => void) | null = null;
  private _fileUri: string | null | undefined = undefined;
  private _mounted = false;

  constructor(private readonly _args: DownloadDetailArguments) {
    super();
    this._currentIndex = _args.initialIndex;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get totalCount(): number {
    return this._args.totalCount;
  }

  /** The shown record: the list's entry at the opening index (the tapped one when the list is missing it). */
  get record(): DownloadRecord {
    return this._args.records[this._currentIndex] ?? this._args.record;
  }

  /** A kept file named ".mp4" is shown by the video player, anything else as a picture. */
  get showsVideo(): boolean {
    return this.record.localPath.toLowerCase().endsWith('.mp4');
  }

  get player(): VideoPlayerHandle | null {
    return this._player;
  }

  get isVideoInitialized(): boolean {
    return this._isVideoInitialized;
  }

  /** Width over height of the video, once the player has told its size. */
  get videoAspectRatio(): number | null {
    const size = this._videoSize;
    return size ? size.width / size.height : null;
  }

  /** The address the kept file is shown from: undefined while it is looked up, null when there is none. */
  get fileUri(): string | null | undefined {
    return this._fileUri;
  }

  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    void ScreenshotPreventionMixin.enableFor('DownloadDetailScreen');
    this._currentIndex = this._args.initialIndex;
    void this._loadMedia();
    const record = this.record;
    void AnalyticsManager.instance.logEvent(
      'SCREEN_VIEW',
      new AnalyticsParams()
        .addScreenName('DownloadDetailScreen')
        .addCustomParam('media_type', record.mediaType ?? 'unknown')
        .addCustomParam('download_id', record.id ?? '')
        .build(),
    );
  }

  override dispose(): void {
    this._mounted = false;
    const player = this._player;
    this._player = null;
    this._stopVideoSize?.();
    this._stopVideoSize = null;
    void player?.dispose();
    super.dispose();
  }

  private async _loadMedia(): Promise<void> {
    const record = this.record;
    let uri: string | null = null;
    try {
      uri = await Ports.mediaFiles.displayUri(record.localPath);
    } catch (error) {
      log.warn(`⚠️ Kept file cannot be shown: ${failureText(error)}`);
    }
    if (!this._mounted) return;
    this._fileUri = uri;
    this.notifyListeners();
    // Only a record stored as a video plays; an older record without a type does not start.
    if (record.mediaType !== 'video' || uri === null) return;
    try {
      const player = Ports.video.createPlayer(uri);
      this._player = player;
      this._stopVideoSize = player.onVideoSize((size) => {
        if (!this._mounted) return;
        this._videoSize = size;
        this.notifyListeners();
      });
      this.notifyListeners();
      await player.initialize();
      // The screen closed meanwhile: dispose() has released the player.
      if (!this._mounted) return;
      player.setLooping(true);
      player.play();
      this._isVideoInitialized = true;
      this.notifyListeners();
    } catch (error) {
      log.error(`❌ Error initializing video: ${failureText(error)}`);
    }
  }

  async share(shareErrorText: string): Promise<void> {
    try {
      await Ports.mediaFiles.shareFiles([this.record.localPath], DOWNLOAD_SHARE_TEXT);
    } catch (error) {
      log.error(`❌ Error sharing content: ${failureText(error)}`);
      if (this._mounted) Snackbars.instance.showSnackBar(shareErrorText, { durationMs: SHARE_ERROR_MS });
    }
  }
}
