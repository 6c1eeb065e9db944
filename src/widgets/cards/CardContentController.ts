import type { Card } from '@/models/Card';
import type { HomeProvider } from '@/providers/HomeProvider';
import { CardTaps } from './CardTaps';
import { SeenCardsService } from '@/services/SeenCardsService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';
import { CardMediaController } from './CardMediaController';
import type { CardAction } from './CardPartInputs';

/** The inputs a card may be rebuilt with; the card itself is fixed. */
export interface CardContentHost {
  categoryKey: string;
  onVisible?: (card: Card) => void;
  onShare?: CardAction;
  onDownload?: CardAction;
  sourceScreen?: string;
  selectedFilterId: string | null;
  /** The app's feed state, for unpinning a card a link put first; absent outside the app's shell. */
  homeProvider: HomeProvider | null;
}

export function hasFilters(card: Card): boolean {
  return (card.data.filters?.length ?? 0) > 0;
}

/**
 * A card of the feed: its media as `CardMediaController`, and what it reports.
 * Each time more than 90 % of it comes on screen it is recorded as seen (and a
 * failed video is tried again); each time it leaves, "CARD_VIEW" says how long
 * it was watched. Its share and download taps are logged and handed to the
 * host, one at a time each.
 */
export class CardContentController extends CardMediaController {
  private _viewStartTime: number | null = null;
  private readonly _taps = new CardTaps();

  constructor(
    card: Card,
    private readonly _isFirstCard: boolean,
    public host: CardContentHost,
  ) {
    super(card, true);
  }

  /** The host rebuilt the card part with these inputs. */
  rebuilt(card: Card, host: CardContentHost): void {
    this.host = host;
    this.updateCard(card);
  }

  override start(): void {
    super.start();
    if (this._isFirstCard) {
      // The feed records and logs its first card itself; this one only starts the clock.
      this.isVisible = true;
      this._viewStartTime = Date.now();
      this._markCardAsViewed();
    }
  }

  protected override becameVisible(): void {
    this._viewStartTime = Date.now();
    void SeenCardsService.instance.addSeenCard(this.host.categoryKey, this.card.id);
    // A video that failed to start is tried again on each new appearance, never in a loop.
    if (this.isVideoCard && !this.isVideoInitialized && !this.isInitializingVideo)
      void this.initializeVideo();
    this.playIfReady();
    this.host.onVisible?.(this.card);
    if (this.card.is_from_notification) this._markCardAsViewed();
  }

  protected override becameHidden(): void {
    if (this._viewStartTime !== null) {
      this._logCardView(Date.now() - this._viewStartTime);
      this._viewStartTime = null;
    }
    super.becameHidden();
  }

  private _markCardAsViewed(): void {
    if (this.card.is_from_notification) this.host.homeProvider?.markCardAsViewed(this.card.id);
  }

  private _logCardView(milliseconds: number): void {
    const card = this.card;
    void AnalyticsManager.instance.logEvent(
      'CARD_VIEW',
      AnalyticsParams.cardView(card)
        .addCustomParam('has_filters', hasFilters(card))
        .addTimeSpent(milliseconds)
        .addTimestamp()
        .build(),
    );
  }

  private _buttonClick(buttonName: string): Record<string, unknown> {
    return new AnalyticsParams()
      .addButtonName(buttonName)
      .addButtonLocation('card_content')
      .addCardId(this.card.id)
      .addCardType(this.card.card_type)
      .addSourceScreen(this.host.sourceScreen ?? 'unknown')
      .addTimestamp()
      .build();
  }

  private _cardAction(withTimestamp: boolean): Record<string, unknown> {
    const params = new AnalyticsParams()
      .addCardType(this.card.card_type)
      .addCardId(this.card.id)
      .addSourceScreen(this.host.sourceScreen ?? 'unknown')
      .addCustomParam('has_filters', hasFilters(this.card));
    return (withTimestamp ? params.addTimestamp() : params).build();
  }

  /** A share tap; a second one while the first is running does nothing. */
  share(): Promise<void> {
    return this._taps.run('share', this.card, () => {
      void AnalyticsManager.instance.logEvent('BUTTON_CLICK', this._buttonClick('share_button'));
      void AnalyticsManager.instance.logEvent('CARD_SHARE', this._cardAction(false));
      return this.host.onShare?.(this.card, this.host.selectedFilterId);
    });
  }

  /** A download tap; a second one while the first is running does nothing (one tap, one download). */
  download(): Promise<void> {
    return this._taps.run('download', this.card, () => {
      void AnalyticsManager.instance.logEvent('BUTTON_CLICK', this._buttonClick('download_button'));
      void AnalyticsManager.instance.logEvent('CARD_DOWNLOAD', this._cardAction(true));
      return this.host.onDownload?.(this.card, this.host.selectedFilterId);
    });
  }
}
