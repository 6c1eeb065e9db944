import { CardVisibility, visibleFraction } from '@/widgets/cards/CardVisibility';

describe('visibleFraction', () => {
  // Pages 800 long in a viewport 800 long, as in a vertical pager of whole-screen pages.
  it.each([
    ['the page in view', 800, 800, 800, 1],
    ['the next page, not yet scrolled to', 1600, 800, 800, 0],
    ['the next page, 91 % scrolled in', 1600, 800, 1528, 0.91],
    ['the page above, 10 % left in view', 0, 800, 720, 0.1],
    ['an item longer than the viewport', 0, 1600, 0, 0.5],
    ['an item of no length', 0, 0, 0, 0],
  ])('%s', (_, start, extent, offset, fraction) => {
    expect(visibleFraction(start, extent, offset, 800)).toBeCloseTo(fraction, 9);
  });
});

describe('CardVisibility', () => {
  it('tells its listeners each change, clamped to 0…1, and stops when they leave', () => {
    const visibility = new CardVisibility();
    const heard: number[] = [];
    const leave = visibility.subscribe((fraction) => heard.push(fraction));
    for (const fraction of [0.5, 0.5, 1.4, -1, Number.NaN, 0.95]) visibility.report(fraction);
    leave();
    visibility.report(0.2);
    expect(heard).toEqual([0.5, 1, 0, 0.95]);
    expect(visibility.fraction).toBe(0.2);
  });
});
