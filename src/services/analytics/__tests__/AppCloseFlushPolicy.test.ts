import type { AppStateStatus } from 'react-native';

import { AppCloseFlushPolicy } from '@/services/analytics/AppCloseFlushPolicy';

describe('AppCloseFlushPolicy', () => {
  let logs: string[];

  beforeEach(() => {
    logs = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[AppStateStatus, boolean]>([
    ['background', true],
    ['inactive', true],
    ['unknown', true],
    ['active', false],
  ])('asks for an upload on %s: %p', (state, flush) => {
    const policy = new AppCloseFlushPolicy();
    policy.start();
    policy.didChangeAppLifecycleState(state);
    expect(policy.shouldFlush.value).toBe(flush);
    expect(logs).toEqual([
      '********************** AppCloseFlushPolicy: start',
      `********************** AppCloseFlushPolicy: didChangeAppLifecycleState: ${state}`,
      '********************** AppCloseFlushPolicy: shouldFlush: false',
      `********************** AppCloseFlushPolicy: shouldFlush: ${flush}`,
    ]);
  });

  it('is ready to ask again after the client resets it', () => {
    const policy = new AppCloseFlushPolicy();
    policy.didChangeAppLifecycleState('background');
    policy.reset();
    expect(policy.shouldFlush.value).toBe(false);
  });
});
