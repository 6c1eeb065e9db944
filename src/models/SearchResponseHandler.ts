import { JsonReader } from '@/utils/JsonReader';
import { StrictJson } from '@/utils/StrictJson';
import { Card } from './Card';
import { Category } from './Category';

/** The reply of the title search: the cards found and the header chips. */
export class SearchResponseHandler {
  constructor(
    readonly cardList: readonly Card[] | null,
    readonly dynamicHeadersList: readonly Category[] | null,
  ) {}

  /** Reads a reply body, which must be a JSON object. */
  static fromApiResponse(body: string): SearchResponseHandler {
    return SearchResponseHandler.fromJson(StrictJson.parse(body));
  }

  /** A value of the wrong type anywhere fails the whole reply. */
  static fromJson(json: unknown): SearchResponseHandler {
    const r = JsonReader.of(json, 'SearchResponseHandler');
    const cards = r.optListOf('card_list', 'object')?.map((item) => {
      const entry = JsonReader.of(item, 'SearchCardItem');
      return Card.fromJson(entry.or('card_obj', 'object', {}));
    });
    const headers = r.optListOf('dynamic_headers_list', 'object')?.map((header) => Category.fromJson(header));
    r.check('reload_required', 'boolean');
    r.check('min_card_id', 'string');
    r.check('sync_done', 'boolean');
    r.check('user_info', 'object');
    return new SearchResponseHandler(cards ?? null, headers ?? null);
  }
}
