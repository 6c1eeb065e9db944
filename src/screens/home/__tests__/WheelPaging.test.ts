import { WheelPaging } from '@/screens/home/WheelPaging';

/** The page moves a run of wheel events asks for: [deltaY, deltaMode, at ms] each. */
const moves = (events: [number, number, number][]): number[] => {
  const paging = new WheelPaging();
  return events.map(([delta, mode, at]) => paging.wheel(delta, mode, at)).filter((move) => move !== 0);
};

/** A trackpad fling: a long run of small steps every frame, fading out. */
const fling = (from: number, sign: number): [number, number, number][] =>
  Array.from({ length: 90 }, (_, i) => [sign * Math.max(1, 40 - i * 0.45), 0, from + i * 16]);

describe('WheelPaging', () => {
  it.each<[string, [number, number, number][], number[]]>([
    ['one notch down', [[100, 0, 0]], [1]],
    ['one notch up', [[-100, 0, 0]], [-1]],
    [
      'four quick notches',
      [100, 100, 100, 100].map((d, i) => [d, 0, i * 40] as [number, number, number]),
      [1],
    ],
    ['one large step', [[915, 0, 0]], [1]],
    ['a trackpad fling with its momentum', fling(0, 1), [1]],
    [
      'two notches a moment apart',
      [
        [100, 0, 0],
        [100, 0, 450],
      ],
      [1, 1],
    ],
    ['two flings a moment apart', [...fling(0, 1), ...fling(90 * 16 + 300, -1)], [1, -1]],
    ['a line-based wheel notch (3 lines)', [[3, 1, 0]], [1]],
    ['a page-based wheel step', [[1, 2, 0]], [1]],
    [
      'a slight drift of a resting finger',
      [
        [2, 0, 0],
        [3, 0, 16],
        [-2, 0, 32],
      ],
      [],
    ],
    [
      'small steps that add up within a turn',
      [
        [10, 0, 0],
        [10, 0, 16],
        [10, 0, 32],
      ],
      [1],
    ],
  ])('%s moves %j', (_, events, expected) => {
    expect(moves(events)).toEqual(expected);
  });
});
