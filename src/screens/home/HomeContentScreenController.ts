import { logger } from '@/logger/logger';
import type { Card } from '@/models/Card';
import type { Category } from '@/models/Category';
import type { User } from '@/models/User';
import type { HomeProvider } from '@/providers/HomeProvider';
import { type CardActionTexts, CardActionFlow } from '@/widgets/cards/CardActionFlow';
import { CategoryService } from '@/services/CategoryService';
import { DeeplinkService } from '@/services/DeeplinkService';
import { PreloadManager } from '@/services/PreloadManager';
import { SeenCardsService } from '@/services/SeenCardsService';
import { UserService } from '@/services/UserService';
import { AnalyticsManager } from '@/services/analytics/AnalyticsManager';
import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';
import { onNetworkBack } from '@/utils/onNetworkBack';
import { AppLifecycle, type AppLifecycleSource } from '@/utils/AppLifecycle';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { MountSignal } from '@/utils/MountSignal';
import { ScreenshotPreventionMixin } from '@/utils/ScreenshotPreventionMixin';
import { failureText } from '@/utils/failureText';

const log = logger.tagged('HomeContentScreenController');

export const HomeContentMessages = {
  connection: "We're having trouble connecting to our servers. Please try again later.",
  userFailed: 'Something went wrong. Please try again later.',
  // Shown under an empty pill strip; the text has no full stop.
  noCategories: 'Something went wrong. Please try again later',
} as const;

/** More than this share of one of the last two pages on screen asks for the next page. */
export const PAGING_VISIBLE_ABOVE = 0.8;
export const RESET_ANIMATION_MS = 300;

/** The feed's pager, as the flow drives it; only attached while it is on screen. */
export interface FeedPager {
  jumpToPage(page: number): void;
  animateToPage(page: number, durationMs: number): void;
}

/** What the home shell asks of the feed while it is shown. */
export interface HomeContentScreenState {
  refreshCurrentCategory(): void;
  resetPageController(): void;
  /** The category the feed shows, or is about to (a link's): null for the first; undefined until known. */
  readonly shownCategoryId?: string | null;
  /** Hears of the feed's changes; returns the unsubscribe. */
  addListener?(listener: () => void): () => void;
}

/** What the body of the screen shows. */
export type HomeContentBody = 'error' | 'loadingCategories' | 'noCategories' | 'feed';

/** What the card area below the pills shows. */
export type CardArea = 'loading' | 'message' | 'pager' | 'empty';

export interface HomeContentScreenOptions {
  homeProvider: HomeProvider;
  /** The texts of share and download in the current language. */
  texts: CardActionTexts;
  categoryService?: CategoryService;
  actionFlow?: CardActionFlow;
  lifecycle?: AppLifecycleSource;
  /** Runs a task after the next frame has been drawn. */
  afterFrame?: (task: () => void) => void;
  /** Calls back each time the network comes back; returns the unsubscribe. */
  networkBack?: (listener: () => void) => () => void;
}

const nextFrame = (task: () => void): void => {
  requestAnimationFrame(() => task());
};

/**
 * The feed tab's flow: the categories and the selected one, the category a
 * link asks for, the first-card report, paging and prefetch, and share and
 * download of a card's personalised media. The screen renders its state.
 */
export class HomeContentScreenController extends ChangeNotifier implements HomeContentScreenState {
  private readonly _homeProvider: HomeProvider;
  private readonly _categoryService: CategoryService;
  private readonly _actionFlow: CardActionFlow;
  private readonly _lifecycle: AppLifecycleSource;
  private readonly _afterFrame: (task: () => void) => void;
  private readonly _networkBack: (listener: () => void) => () => void;
  private _texts: CardActionTexts;

  private _user: User | null = null;
  private _categories: Category[] | null = null;
  private _isLoadingUser = true;
  private _isLoadingCategories = true;
  private _errorMessage: string | null = null;
  private _selectedCategoryIndex = 0;
  private _lastFirstCardId: string | null = null;
  private _pendingCategoryId: string | null = null;
  private _hasPendingCategorySelection = false;
  private _pager: FeedPager | null = null;
  private readonly _shown = new MountSignal();
  private _closed = false;
  private readonly _subscriptions: (() => void)[] = [];
  /** Share and download runs per card, so a second tap while one runs is ignored. */
  private readonly _running = new Set<string>();

  constructor(options: HomeContentScreenOptions) {
    super();
    this._homeProvider = options.homeProvider;
    this._categoryService = options.categoryService ?? new CategoryService();
    this._actionFlow = options.actionFlow ?? new CardActionFlow();
    this._lifecycle = options.lifecycle ?? AppLifecycle;
    this._afterFrame = options.afterFrame ?? nextFrame;
    this._networkBack = options.networkBack ?? onNetworkBack;
    this._texts = options.texts;
  }

