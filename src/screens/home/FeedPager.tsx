import { type FeedPagerPlatform, type FeedPagerProps, FeedPagerView } from './FeedPagerView';

export type { FeedEntry, FeedPagerProps } from './FeedPagerView';

const doNothing = () => undefined;

/** Android pages by the list's height, which is the page's. */
const ANDROID: FeedPagerPlatform = {
  pagingEnabled: true,
  pageStyle: null,
  listStyle: null,
  Marks: null,
  easesScroll: true,
  useList: doNothing,
};

/** The feed's cards as a vertical pager, one card a page. */
export function FeedPager(props: FeedPagerProps) {
  return <FeedPagerView {...props} platform={ANDROID} />;
}
