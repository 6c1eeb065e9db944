import { calendarDaysBetween } from '@/utils/calendarDaysBetween';

describe('calendarDaysBetween', () => {
  it.each([
    ['the same evening', new Date(2025, 2, 4, 0, 5), new Date(2025, 2, 4, 23, 59), 0],
    ['23:50 to 00:10 the next morning', new Date(2025, 2, 4, 23, 50), new Date(2025, 2, 5, 0, 10), 1],
    ['00:10 to 23:50 the next evening', new Date(2025, 2, 4, 0, 10), new Date(2025, 2, 5, 23, 50), 1],
    ['across a month and a year end', new Date(2024, 11, 31, 22, 0), new Date(2025, 0, 14, 1, 0), 14],
    ['a leap day', new Date(2024, 1, 28, 12, 0), new Date(2024, 2, 1, 12, 0), 2],
    ['a clock set back before the first date', new Date(2025, 2, 4, 9, 0), new Date(2025, 2, 3, 9, 0), -1],
  ])('%s', (_case, from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });
});
