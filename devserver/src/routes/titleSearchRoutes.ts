import type { DevState } from '../DevState';
import { type DevRequest, type Router, json } from '../Router';
import { badRequest, jsonObject } from '../http';
import { inTenant } from '../sample/sampleTexts';
import { replyContext } from './feedRoutes';

/**
 * Text as search compares it: composed the one way Unicode gives (NFC, so a
 * keyboard's precomposed letter and its letter-and-sign spelling match), and
 * case-folded.
 */
const folded = (text: string): string => text.normalize('NFC').toUpperCase().toLowerCase();

function titleOf(request: DevRequest): string | null {
  const title = jsonObject(request)?.title_search;
  return typeof title === 'string' ? title : null;
}

/**
 * The title search of the read service. A title that is a category's internal id
 * returns that category's cards (a header chip's page); any other title returns
 * the cards whose title in the request's language holds it, as `folded` compares them. An
 * empty title returns no cards. Every reply carries the chips.
 */
export function titleSearchRoutes(router: Router, state: DevState): void {
  const catalog = state.catalog;

  router.add('POST', '/v1/feed/title/search', (request) => {
    const title = titleOf(request);
    if (title === null) return badRequest('title_search must be text');
    const max = Number(request.query.get('max_cards') ?? 50);
    if (!Number.isInteger(max) || max < 0) return badRequest('max_cards must be a whole number');
    const offsetText = request.query.get('card_offset') ?? '';
    const offset = offsetText === '' ? 0 : Number(offsetText);
    if (!Number.isInteger(offset) || offset < 0) return badRequest('card_offset must be a whole number');
    const withData = request.query.get('include_card_data') !== 'false';
    const ctx = replyContext(request, state);

    const chip = catalog.categories.find((category) => category.internalId === title);
    const wanted = folded(title.trim());
    const found = chip
      ? catalog.feedOf(chip.internalId)!
      : wanted === ''
        ? []
        : catalog.categories
            .flatMap((category) => catalog.feedOf(category.internalId)!)
            .filter((card) => folded(inTenant(card.title, ctx.tenant)).includes(wanted));
    const cards = found.slice(offset, offset + max);
    return json(200, {
      card_list: cards.map((card) => {
        const { data, ...rest } = catalog.cardJson(card, ctx);
        return { id: card.id, card_obj: withData ? { ...rest, data } : rest };
      }),
      dynamic_headers_list: [...catalog.categories]
        .sort((a, b) => a.rank - b.rank)
        .map((category) => ({
          id: category.id,
          name: inTenant(category.names, ctx.tenant),
          internal_id: category.internalId,
          type: category.type,
          rank: category.rank,
        })),
      min_card_id: cards[cards.length - 1]?.id ?? '',
      reload_required: false,
      sync_done: true,
      user_info: catalog.personJson(ctx),
    });
  });
}
