import { JsonReader } from '@/utils/JsonReader';
import { Card } from './Card';

/** Cards looked up by id, in the answer's order. */
export class CardResponse {
  private constructor(readonly card_obj_map: ReadonlyMap<string, Card>) {}

  static fromJson(json: unknown): CardResponse {
    const r = JsonReader.of(json, 'CardResponse');
    const cards = new Map<string, Card>();
    for (const [id, card] of r.reqEntriesOf('card_obj_map', 'object')) cards.set(id, Card.fromJson(card));
    return new CardResponse(cards);
  }
}
