import type { DevState } from '../DevState';
import { type Router, json } from '../Router';
import { authed } from '../http';
import { replyContext } from './feedRoutes';

/** The user service's personalised media of a card, for a signed-in user. */
export function overlayMediaRoutes(router: Router, state: DevState): void {
  // The token must be this user's: the app names the user by its Firebase id.
  router.add(
    'POST',
    '/v1/user/overlay/media/:cardId',
    authed(state, (request, account) => {
      const ctx = replyContext(request, state);
      const card = state.catalog.find(request.params.cardId!);
      if (!card) return json(404, { error: 'card not found' });
      const filterId = request.query.get('filter_id') || null;
      if (filterId !== null && !state.catalog.filterKeys(card).includes(filterId)) {
        return json(400, { error: 'unknown filter' });
      }
      if (card.kind === 'video') {
        return json(200, {
          media_url: `${ctx.origin}/media/video/${state.catalog.videoOf(card)}.mp4`,
          media_type: 'video',
        });
      }
      const query = new URLSearchParams({
        // The account's own secret, not its user id: the address cannot be guessed.
        key: account.mediaKey,
        ...(filterId ? { filter_id: filterId } : {}),
        // A new photo or name makes a new address, so no cache serves the old picture.
        v: String(account.profile.updatedAt.getTime()),
      });
      return json(200, {
        media_url: `${ctx.origin}/media/personal/${card.id}.jpg?${query}`,
        media_type: 'image',
      });
    }),
  );
}
