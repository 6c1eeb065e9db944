import { logger } from '@/logger/logger';
import type { Card } from '@/models/Card';
import type { SearchResponseHandler } from '@/models/SearchResponseHandler';
import { type SearchQueryParameters, SearchService } from '@/services/SearchService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { failureText } from '@/utils/failureText';

const log = logger.tagged('SearchProvider');

/**
 * How one search ended: its reply was kept, it failed, or a later search was
 * started meanwhile (its reply, or failure, was dropped; `cards` are what it
 * returned, none for a failure).
 */
export type SearchOutcome =
  | { kind: 'done'; cards: readonly Card[] }
  | { kind: 'failed'; error: string }
  | { kind: 'superseded'; cards: readonly Card[] };

/**
 * The application-wide holder of the last title search: its reply and its
 * cards by id. Only the latest search's reply is kept, so overlapping
 * searches cannot show an older reply under a newer query.
 */
export class SearchProvider extends ChangeNotifier {
  private _isLoading = false;
  private _error: string | null = null;
  private _searchResponse: SearchResponseHandler | null = null;
  private _cards: Map<string, Card> | null = null;
  private _requestNumber = 0;

  constructor(private readonly _service: SearchService = new SearchService()) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The description of the last failure. */
  get error(): string | null {
    return this._error;
  }

  get searchResponse(): SearchResponseHandler | null {
    return this._searchResponse;
  }

  /** The last reply's cards by id, in reply order; null before the first reply. */
  get cards(): ReadonlyMap<string, Card> | null {
    return this._cards;
  }

  /** Never fails: a failure is kept in `error` and the previous reply stays. */
  async searchTitles(includeCardData: boolean, query: string): Promise<SearchOutcome> {
    const number = ++this._requestNumber;
    const isLatest = () => number === this._requestNumber;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    log.debug(`🔄 Search initiated with query: ${query}`);
    const parameters: SearchQueryParameters = [
      ['max_cards', '50'],
      ['card_offset', ''],
      ['include_card_data', String(includeCardData)],
    ];
    let outcome: SearchOutcome;
    try {
      const response = await this._service.searchByTitle(parameters, query);
      const cards = new Map<string, Card>();
      for (const card of response.cardList ?? []) cards.set(card.id, card);
      if (!isLatest()) return { kind: 'superseded', cards: [...cards.values()] };
      for (const card of cards.values()) log.debug(`Card ${card.id}: ${card.data.normal_image}`);
      this._searchResponse = response;
      this._cards = cards;
      log.debug(`✅ _cards map populated with ${cards.size} entries`);
      log.info(`✅ Search successful. Cards found: ${cards.size}`);
      outcome = { kind: 'done', cards: [...cards.values()] };
    } catch (error) {
      if (!isLatest()) return { kind: 'superseded', cards: [] };
      this._error = failureText(error);
      log.error(`❌ Error during search: ${this._error}`);
      outcome = { kind: 'failed', error: this._error };
    }
    this._isLoading = false;
    this.notifyListeners();
    return outcome;
  }
}
