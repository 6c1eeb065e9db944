import { CardType } from '@/constants/CardType';
import { logger } from '@/logger/logger';
import type { Card } from '@/models/Card';
import { Ports } from '@/platform/Ports';
import type { VideoPlayerHandle } from '@/platform/video/VideoPort';
import type { WebResourceError } from '@/platform/webPage/WebPagePort';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { failureText } from '@/utils/failureText';
import { cardPageMayOpen, checkDisplayPageMessage, handleCardPageMessage } from './cardPageMessages';

const log = logger.tagged('CardMediaController');

/** More than this share of a card on screen makes it visible. */
export const VISIBLE_ABOVE = 0.9;

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/**
 * The moving half of one shown card: its web page or video, whether its
 * picture has been shown, and whether it is on screen. One per shown card;
 * every change after disposal is dropped, so late completions (a video start,
 * a picture task, a page callback) leave a closed card alone.
 */
export class CardMediaController extends ChangeNotifier {
  isVisible = false;
  isImageLoaded = false;
  isVideoInitialized = false;
  isInitializingVideo = false;
  videoPlayer: VideoPlayerHandle | null = null;
  /** The address the card's web page shows; null without a page. */
  webPageUrl: string | null = null;
  protected isDisposed = false;
  private _imageTaskPending = false;

  constructor(
    public card: Card,
    /** The feed's cards print what their video and page do; the pager's pages stay quiet. */
    protected readonly verbose: boolean,
  ) {
    super();
  }

  /** The video is drawn (and the picture left out) only while it is ready and the card is on screen. */
  get showsVideo(): boolean {
    return this.isVideoInitialized && this.videoPlayer !== null && this.isVisible;
  }

  get isVideoCard(): boolean {
    return this.card.data.isVideo;
  }

  start(): void {
    void this.initializeVideo();
    this.initializeWebView();
  }

  /** The host rebuilt the card with a new record; a new page address or type makes a new page. */
  updateCard(card: Card): void {
    if (card === this.card) return;
    const previous = this.card;
    this.card = card;
    if (previous.cdn_url !== card.cdn_url || previous.card_type !== card.card_type) this.initializeWebView();
  }

  protected print(line: string): void {
    if (this.verbose) log.debug(line);
  }

  protected safeSetState(change: () => void = () => undefined): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }

  /**
   * The background picture has been handed over: mark it right after the frame that shows it,
   * in a task of its own, so what it adds to the card is not built inside that frame.
   */
  pictureShown(onImageLoaded?: () => void): void {
    if (this.isDisposed || this.isImageLoaded || this._imageTaskPending) return;
    this._imageTaskPending = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this._imageTaskPending = false;
        if (this.isDisposed) return;
        this.safeSetState(() => {
          this.isImageLoaded = true;
        });
        onImageLoaded?.();
      }, 0),
    );
  }

  /** One report of the share of the card on screen. */
  handleVisibilityChanged(fraction: number): void {
    const visible = fraction > VISIBLE_ABOVE;
    if (visible === this.isVisible || this.isDisposed) return;
    const showedVideo = this.showsVideo;
    this.isVisible = visible;
    // Only the video depends on it on screen: a card without one is not drawn again as it comes and goes.
    if (this.showsVideo !== showedVideo) this.safeSetState();
    if (visible) this.becameVisible();
    else this.becameHidden();
  }

  protected becameVisible(): void {
    this.playIfReady();
  }

  protected becameHidden(): void {
    if (this.videoPlayer && this.isVideoInitialized) {
      this.videoPlayer.pause();
      this.videoPlayer.seekToStart();
    }
  }

  protected playIfReady(): void {
    if (this.videoPlayer && this.isVideoInitialized) this.videoPlayer.play();
  }

  async initializeVideo(): Promise<void> {
    const card = this.card;
    this.print('Initializing video...');
    this.print(`Media type: ${card.data.media_type}`);
    this.print(`Card video URL: ${card.video_url}`);
    this.print(`Card data video URL: ${card.data.video_url}`);
    if (!this.isVideoCard) {
      this.print('Not a video card, skipping video initialization');
      return;
    }
    const url = card.video_url ?? card.data.video_url;
    if (!url) {
      this.print('No video URL found');
      return;
    }
    this.print(`Using video URL: ${url}`);
    if (this.isInitializingVideo) {
      this.print('Video initialization already in progress');
      return;
    }
    if (this.isDisposed) return;
    this.isInitializingVideo = true;

    const previous = this.videoPlayer;
    if (previous) {
      this.videoPlayer = null;
      await previous.dispose();
    }
    if (this.isDisposed) return;
    let player: VideoPlayerHandle;
    try {
      player = Ports.video.createPlayer(url);
    } catch (error) {
      this.print(`Error creating video controller: ${failureText(error)}`);
      this.safeSetState(() => {
        this.isInitializingVideo = false;
      });
      return;
    }
    this.videoPlayer = player;
    this.print('Video controller created');
    try {
      await player.initialize();
    } catch (error) {
      this.print(`Error during video initialization: ${failureText(error)}`);
      this.safeSetState(() => {
        this.isInitializingVideo = false;
      });
      if (this.videoPlayer === player) this.videoPlayer = null;
      await player.dispose();
      this.safeSetState();
      return;
    }
    this.print('Video controller initialized successfully');
    if (this.isDisposed) return;
    this.safeSetState(() => {
      this.isVideoInitialized = true;
      this.isInitializingVideo = false;
      player.setLooping(true);
    });
    if (this.isVisible) player.play();
  }

  /** A web card shows its page from `cdn_url`: web addresses only. */
  initializeWebView(): void {
    if (this.isDisposed) {
      this.print('🌐 Widget is disposed, skipping WebView initialization');
      return;
    }
    const card = this.card;
    if (card.card_type !== CardType.web || card.cdn_url === null) return;
    try {
      const url = card.cdn_url.trim();
      if (!WEB_ADDRESS.test(url)) throw new TypeError(`not a web address: ${url.slice(0, 200)}`);
      this.safeSetState(() => {
        this.webPageUrl = url;
      });
    } catch (error) {
      this.print(`🌐 Error initializing WebView: ${failureText(error)}`);
      this.print(`🌐 Stack trace: ${error instanceof Error ? error.stack : ''}`);
      this.safeSetState(() => {
        this.webPageUrl = null;
      });
    }
  }

  pageStarted(url: string): void {
    this.print(`🌐 Page started loading: ${url}`);
  }

  pageFinished(url: string): void {
    this.print(`🌐 Page finished loading: ${url}`);
    this.safeSetState();
  }

  pageFailed(error: WebResourceError, url: string): void {
    this.print(`🌐 WebView error: ${error.description}`);
    this.print(`🌐 Error code: ${error.code}`);
    this.print(`🌐 Error type: WebResourceErrorType.${error.type}`);
    this.print(`🌐 Failed URL: ${url}`);
  }

  pageMayOpen(url: string): boolean {
    return cardPageMayOpen(url);
  }

  pageMessage(message: unknown): void {
    if (this.verbose) handleCardPageMessage(message);
    else checkDisplayPageMessage(message);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    const player = this.videoPlayer;
    this.videoPlayer = null;
    this.webPageUrl = null;
    if (player) void player.dispose();
    super.dispose();
  }
}
