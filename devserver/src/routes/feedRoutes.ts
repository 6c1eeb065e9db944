import { chosenPhoto } from '../DevAccounts';
import type { DevState } from '../DevState';
import { type DevRequest, type DevResponse, type Router, json } from '../Router';
import { badRequest, header, jsonObject, requestOrigin, tokenAccount } from '../http';
import type { ReplyContext, SampleCard } from '../sample/SampleCatalog';
import { inTenant } from '../sample/sampleTexts';

/**
 * Where replies point for pictures, which language they speak, and whose
 * person they show: the user's own name and photo only with the user's own
 * token, since a user id alone is no proof of who asks.
 */
export function replyContext(request: DevRequest, state: DevState): ReplyContext {
  const profile = tokenAccount(request, state)?.profile;
  return {
    origin: requestOrigin(request),
    tenant: header(request, 'X-SELECTED-TENANT') || 'HINDI',
    userId: header(request, 'X-USER-ID'),
    person: profile ? { name: profile.name, photoUrl: chosenPhoto(profile) } : null,
    oddPeople: state.oddPeople,
  };
}

function idList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((id) => typeof id === 'string') ? value : null;
}

/** The read service: categories, feed pages, similar cards and card lookup. */
export function feedRoutes(router: Router, state: DevState): void {
  const catalog = state.catalog;

  const page = (request: DevRequest, categoryKey: string, seen: readonly string[]): DevResponse => {
    const ctx = replyContext(request, state);
    const max = Number(request.query.get('max_cards') ?? 50);
    if (!Number.isInteger(max) || max < 0) return badRequest('max_cards must be a whole number');
    const cards = catalog.feedOf(categoryKey) ?? [];
    const device = header(request, 'X-DEVICE-ID') || 'unknown';
    const ids = state.feedHistory.nextPage(
      device,
      categoryKey,
      seen,
      cards.map((card) => card.id),
      max,
    );
    const rankOf = new Map(cards.map((card, rank) => [card.id, rank]));
    const items = ids.map((id) => {
      const found = catalog.find(id)!;
      const card = catalog.cardJson(found, ctx);
      // A later round ranks its cards as the first one did.
      const rank = rankOf.get(found.sameAs?.id ?? id)!;
      return { id, rank, created_at: card.created_at, tenant: ctx.tenant, card_obj: card };
    });
    // Sent slightly out of rank order: the app orders a page by rank.
    for (let i = 0; i + 1 < items.length; i += 2) [items[i], items[i + 1]] = [items[i + 1]!, items[i]!];
    return json(200, {
      card_list: items,
      user_info: catalog.personJson(ctx),
      min_card_id: ids[ids.length - 1] ?? '',
      reload_required: false,
      sync_done: true,
    });
  };

  router.add('GET', '/v1/dyn_headers', (request) => {
    const ctx = replyContext(request, state);
    return json(200, {
      headers_list: catalog.categories.map((category) => ({
        id: category.id,
        name: inTenant(category.names, ctx.tenant),
        internal_id: category.internalId,
        type: category.type,
        rank: category.rank,
        icon_url: `${ctx.origin}/media/icon/${category.internalId}.png`,
      })),
    });
  });

  router.add('POST', '/v1/feed', (request) => {
    const body = jsonObject(request);
    const seen = idList(body?.card_ids ?? []);
    if (!body || !seen) return badRequest('card_ids must be a list of ids');
    return page(request, 'for_you', seen);
  });

  router.add('POST', '/v1/feed/dynamic_header', (request) => {
    const body = jsonObject(request);
    const seen = idList(body?.card_ids ?? []);
    if (!body || typeof body.internal_id !== 'string' || typeof body.type !== 'string' || !seen) {
      return badRequest('type, internal_id and card_ids are required');
    }
    return page(request, body.internal_id, seen);
  });

  router.add('GET', '/v1/feed/similar/:id', (request) => {
    const card = catalog.find(request.params.id!);
    if (!card) return json(404, { error: 'card not found' });
    const ctx = replyContext(request, state);
    const similar = catalog.similarTo(card);
    return json(200, {
      min_card_id: similar[similar.length - 1]?.id ?? '',
      reload_required: false,
      card_list: similar.map((variant: SampleCard) => {
        const card = catalog.cardJson(variant, ctx);
        return {
          id: variant.id,
          version: 1,
          created_at: card.created_at,
          tenant: ctx.tenant,
          card_obj: card,
        };
      }),
      total_count: similar.length,
      user_info: catalog.personJson(ctx),
    });
  });

  router.add('POST', '/v1/card/search', (request) => {
    const ids = idList(jsonObject(request)?.card_ids);
    if (!ids) return badRequest('card_ids must be a list of ids');
    const ctx = replyContext(request, state);
    const found: Record<string, unknown> = {};
    for (const id of ids) {
      const card = catalog.find(id);
      if (card) found[id] = catalog.cardJson(card, ctx);
    }
    return json(200, { card_obj_map: found });
  });
}
