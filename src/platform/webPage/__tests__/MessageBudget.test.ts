import { MessageBudget } from '@/platform/webPage/MessageBudget';
import { recordConsoleEachTest } from '@test/support/userServiceFixtures';

describe('MessageBudget', () => {
  const logs = recordConsoleEachTest();

  it('takes a new budget each second and prints one line per second that went over', () => {
    let now = 0;
    const budget = new MessageBudget('The page p', 3, () => now);
    const taken = (count: number) => Array.from({ length: count }, () => budget.take());

    expect(taken(5)).toEqual([true, true, true, false, false]);
    now = 999;
    expect(taken(1)).toEqual([false]);
    now = 1000;
    expect(taken(4)).toEqual([true, true, true, false]);

    expect(logs).toEqual([
      '⚠️ The page p sent more than 3 messages in a second; dropping the rest of this second',
      '⚠️ The page p sent more than 3 messages in a second; dropping the rest of this second',
    ]);
  });
});
