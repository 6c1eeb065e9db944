import { logger } from '@/logger/logger';
import type { Card } from '@/models/Card';
import { CardTaps } from './CardTaps';
import { CardService } from '@/services/CardService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';
import { UnifiedAnalyticsService } from '@/services/analytics/UnifiedAnalyticsService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { failureText } from '@/utils/failureText';
import type { CardAction } from './CardPartInputs';
import { ChangedLines } from './ChangedLines';

const log = logger.tagged('SimilarCardsController');

export interface SimilarCardsHost {
  onVisible?: (card: Card) => void;
  onShare?: CardAction;
  onDownload?: CardAction;
}

/**
 * A similar-cards page of the feed. It shows its card until the host asks for
 * the horizontal layout; then it loads the similar cards and, once at least
 * two have come, stays a pager of them for good. Swipes are reported to both
 * analytics paths; the pager's buttons act on the card in view, one tap at a time.
 */
export class SimilarCardsController extends ChangeNotifier {
  similarCards: readonly Card[] = [];
  isLoadingSimilarCards = false;
  currentIndex = 0;
  isHorizontalLocked = false;
  /** Grows with each new list, so the pager starts again at its first page. */
  listVersion = 0;
  private _closed = false;
  private readonly _taps = new CardTaps();
  private readonly _lines = new ChangedLines();

  constructor(
    readonly card: Card,
    private _showHorizontalLayout: boolean,
    private readonly _isFirstCard: boolean,
    public host: SimilarCardsHost,
  ) {
    super();
  }

  get showHorizontalLayout(): boolean {
    return this._showHorizontalLayout;
  }

  /** The card in view of the pager. */
  get cardInView(): Card | null {
    return this.similarCards[this.currentIndex] ?? null;
  }

  start(): void {
    if (this._showHorizontalLayout) {
      log.debug('📡 Fetching similar cards because showHorizontalLayout is true');
      void this.fetchSimilarCards();
    } else {
      log.debug('⏭️ Skipping similar cards fetch - showHorizontalLayout is false');
    }
    if (this._isFirstCard) this.host.onVisible?.(this.card);
  }

  /** The host rebuilt the page with these callbacks. */
  rebuilt(host: SimilarCardsHost): void {
    this.host = host;
  }

  /** The host's new inputs. */
  update(showHorizontalLayout: boolean): void {
    const before = this._showHorizontalLayout;
    if (before === showHorizontalLayout) return;
    this._showHorizontalLayout = showHorizontalLayout;
    log.debug(
      `🔄 SimilarCardsWidget didUpdateWidget for card ${this.card.id}: showHorizontalLayout ${before} → ${showHorizontalLayout}`,
    );
    if (!before && showHorizontalLayout && this.similarCards.length === 0) {
      log.debug('📡 Fetching similar cards because layout switched to horizontal');
      void this.fetchSimilarCards();
    }
  }

  async fetchSimilarCards(): Promise<void> {
    if (this._closed) return;
    this.isLoadingSimilarCards = true;
    this.notifyListeners();
    try {
      const response = await CardService.instance.fetchSimilarCards(this.card.id);
      if (this._closed) return;
      const cards = response.card_list.map((item) => item.card_obj);
      if (cards.length === 0) {
        this.isLoadingSimilarCards = false;
        this.notifyListeners();
        return;
      }
      this.similarCards = cards;
      this.isLoadingSimilarCards = false;
      this.currentIndex = 0;
      this.listVersion++;
      this.notifyListeners();
      log.debug(`✅ Similar cards loaded: ${cards.length} cards`);
      log.debug(`📊 Cards: ${cards.map((card) => card.id).join(', ')}`);
    } catch (error) {
      log.error(`❌ Similar cards for ${this.card.id} not loaded: ${failureText(error)}`);
      if (this._closed) return;
      this.isLoadingSimilarCards = false;
      this.notifyListeners();
    }
  }

  /** Full card or pager, for this render; the pager, once shown, stays. */
  layoutChoice(): 'full' | 'pager' {
    this._lines.print(
      'inputs',
      `🃏 SimilarCardsWidget ${this.card.id}: showHorizontalLayout=${this._showHorizontalLayout}, ` +
        `isLoading=${this.isLoadingSimilarCards}, similarCards=${this.similarCards.length}`,
    );
    let choice: 'full' | 'pager' = 'full';
    if (!this._showHorizontalLayout && !this.isHorizontalLocked) {
      this._lines.print('choice', '  - Showing full card (parent wants full card layout)');
    } else if (this.isLoadingSimilarCards) {
      this._lines.print('choice', '  - Showing full card while loading similar cards');
    } else if (this.similarCards.length >= 2) {
      if (!this.isHorizontalLocked) {
        this.isHorizontalLocked = true;
        this._lines.print('choice', '  - 🔒 Card locked to horizontal layout permanently');
      }
      choice = 'pager';
    } else {
      this._lines.print('choice', '  - No similar cards available, showing full card');
    }
    return choice;
  }

  /** The pager settled on page `index`. */
  async pageChanged(index: number): Promise<void> {
    const shown = this.similarCards[index];
    if (!shown || this._closed || index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
    try {
      await UnifiedAnalyticsService.instance.logSimilarCardSwipe(this.card.id, shown.id, index);
      await AnalyticsManager.instance.logEvent(
        'SIMILAR_CARD_VIEW',
        new AnalyticsParams()
          .addCardId(shown.id)
          .addCustomParam('original_card_id', this.card.id)
          .addCustomParam('position_in_stack', String(index))
          .addButtonLocation('similar_cards_swipe')
          .addCardType(shown.card_type)
          .addTimestamp()
          .build(),
      );
    } catch (error) {
      log.error(`Error logging swipe analytics: ${failureText(error)}`);
    }
  }

  async share(): Promise<void> {
    const card = this.cardInView;
    if (!card) return;
    await this._taps.run('share', card, () => {
      this._logButtonClick('share_button', card);
      void AnalyticsManager.instance.logEvent('CARD_SHARE', this._cardAction(card, false));
      return this.host.onShare?.(card, null);
    });
  }

  async download(): Promise<void> {
    const card = this.cardInView;
    if (!card) return;
    await this._taps.run('download', card, () => {
      this._logButtonClick('download_button', card);
      void AnalyticsManager.instance.logEvent('CARD_DOWNLOAD', this._cardAction(card, true));
      return this.host.onDownload?.(card, null);
    });
  }

  private _cardAction(card: Card, withTimestamp: boolean): Record<string, unknown> {
    const params = new AnalyticsParams()
      .addCardType(card.card_type)
      .addCardId(card.id)
      .addCustomParam('is_similar_card', card.id !== this.card.id);
    return (withTimestamp ? params.addTimestamp() : params).build();
  }

  private _logButtonClick(buttonName: string, card: Card): void {
    void AnalyticsManager.instance.logEvent(
      'BUTTON_CLICK',
      new AnalyticsParams()
        .addButtonName(buttonName)
        .addButtonLocation('similar_cards')
        .addCardId(card.id)
        .addCardType(card.card_type)
        .addCustomParam('is_similar_card', card.id !== this.card.id)
        .addTimestamp()
        .build(),
    );
  }

  override dispose(): void {
    this._closed = true;
    super.dispose();
  }
}
