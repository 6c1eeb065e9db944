import linkTypes from '@/constants/linkTypes.json';
import { HostNotificationChannel } from './HostNotificationChannel';

// The link types a typed address may name: "/card?card_id=…", "/category?category_id=…", …
const LINK_PATHS = new Set<string>(linkTypes);

/**
 * The notifications channel's host in the web preview: the page's own address
 * is the link that opened the app, when it names a link type. It is read when
 * the page starts, before the app's navigator rewrites the address.
 */
export function createWebNotificationChannel(): HostNotificationChannel {
  const start = typeof window !== 'undefined' ? new URL(window.location.href) : null;
  const first = start?.pathname.split('/').filter(Boolean)[0];
  const startLink = start && first !== undefined && LINK_PATHS.has(first) ? start.href : null;
  return new HostNotificationChannel(
    { initialUrl: async () => startLink, onUrl: () => () => undefined },
    // Browser notifications are the notifications service's own.
    async () => null,
    start?.origin ?? null,
  );
}
