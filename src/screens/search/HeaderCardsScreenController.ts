import type { Card } from '@/models/Card';
import { type CardActionTexts, CardActionFlow } from '@/widgets/cards/CardActionFlow';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { MountSignal } from '@/utils/MountSignal';
import type { CardPreviewArguments } from './CardPreviewScreenController';
import { gridVisibleIndex } from './gridVisibleIndex';

export interface HeaderCardsScreenOptions {
  title: string;
  cards: readonly Card[];
  texts: CardActionTexts;
  actionFlow?: CardActionFlow;
  openPreview: (args: CardPreviewArguments) => void;
}

/** A chip's header page: its cards as a grid with a counter; a card opens the preview. */
export class HeaderCardsScreenController extends ChangeNotifier {
  readonly title: string;
  readonly cards: readonly Card[];
  private readonly _actionFlow: CardActionFlow;
  private readonly _openPreview: HeaderCardsScreenOptions['openPreview'];
  private _texts: CardActionTexts;
  private _visibleIndex = 0;
  private readonly _shown = new MountSignal();

  constructor(options: HeaderCardsScreenOptions) {
    super();
    this.title = options.title;
    this.cards = options.cards;
    this._texts = options.texts;
    this._actionFlow = options.actionFlow ?? new CardActionFlow({ noFileFailure: 'Download failed' });
    this._openPreview = options.openPreview;
  }

  get visibleIndex(): number {
    return this._visibleIndex;
  }

  setTexts(texts: CardActionTexts): void {
    this._texts = texts;
  }

  start(): void {
    this._shown.mount();
  }

  override dispose(): void {
    this._shown.unmount();
    this._actionFlow.closeLayers();
    super.dispose();
  }

  onScroll(offset: number, viewportHeight: number, gridWidth: number): void {
    const index = gridVisibleIndex(offset, viewportHeight, gridWidth, this.cards.length);
    if (index === this._visibleIndex) return;
    this._visibleIndex = index;
    this.notifyListeners();
  }

  onTileTapped(index: number): void {
    const card = this.cards[index];
    if (!card) return;
    void AnalyticsManager.instance.logEvent(
      'SEARCH_RESULT_CLICKED',
      new AnalyticsParams()
        .addCardId(card.id)
        .addCardType(card.card_type)
        .addCustomParam('source', 'dynamic_header')
        .addCustomParam('index', index)
        .addCustomParam('totalResults', this.cards.length)
        .addScreenName('SearchScreen')
        .addTimestamp()
        .build(),
    );
    this._openPreview({
      cards: this.cards,
      initialIndex: index,
      headerText: this.title,
      onShare: this.handleShare,
      onDownload: this.handleDownload,
    });
  }

  handleShare = (card: Card, filterId: string | null): Promise<void> =>
    this._actionFlow.share(this._shown.signal, card, filterId, this._texts);

  handleDownload = (card: Card, filterId: string | null): Promise<void> =>
    this._actionFlow.download(this._shown.signal, card, filterId, this._texts);
}
