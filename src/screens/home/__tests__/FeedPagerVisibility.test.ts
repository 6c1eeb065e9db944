import { FeedPagerVisibility, REPORT_INTERVAL_MS } from '@/screens/home/FeedPagerVisibility';

const PAGE = 800;
const KEYS = ['a', 'b', 'c', 'd', 'e'];

function pager(keys = KEYS) {
  const heard: [number, number][] = [];
  const pages: number[] = [];
  const position = new FeedPagerVisibility({
    pageVisibilityChanged: (index, fraction) => heard.push([index, fraction]),
    pageChanged: (index) => pages.push(index),
  });
  position.update(keys, PAGE);
  const fractions = () => keys.map((key, index) => position.of(key, index).fraction);
  return { position, heard, pages, fractions };
}

describe('FeedPagerVisibility', () => {
  afterEach(() => jest.useRealTimers());

  it('starts with the first page on screen, before the pager is measured too', () => {
    expect(pager().fractions()).toEqual([1, 0, 0, 0, 0]);
    const unmeasured = new FeedPagerVisibility({ pageVisibilityChanged: jest.fn(), pageChanged: jest.fn() });
    expect([unmeasured.of('a', 0).fraction, unmeasured.of('b', 1).fraction]).toEqual([1, 0]);
  });

  it('tells each page its share at rest, and the page that left that it shows nothing', () => {
    const { position, heard, pages, fractions } = pager();
    position.settled(1.25 * PAGE);
    expect(fractions()).toEqual([0, 0.75, 0.25, 0, 0]);
    expect(pages).toEqual([1]);

    position.settled(3 * PAGE);
    expect(fractions()).toEqual([0, 0, 0, 1, 0]);
    expect(pages).toEqual([1, 3]);
    expect(heard.slice(-3)).toEqual([
      [2, 0],
      [3, 1],
      [4, 0],
    ]);
  });

  it('tells the feed the share of a page whose record was made with that share already', () => {
    // The last page is mounted (its record made) once the list is already there.
    const { position, heard } = pager();
    position.scrolled(4 * PAGE);
    position.of('e', 4);
    position.settled(4 * PAGE);
    expect(heard).toContainEqual([4, 1]);
  });

  it('while the list moves, reports at the interval, and at once when it comes to rest', () => {
    jest.useFakeTimers();
    const { position, heard, fractions } = pager();
    heard.length = 0;
    position.scrolled(0.3 * PAGE);
    position.scrolled(0.6 * PAGE);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(REPORT_INTERVAL_MS);
    expect(fractions().slice(0, 2)).toEqual([0.4, 0.6]);
    position.scrolled(0.9 * PAGE);
    position.settled(PAGE);
    expect(fractions().slice(0, 2)).toEqual([0, 1]);
    const count = heard.length;
    jest.advanceTimersByTime(REPORT_INTERVAL_MS);
    expect(heard).toHaveLength(count);
  });

  it('forgets the records of cards that left the feed', () => {
    const { position } = pager();
    position.settled(PAGE);
    const before = position.of('b', 1);
    position.update(['x', 'b'], PAGE);
    expect(position.of('b', 1)).toBe(before);
    position.update(['x'], PAGE);
    expect(position.of('b', 1)).not.toBe(before);
  });
});
