import { createElement } from 'react';

import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { logger } from '@/logger/logger';
import type { Card } from '@/models/Card';
import { MediaDownloadService } from '@/services/MediaDownloadService';
import { MediaService } from '@/services/MediaService';
import { MediaShareService } from '@/services/MediaShareService';
import { AppException } from '@/utils/AppException';
import { failureText } from '@/utils/failureText';
import { DownloadOverlay } from '@/widgets/DownloadOverlay';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { type OverlayHandle, Overlays } from '@/widgets/Overlays';
import { Snackbars } from '@/widgets/Snackbars';

const log = logger.tagged('CardActionFlow');

export type CardActionTexts = Pick<
  AppLocalizations,
  | 'homeStatusSharing'
  | 'homeShareError'
  | 'homeStatusDownloading'
  | 'homeStatusDownloadComplete'
  | 'homeDownloadError'
  | 'shareSavedAndCopied'
  | 'shareSaved'
>;

export interface CardActionFlowOptions {
  mediaService?: MediaService;
  shareService?: MediaShareService;
  downloadService?: MediaDownloadService;
  /** What a download that ends without a file is printed as. */
  noFileFailure?: string;
}

/**
 * Share and download of a card's personalised media, as every screen with
 * cards runs them: the busy layer while the media is asked for and fetched,
 * the confirmation after a download, a snack bar after a failure. Neither
 * operation fails to its caller.
 */
export class CardActionFlow {
  static readonly SUCCESS_LAYER_MS = 1500;
  static readonly DOWNLOAD_ERROR_MS = 2000;

  private readonly _media: MediaService;
  private readonly _share: MediaShareService;
  private readonly _download: MediaDownloadService;
  private readonly _noFileFailure: string;
  private readonly _openLayers = new Set<OverlayHandle>();

  constructor(options: CardActionFlowOptions = {}) {
    this._media = options.mediaService ?? new MediaService();
    this._share = options.shareService ?? new MediaShareService();
    this._download = options.downloadService ?? new MediaDownloadService();
    this._noFileFailure = options.noFileFailure ?? 'Failed to download media';
  }

  /** Closes the layers this flow has open: its screen has closed, so nothing may stay over the next one. */
  closeLayers(): void {
    for (const layer of [...this._openLayers]) layer.close();
  }

  /** A layer that a tap outside does not close; the back key does not either. */
  private _showLayer(content: ReturnType<typeof createElement>): OverlayHandle {
    const layer = Overlays.instance.show(() => content, {
      barrierDismissible: false,
      barrierColor: 'transparent',
    });
    this._openLayers.add(layer);
    void layer.closed.then(() => this._openLayers.delete(layer));
    return layer;
  }

  async share(
    signal: AbortSignal,
    card: Card,
    filterId: string | null | undefined,
    texts: CardActionTexts,
  ): Promise<void> {
    await this._withMedia(
      signal,
      card,
      filterId,
      texts.homeStatusSharing,
      async (mediaUrl, busy) => {
        busy.close();
        if (signal.aborted) return;
        const result = await this._share.shareMedia(signal, card, mediaUrl);
        if (signal.aborted) return;
        if (result.kind === 'fetchFailed') {
          Snackbars.instance.showSnackBar(`Failed to download media: ${failureText(result.failure)}`);
          return;
        }
        // Without a share sheet the file was saved instead: say so, or the tap seems to do nothing.
        if (result.kind !== 'shared' || result.outcome === 'sheet') return;
        Snackbars.instance.showSnackBar(
          result.outcome === 'savedAndCopied' ? texts.shareSavedAndCopied : texts.shareSaved,
        );
      },
      (error) => {
        log.error(`❌ Error sharing media: ${failureText(error)}`);
        if (!signal.aborted) Snackbars.instance.showSnackBar(texts.homeShareError);
      },
    );
  }

  async download(
    signal: AbortSignal,
    card: Card,
    filterId: string | null | undefined,
    texts: CardActionTexts,
  ): Promise<void> {
    await this._withMedia(
      signal,
      card,
      filterId,
      texts.homeStatusDownloading,
      async (mediaUrl, busy) => {
        if (signal.aborted) return;
        const path = await this._download.downloadMedia(signal, card, mediaUrl);
        if (signal.aborted) return;
        if (path === null) throw new AppException(this._noFileFailure);
        busy.close();
        const done = this._showLayer(
          createElement(DownloadOverlay, { message: texts.homeStatusDownloadComplete }),
        );
        // Closed even when the screen has gone meanwhile, or it would stay over the app.
        setTimeout(() => done.close(), CardActionFlow.SUCCESS_LAYER_MS);
      },
      (error) => {
        log.error(`Error downloading media: ${failureText(error)}`);
        if (!signal.aborted) {
          Snackbars.instance.showSnackBar(texts.homeDownloadError, {
            tone: 'yellow',
            durationMs: CardActionFlow.DOWNLOAD_ERROR_MS,
          });
        }
      },
    );
  }

  /**
   * The busy layer with `busyMessage` while the card's media is asked for,
   * then `withMedia` with it; the layer is closed at the end at the latest, and
   * before `failed` hears of a failure.
   */
  private async _withMedia(
    signal: AbortSignal,
    card: Card,
    filterId: string | null | undefined,
    busyMessage: string,
    withMedia: (mediaUrl: string, busy: OverlayHandle) => Promise<void>,
    failed: (error: unknown) => void,
  ): Promise<void> {
    if (signal.aborted) return;
    let busy: OverlayHandle | null = null;
    try {
      busy = this._showLayer(createElement(LoadingOverlay, { message: busyMessage }));
      const media = await this._media.getOverlayMedia(card.id, filterId);
      await withMedia(media.media_url, busy);
    } catch (error) {
      // Closed whatever became of the screen: the layer belongs to the whole app.
      busy?.close();
      failed(error);
    } finally {
      busy?.close();
    }
  }
}
