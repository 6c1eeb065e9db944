import type { Card } from '@/models/Card';
import { CardMediaController } from './CardMediaController';

/**
 * A page of the similar-cards pager: the card's media without records or
 * analytics. It tells its host each time it comes on screen; its video plays
 * only then and is rewound when it leaves. A failed video stays a picture.
 */
export class CardDisplayController extends CardMediaController {
  constructor(
    card: Card,
    public onVisible: (card: Card) => void,
  ) {
    super(card, false);
  }

  /** The host rebuilt the page with these inputs. */
  rebuilt(card: Card, onVisible: (card: Card) => void): void {
    this.onVisible = onVisible;
    this.updateCard(card);
  }

  protected override becameVisible(): void {
    this.onVisible(this.card);
    this.playIfReady();
  }
}
