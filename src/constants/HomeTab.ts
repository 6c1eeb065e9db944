/**
 * The home shell's tabs, by their place in its bar. These indexes are what
 * the deep-link router's tab stream carries.
 */
export const HomeTab = {
  feed: 0,
  search: 1,
  downloads: 2,
  profile: 3,
} as const;

export type HomeTabIndex = (typeof HomeTab)[keyof typeof HomeTab];
