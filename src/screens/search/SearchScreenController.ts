import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { logger } from '@/logger/logger';
import type { Card } from '@/models/Card';
import type { Category } from '@/models/Category';
import type { SearchProvider } from '@/providers/SearchProvider';
import { type CardActionTexts, CardActionFlow } from '@/widgets/cards/CardActionFlow';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { MountSignal } from '@/utils/MountSignal';
import type { CardPreviewArguments } from './CardPreviewScreenController';
import { gridVisibleIndex } from './gridVisibleIndex';

const log = logger.tagged('SearchScreenController');

export type SearchTexts = CardActionTexts & Pick<AppLocalizations, 'searchError' | 'searchHeaderText'>;

export const HEADERS_FAILED = 'Failed to load dynamic headers';
export const SEARCH_DELAY_MS = 400;
export const HEADERS_DELAY_MS = 300;
export const MIN_QUERY_LENGTH = 3;
const SCREEN = 'SearchScreen';

/** The results grid, as the flow drives it; only attached while it is on screen. */
export interface ResultsGrid {
  scrollToTop(): void;
  /** Scroll offset, viewport height and the grid's own width (the screen's less its padding). */
  metrics(): { offset: number; viewportHeight: number; gridWidth: number };
}

export interface SearchScreenOptions {
  provider: SearchProvider;
  texts: SearchTexts;
  actionFlow?: CardActionFlow;
  openPreview: (args: CardPreviewArguments) => void;
  /** Opens a chip's header page; resolves with what it closed with. */
  openHeaderCards: (title: string, cards: readonly Card[]) => Promise<boolean | undefined>;
  afterFrame?: (task: () => void) => void;
}

const nextFrame = (task: () => void): void => {
  requestAnimationFrame(() => task());
};

/**
 * The search tab's flow: the chips, the title search after a pause in
 * typing, the results and their counter, a chip's header page, and share and
 * download from the preview. The screen renders its state.
 */
export class SearchScreenController extends ChangeNotifier {
  private readonly _provider: SearchProvider;
  private readonly _actionFlow: CardActionFlow;
  private readonly _options: SearchScreenOptions;
  private readonly _afterFrame: (task: () => void) => void;
  private _texts: SearchTexts;
  private _query = '';
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _dynamicHeaders: readonly Category[] | null = null;
  private _errorMessage: string | null = null;
  private _hasSearched = false;
  private _visibleIndex = 0;
  private _headerText: string | null = null;
  private _grid: ResultsGrid | null = null;
  // The result set the counter counts in; a new one starts the counter again.
  private _countedCards: ReadonlyMap<string, Card> | null;
  private readonly _shown = new MountSignal();
  private _unsubscribe: (() => void) | null = null;

  constructor(options: SearchScreenOptions) {
    super();
    this._options = options;
    this._provider = options.provider;
    this._texts = options.texts;
    this._actionFlow = options.actionFlow ?? new CardActionFlow({ noFileFailure: 'Download failed' });
    this._afterFrame = options.afterFrame ?? nextFrame;
    this._countedCards = this._provider.cards;
  }

  setTexts(texts: SearchTexts): void {
    this._texts = texts;
  }

  get query(): string {
    return this._query;
  }

  get dynamicHeaders(): readonly Category[] {
    return this._dynamicHeaders ?? [];
  }

