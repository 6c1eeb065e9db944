import { JsonReader } from '@/utils/JsonReader';
import { Card } from './Card';

/** One entry of a feed page. */
export class FeedCardItem {
  private constructor(
    /** The key under which the feed files the card. */
    readonly id: string,
    /** The card's position in the page, smallest first. */
    readonly rank: number,
    readonly card_obj: Card,
  ) {}

  static fromJson(json: unknown): FeedCardItem {
    const r = JsonReader.of(json, 'FeedCardItem');
    const id = r.or('id', 'string', '');
    const rank = r.or('rank', 'integer', 0);
    r.check('created_at', 'integer');
    r.check('tenant', 'string');
    return new FeedCardItem(id, rank, Card.fromJson(r.or('card_obj', 'object', {})));
  }
}
