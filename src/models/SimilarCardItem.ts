import { JsonReader } from '@/utils/JsonReader';
import { Card } from './Card';

/** One entry of a similar-cards answer; only its card is kept. */
export class SimilarCardItem {
  private constructor(readonly card_obj: Card) {}

  static fromJson(json: unknown): SimilarCardItem {
    const r = JsonReader.of(json, 'SimilarCardItem');
    r.check('id', 'string');
    r.check('version', 'integer');
    r.check('created_at', 'integer');
    r.check('tenant', 'string');
    return new SimilarCardItem(Card.fromJson(r.req('card_obj', 'object')));
  }
}