  /** The chips show while the last reply has some. */
  get showsChips(): boolean {
    return (this._provider.searchResponse?.dynamicHeadersList?.length ?? 0) > 0;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get headerText(): string | null {
    return this._headerText;
  }

  /** The result the counter names, within the results shown. */
  get visibleIndex(): number {
    return Math.max(0, Math.min(this._visibleIndex, (this._provider.cards?.size ?? 0) - 1));
  }

  get isLoading(): boolean {
    return this._provider.isLoading;
  }

  /** The results in reply order. */
  get results(): Card[] {
    return [...(this._provider.cards?.values() ?? [])];
  }

  /** What shows under the chips and the header text. */
  get body(): 'error' | 'loading' | 'results' | 'notFound' | 'nothing' {
    if (this._errorMessage !== null) return 'error';
    if (this._provider.isLoading) return 'loading';
    if ((this._provider.cards?.size ?? 0) > 0) return 'results';
    if (this._hasSearched && this._query.trim() !== '') return 'notFound';
    return 'nothing';
  }

  private get _mounted(): boolean {
    return !this._shown.signal.aborted;
  }

  start(): void {
    if (this._mounted) return;
    this._shown.mount();
    this._unsubscribe = this._provider.addListener(() => this._providerChanged());
    this._afterFrame(() => {
      if (this._mounted) void this.fetchDynamicHeaders();
    });
  }

  override dispose(): void {
    this._shown.unmount();
    this._cancelTimer();
    this._unsubscribe?.();
    this._grid = null;
    this._actionFlow.closeLayers();
    super.dispose();
  }

  private _providerChanged(): void {
    const cards = this._provider.cards;
    if (cards !== this._countedCards) {
      // Shown with the new results at once, not a frame later.
      this._countedCards = cards;
      this._visibleIndex = 0;
    }
    this.notifyListeners();
  }

  attachGrid(grid: ResultsGrid | null): void {
    this._grid = grid;
  }

  async fetchDynamicHeaders(): Promise<void> {
    this._errorMessage = null;
    this.notifyListeners();
    const outcome = await this._provider.searchTitles(false, '');
    if (outcome.kind === 'superseded' || !this._mounted) return;
    if (outcome.kind === 'failed') {
      log.error(`❌ Error fetching dynamic headers in SearchScreen: ${outcome.error}`);
      this._errorMessage = HEADERS_FAILED;
      this.notifyListeners();
      return;
    }
    const headers = this._provider.searchResponse?.dynamicHeadersList ?? [];
    this._dynamicHeaders = headers;
    log.debug(`Category names: [${headers.map((header) => header.name).join(', ')}]`);
    this.notifyListeners();
  }

  /** Every change of the field. */
  onSearchChanged(text: string): void {
    this._query = text;
    this._cancelTimer();
    this.notifyListeners();
    if (text === '') {
      this._debounce = setTimeout(() => {
        this._debounce = null;
        void this.fetchDynamicHeaders().then(() => {
          if (!this._mounted) return;
          this._headerText = null;
          this.notifyListeners();
        });
      }, HEADERS_DELAY_MS);
    } else if (text.length >= MIN_QUERY_LENGTH) {
      this._debounce = setTimeout(() => {
        this._debounce = null;
        void this._typedSearch(text);
      }, SEARCH_DELAY_MS);
    }
  }

  clear(): void {
    this.onSearchChanged('');
    this._headerText = null;
    this.notifyListeners();
  }

  onFieldTapped(): void {
    void AnalyticsManager.instance.logEvent(
      'SEARCH_BAR_CLICKED',
      new AnalyticsParams()
        .addScreenName(SCREEN)
        .addCustomParam('hasQuery', this._query !== '')
        .addTimestamp()
        .build(),
    );
  }

  private async _typedSearch(query: string): Promise<void> {
    this._hasSearched = true;
    this._errorMessage = null;
    this.notifyListeners();
    const outcome = await this._provider.searchTitles(true, query);
    // Every search is reported, one that a later search overtook too, with what it returned.
    void AnalyticsManager.instance.logEvent(
      'SEARCH_PERFORMED',
      new AnalyticsParams()
        .addSearchQuery(query)
        .addCustomParam('resultCount', outcome.kind === 'failed' ? 0 : outcome.cards.length)
        .addScreenName(SCREEN)
        .addTimestamp()
        .build(),
    );
    // A later search owns the screen now.
    if (outcome.kind === 'superseded' || !this._mounted) return;
    if (outcome.kind === 'failed') {
      log.error(`❌ Search error: ${outcome.error}`);
      this._errorMessage = this._texts.searchError;
      this.notifyListeners();
      return;
    }
    // The query these results answer, even when the field has changed since.
    this._headerText = this._texts.searchHeaderText(query);
    this.notifyListeners();
    this._afterFrame(() => {
      if (!this._mounted) return;
      this._grid?.scrollToTop();
      this.onScroll();
    });
  }

  async onDynamicHeaderSelected(index: number): Promise<void> {
    const chip = this._dynamicHeaders?.[index];
    if (!chip) return;
    void AnalyticsManager.instance.logEvent(
      'CATEGORY_SELECTED',
      new AnalyticsParams()
        .addCategoryId(chip.internal_id)
        .addCategoryName(chip.name)
        .addScreenName(SCREEN)
        .addTimestamp()
        .build(),
    );
    this._headerText = this._texts.searchHeaderText(chip.name);
    this.notifyListeners();
    const outcome = await this._provider.searchTitles(true, chip.internal_id);
    if (outcome.kind === 'superseded' || !this._mounted) return;
    if (outcome.kind === 'failed') {
      // Never a header page with another chip's cards.
      log.error(`❌ Error fetching cards from dynamic header: ${outcome.error}`);
      this._errorMessage = this._texts.searchError;
      this.notifyListeners();
      return;
    }
    const closedWith = await this._options.openHeaderCards(chip.name, outcome.cards);
    if (closedWith !== true || !this._mounted) return;
    void this.fetchDynamicHeaders();
    this._headerText = null;
    this._query = '';
    this.notifyListeners();
  }

  /** The grid scrolled (and after each typed search). */
  onScroll(): void {
    const grid = this._grid;
    if (!grid) return;
    const { offset, viewportHeight, gridWidth } = grid.metrics();
    const index = gridVisibleIndex(offset, viewportHeight, gridWidth, this._provider.cards?.size ?? 0);
    if (index === this._visibleIndex) return;
    this._visibleIndex = index;
    this.notifyListeners();
  }

  onResultTapped(index: number): void {
    const shown = this.results;
    const card = shown[index];
    if (!card) return;
    void AnalyticsManager.instance.logEvent(
      'SEARCH_RESULT_CLICKED',
      new AnalyticsParams()
        .addCardId(card.id)
        .addCardType(card.card_type)
        .addCustomParam('source', 'search_text')
        .addSearchQuery(this._query)
        .addScreenName(SCREEN)
        .addCustomParam('index', index)
        .addCustomParam('totalResults', shown.length)
        .addTimestamp()
        .build(),
    );
    this._options.openPreview({
      cards: shown,
      initialIndex: index,
      headerText: this._headerText,
      onShare: this.handleShare,
      onDownload: this.handleDownload,
    });
  }

  handleShare = (card: Card, filterId: string | null): Promise<void> =>
    this._actionFlow.share(this._shown.signal, card, filterId, this._texts);

  handleDownload = (card: Card, filterId: string | null): Promise<void> =>
    this._actionFlow.download(this._shown.signal, card, filterId, this._texts);

  private _cancelTimer(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }
}
