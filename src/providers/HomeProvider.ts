import { logger } from '@/logger/logger';
import type { Card } from '@/models/Card';
import { Category } from '@/models/Category';
import type { FeedCardItem } from '@/models/FeedCardItem';
import type { FeedResponse } from '@/models/FeedResponse';
import { yieldToBrowser } from '@/startup/yieldToBrowser';
import { CardService } from '@/services/CardService';
import { CategoryService } from '@/services/CategoryService';
import { SeenCardsService } from '@/services/SeenCardsService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { failureText } from '@/utils/failureText';

const log = logger.tagged('HomeProvider');

/** The key of the personal feed; any other key is a category's `internal_id`. */
export const FOR_YOU = 'for_you';

export const FeedMessages = {
  noContent: 'No content available right now. Please try again later.',
  failed: 'Something went wrong. Please try again later.',
  moreFailed: 'Failed to load more content. Please try again.',
} as const;

const FIRST_PAGE_SIZE = 50;
const NEXT_PAGE_SIZE = 10;

function byRank(items: readonly FeedCardItem[]): FeedCardItem[] {
  return [...items].sort((a, b) => a.rank - b.rank);
}

function pinnedOnly(cards: ReadonlyMap<string, Card> | null): Map<string, Card> {
  const pinned = new Map<string, Card>();
  for (const [key, card] of cards ?? []) if (card.is_from_notification) pinned.set(key, card);
  return pinned;
}

/** The feed of the selected category: its cards in order, loading and error state, and pinned cards. */
export class HomeProvider extends ChangeNotifier {
  private _cards: ReadonlyMap<string, Card> | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _isLoadingMore = false;
  private _loadMoreErrorMessage: string | null = null;
  private _currentCategoryKey: string | null = null;
  /** The category whose first page the present cards came from. */
  private _cardsCategoryKey: string | null = null;
  private _categories: Category[] | null = null;
  /** Counts first-page requests: a reply to an older one is dropped. */
  private _generation = 0;

  private readonly _cardService = CardService.instance;
  private readonly _seenCards = SeenCardsService.instance;

  constructor(private readonly _categoryService: CategoryService = new CategoryService()) {
    super();
  }

  /** The cards in feed order, by card key. */
  get cards(): ReadonlyMap<string, Card> | null {
    return this._cards;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  /** Set when a following page failed; the cards stay on screen. */
  get loadMoreErrorMessage(): string | null {
    return this._loadMoreErrorMessage;
  }

  get currentCategoryKey(): string | null {
    return this._currentCategoryKey;
  }

  /** Loads the first page of a category and replaces the feed; pinned cards stay first. Never fails. */
  async fetchCardsByCategory(categoryKey: string): Promise<void> {
    const generation = ++this._generation;
    this._isLoading = true;
    this._errorMessage = null;
    this._loadMoreErrorMessage = null;
    this._currentCategoryKey = categoryKey;
    this.notifyListeners();
    try {
      const page = await this._fetchPage(categoryKey, FIRST_PAGE_SIZE);
      if (generation !== this._generation) return;
      this._showFirstPage(categoryKey, page);
    } catch (error) {
      log.error(`Error fetching cards: ${failureText(error)}`);
      if (generation !== this._generation) return;
      this._errorMessage = FeedMessages.failed;
      this._setCards(null, null);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Appends the next page of the current category. Never fails. */
  async fetchMoreCards(): Promise<void> {
    const categoryKey = this._currentCategoryKey;
    if (this._isLoadingMore || categoryKey === null || !this._cards || this._cards.size === 0) return;
    // The present cards belong to another category until the current one's first page arrives.
    if (this._cardsCategoryKey !== null && this._cardsCategoryKey !== categoryKey) return;
    const generation = this._generation;
    this._isLoadingMore = true;
    this._loadMoreErrorMessage = null;
    this.notifyListeners();
    try {
      const page = await this._fetchPage(categoryKey, NEXT_PAGE_SIZE);
      if (generation === this._generation && this._cards) {
        const next = new Map(this._cards);
        for (const item of byRank(page.card_list)) if (!next.has(item.id)) next.set(item.id, item.card_obj);
        if (next.size !== this._cards.size) this._cards = next;
      }
    } catch (error) {
      log.error(`Error fetching more cards: ${failureText(error)}`);
      if (generation === this._generation) this._loadMoreErrorMessage = FeedMessages.moreFailed;
    }
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  /** Puts cards from a deep link at the top of the feed, pinned until seen. */
  async prependCards(cardsById: ReadonlyMap<string, Card>): Promise<void> {
    if (cardsById.size === 0) return;
    for (const card of cardsById.values()) card.is_from_notification = true;
    const next = new Map(cardsById);
    for (const [key, card] of this._cards ?? []) if (!cardsById.has(key)) next.set(key, card);
    this._cards = next;
    this._errorMessage = null;
    this.notifyListeners();
  }

  /** Unpins a card once seen; it stays in place until the next first page. */
  markCardAsViewed(cardId: string): void {
    const card = this._cards?.get(cardId);
    if (!card) return;
    card.is_from_notification = false;
    // Called from a visibility callback: tell the listeners after it has returned.
    queueMicrotask(() => this.notifyListeners());
  }

  private _showFirstPage(categoryKey: string, page: FeedResponse): void {
    const items = byRank(page.card_list);
    if (items.length > 0) {
      const next = pinnedOnly(this._cards);
      for (const item of items) next.set(item.id, item.card_obj);
      this._setCards(next, categoryKey);
      this._errorMessage = null;
      return;
    }
    // An empty page of another category must not leave the cards of the one before.
    const kept = categoryKey === this._cardsCategoryKey ? this._cards : pinnedOnly(this._cards);
    if (!kept || kept.size === 0) {
      this._errorMessage = FeedMessages.noContent;
      this._setCards(null, null);
    } else {
      this._setCards(kept, categoryKey);
    }
  }

  private _setCards(cards: ReadonlyMap<string, Card> | null, categoryKey: string | null): void {
    this._cards = cards;
    this._cardsCategoryKey = categoryKey;
  }

  /** One page of the category, sending the ids seen since its last request and then forgetting them. */
  private async _fetchPage(categoryKey: string, maxCards: number): Promise<FeedResponse> {
    const seen = await this._seenCards.getSeenCards(categoryKey);
    let page: FeedResponse;
    if (categoryKey === FOR_YOU) {
      page = await this._cardService.fetchUserFeed(seen);
    } else {
      const category = await this._findCategory(categoryKey);
      page = await this._cardService.fetchDynamicCategoryFeed(
        category.internal_id,
        maxCards,
        seen,
        category.type,
      );
    }
    await this._seenCards.removeSentCards(categoryKey, seen);
    // Reading the page took a task of its own; showing its cards gets the next one.
    await yieldToBrowser();
    return page;
  }

  private async _findCategory(categoryKey: string): Promise<Category> {
    // Only a loaded list is kept, so a failed load is tried again next time.
    this._categories ??= await this._categoryService.getCategories();
    const categories = this._categories;
    return (
      categories.find((category) => category.internal_id === categoryKey) ??
      categories.find((category) => category.id === categoryKey) ??
      new Category(categoryKey, 'Unknown', categoryKey, 'TAG', 0, null, false)
    );
  }
}
