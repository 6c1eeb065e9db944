import { HomeTab, type HomeTabIndex } from '@/constants/HomeTab';

/**
 * The addresses of the home shell's places, in the link forms the app takes
 * ("/downloads", "/category?category_id=…", "/card?card_id=…"), so that the
 * web preview's address bar names where the user is and a reload returns
 * there. The feed on its first category is the shell's own address.
 */
export const TAB_ADDRESSES: readonly (string | null)[] = [null, '/search', '/downloads', '/profile'];

/** The screens pushed over a tab, by their address, with the tab they return to. */
const SCREEN_TABS: Readonly<Record<string, HomeTabIndex>> = {
  '/download_detail': HomeTab.downloads,
  '/card_preview': HomeTab.search,
  '/header_cards': HomeTab.search,
  '/profile_images': HomeTab.profile,
  '/language_selection': HomeTab.profile,
  '/web_view': HomeTab.profile,
  '/name_input': HomeTab.profile,
  '/upload_photo': HomeTab.profile,
};

export interface HomePlace {
  tab: number;
  /** The feed's category, when it is not the first one. */
  categoryId?: string;
  /** The card a link pinned at the top of the feed. */
  cardId?: string;
}

export const cardAddress = (cardId: string): string => `/card?card_id=${encodeURIComponent(cardId)}`;
export const categoryAddress = (categoryId: string): string =>
  `/category?category_id=${encodeURIComponent(categoryId)}`;

/** The query's value of `key`; a broken escape is no value. */
function queryValue(query: string, key: string): string | undefined {
  try {
    return new URLSearchParams(query).get(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The home place an address names, or null for one that names none (the
 * shell's own address, the sign-in screens, anything unknown).
 */
export function placeOfAddress(address: string): HomePlace | null {
  const [pathPart, query = ''] = address.split('#')[0]!.split('?');
  const path = pathPart!.replace(/\/+$/, '') || '/';
  const tab = TAB_ADDRESSES.indexOf(path);
  if (tab > 0) return { tab };
  if (path in SCREEN_TABS) return { tab: SCREEN_TABS[path]! };
  if (path === '/category') {
    const categoryId = queryValue(query, 'category_id');
    return categoryId ? { tab: HomeTab.feed, categoryId } : null;
  }
  if (path === '/card') {
    const cardId = queryValue(query, 'card_id');
    return cardId ? { tab: HomeTab.feed, cardId } : null;
  }
  return null;
}

/** The address of a place; null for the feed on its first category. */
export function addressOfPlace(place: HomePlace): string | null {
  if (place.tab !== HomeTab.feed) return TAB_ADDRESSES[place.tab] ?? null;
  if (place.cardId !== undefined) return cardAddress(place.cardId);
  if (place.categoryId !== undefined) return categoryAddress(place.categoryId);
  return null;
}
