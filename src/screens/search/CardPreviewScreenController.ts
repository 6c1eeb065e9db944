import type { Card } from '@/models/Card';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import type { CardAction } from '@/widgets/cards/CardPartInputs';

export interface CardPreviewArguments {
  cards: readonly Card[];
  initialIndex: number;
  headerText: string | null;
  onShare: CardAction;
  onDownload: CardAction;
}

/** The key a previewed card is recorded under: its first tag, or the empty text. */
export function previewCategoryKey(card: Card): string {
  const first = card.tags?.[0];
  return first === undefined || first === null ? '' : String(first);
}

/** The card preview's current page, which only the counter follows. */
export class CardPreviewScreenController extends ChangeNotifier {
  private _currentPage: number;

  constructor(readonly args: CardPreviewArguments) {
    super();
    this._currentPage = args.initialIndex;
  }

  get currentPage(): number {
    return this._currentPage;
  }

  /** The pager moved to a fractional page (null: it has no page yet). */
  pagerMoved(page: number | null): void {
    const rounded = page === null ? this.args.initialIndex : Math.round(page);
    const clamped = Math.min(Math.max(0, rounded), Math.max(0, this.args.cards.length - 1));
    if (clamped === this._currentPage) return;
    this._currentPage = clamped;
    this.notifyListeners();
  }
}