  /** The language changed. */
  setTexts(texts: CardActionTexts): void {
    this._texts = texts;
  }

  get user(): User | null {
    return this._user;
  }

  get categories(): readonly Category[] | null {
    return this._categories;
  }

  get isLoadingUser(): boolean {
    return this._isLoadingUser;
  }

  get isLoadingCategories(): boolean {
    return this._isLoadingCategories;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get selectedCategoryIndex(): number {
    return this._selectedCategoryIndex;
  }

  get selectedCategory(): Category | null {
    return this._categories?.[this._selectedCategoryIndex] ?? null;
  }

  get shownCategoryId(): string | null | undefined {
    if (this._hasPendingCategorySelection && this._pendingCategoryId !== null) return this._pendingCategoryId;
    if (this._isLoadingCategories || this._categories === null) return undefined;
    const selected = this.selectedCategory;
    return selected && this._selectedCategoryIndex > 0 ? selected.internal_id : null;
  }

  /** The key cards of the feed are recorded under: the selected category's, empty without categories. */
  get categoryKey(): string {
    return this.selectedCategory?.internal_id ?? '';
  }

  get homeProvider(): HomeProvider {
    return this._homeProvider;
  }

  get body(): HomeContentBody {
    if (this._errorMessage !== null) return 'error';
    if (this._isLoadingCategories) return 'loadingCategories';
    if (!this._categories || this._categories.length === 0) return 'noCategories';
    return 'feed';
  }

  get cardArea(): CardArea {
    const feed = this._homeProvider;
    if (feed.isLoading) return 'loading';
    if (feed.errorMessage !== null) return 'message';
    return feed.cards && feed.cards.size > 0 ? 'pager' : 'empty';
  }

  /** The cards of the feed in order. */
  get cards(): Card[] {
    return [...(this._homeProvider.cards?.values() ?? [])];
  }

  private get _mounted(): boolean {
    return !this._shown.signal.aborted;
  }

  start(): void {
    if (this._mounted || this._closed) return;
    this._shown.mount();
    void ScreenshotPreventionMixin.enableFor('HomeContentScreen');
    this._subscriptions.push(
      this._lifecycle.listen((state) => {
        // Coming back redraws the screen; the refresh after a long stay is the shell's.
        if (state === 'resumed' && this._mounted) this.notifyListeners();
      }),
    );
    this._afterFrame(() => {
      if (!this._mounted) return;
      // The empty-feed card shows the user, so the user is loaded with the categories.
      void this._fetchUser();
      void this._fetchCategories();
    });
    this._subscriptions.push(
      DeeplinkService.instance.categoryStream.listen((id) => {
        if (this._mounted) this.selectCategoryByIdFromDeeplink(id);
      }),
      // What failed for want of a network loads again once it is back.
      this._networkBack(() => {
        if (!this._mounted) return;
        if (this.body === 'error') this.retry();
        else if (this.body === 'feed' && this.cardArea === 'message') this.refreshCurrentCategory();
      }),
    );
  }

  override dispose(): void {
    this._shown.unmount();
    this._closed = true;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._pager = null;
    this._actionFlow.closeLayers();
    super.dispose();
  }

  /** The pager came on screen, or went (null). */
  attachPager(pager: FeedPager | null): void {
    this._pager = pager;
  }

  retry(): void {
    this._errorMessage = null;
    this._isLoadingUser = true;
    this._isLoadingCategories = true;
    this.notifyListeners();
    void this._fetchUser();
    void this._fetchCategories();
  }

  /** A category link; before the categories have come, it waits for them. */
  selectCategoryByIdFromDeeplink(id: string): void {
    const categories = this._categories;
    if (!categories || categories.length === 0) {
      this._pendingCategoryId = id;
      this._hasPendingCategorySelection = true;
      log.debug(`Category selection pending for ID: ${id}`);
      return;
    }
    const index = categories.findIndex((category) => category.internal_id === id);
    if (index < 0) {
      log.warn(`Category not found with internalId: ${id}`);
      return;
    }
    this._selectedCategoryIndex = index;
    this._hasPendingCategorySelection = false;
    this.notifyListeners();
    this.onCategorySelected(index);
    log.debug(`Category selected: ${id}`);
  }

  /** A pill tap (the selected pill too): reloads that category and then shows its first card. */
  onCategorySelected(index: number): void {
    const category = this._categories?.[index];
    if (!category) return;
    this._lastFirstCardId = null;
    void AnalyticsManager.instance.logEvent(
      'CATEGORY_SELECTED',
      new AnalyticsParams()
        .addCategoryId(category.internal_id)
        .addCategoryName(category.name)
        .addScreenName('HomeContentScreen')
        .addTimestamp()
        .build(),
    );
    this._selectedCategoryIndex = index;
    this.notifyListeners();
    void this._homeProvider.fetchCardsByCategory(category.internal_id).then(() => {
      if (!this._mounted) return;
      this._afterFrame(() => {
        if (this._mounted) this._pager?.jumpToPage(0);
      });
    });
  }

  refreshCurrentCategory(): void {
    const category = this.selectedCategory;
    if (!category) return;
    this._lastFirstCardId = null;
    this._pager?.jumpToPage(0);
    void this._homeProvider.fetchCardsByCategory(category.internal_id);
  }

  resetPageController(): void {
    this._pager?.animateToPage(0, RESET_ANIMATION_MS);
  }

  /** The pager was built with this first card: a feed with a new first card reports it once. */
  pagerShown(firstCard: Card): void {
    if (firstCard.id === this._lastFirstCardId) return;
    this._lastFirstCardId = firstCard.id;
    this._afterFrame(() => {
      if (this._mounted) this._reportFirstCard(firstCard);
    });
  }

  /** The pager settled on page `index`: the images of the next cards start loading. */
  pageChanged(index: number): void {
    void PreloadManager.instance.preloadCards(this.cards, index);
  }

  /** A page's share of the screen changed; near the end of the feed the next page is asked for. */
  pageVisibilityChanged(index: number, fraction: number): void {
    const count = this._homeProvider.cards?.size ?? 0;
    if (fraction > PAGING_VISIBLE_ABOVE && index >= count - 2) void this._homeProvider.fetchMoreCards();
  }

  /** A card of page `index` came on screen. */
  cardVisible(card: Card, index: number): Promise<void> {
    return PreloadManager.instance.preloadCards(this.cards, index);
  }

  /** A similar-cards page came on screen: only it stays in the preload record. */
  similarCardVisible(card: Card): void {
    void PreloadManager.instance.preloadCards([card], 0);
  }

  handleShare = (card: Card, filterId: string | null): Promise<void> =>
    this._once(`share:${card.id}`, () =>
      this._actionFlow.share(this._shown.signal, card, filterId, this._texts),
    );

  handleDownload = (card: Card, filterId: string | null): Promise<void> =>
    this._once(`download:${card.id}`, () =>
      this._actionFlow.download(this._shown.signal, card, filterId, this._texts),
    );

  private async _once(key: string, action: () => Promise<void>): Promise<void> {
    if (!this._mounted || this._running.has(key)) return;
    this._running.add(key);
    try {
      await action();
    } finally {
      this._running.delete(key);
    }
  }

  private async _fetchCategories(): Promise<void> {
    this._isLoadingCategories = true;
    this._errorMessage = null;
    this.notifyListeners();
    let categories: Category[];
    try {
      categories = await this._categoryService.getCategories();
    } catch (error) {
      log.error(`Error fetching categories: ${failureText(error)}`);
      if (!this._mounted) return;
      this._errorMessage = HomeContentMessages.connection;
      this._isLoadingCategories = false;
      this.notifyListeners();
      return;
    }
    if (!this._mounted) return;
    this._categories = categories;
    this._isLoadingCategories = false;
    this._selectedCategoryIndex = 0;
    this.notifyListeners();
    const first = categories[0];
    if (!first) return;
    await this._homeProvider.fetchCardsByCategory(first.internal_id);
    log.debug(`[DEBUG] Initial category ID: ${first.internal_id}`);
    if (!this._mounted) return;
    const pending = this._pendingCategoryId;
    if (this._hasPendingCategorySelection && pending !== null) {
      log.debug(`Processing pending category selection for ID: ${pending}`);
      this.selectCategoryByIdFromDeeplink(pending);
      this._pendingCategoryId = null;
    }
  }

  private async _fetchUser(): Promise<void> {
    try {
      const user = await UserService.instance.getCurrentUser();
      if (!this._mounted) return;
      this._user = user;
      this._isLoadingUser = false;
      this.notifyListeners();
    } catch (error) {
      log.error(`Error fetching user data: ${failureText(error)}`);
      if (!this._mounted) return;
      this._errorMessage = HomeContentMessages.userFailed;
      this._isLoadingUser = false;
      this.notifyListeners();
    }
  }

  private _reportFirstCard(card: Card): void {
    void AnalyticsManager.instance.logEvent(
      'CARD_VIEW',
      AnalyticsParams.cardView(card).addTimestamp().build(),
    );
    log.debug(`📊 Analytics: cardView event sent for first card ${card.id}`);
    void SeenCardsService.instance.addSeenCard(this.categoryKey, card.id);
    log.debug(`👁️ SeenCards: marked first card ${card.id} as seen`);
  }
}
