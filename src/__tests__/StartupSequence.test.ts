import { freshBindings } from '../../test/support/freshBindings';
import { StartupSequence } from '../StartupSequence';

describe('StartupSequence', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('sends "unified_analytics_init_failed" straight to Firebase Analytics when attribution fails to start', async () => {
    const ports = freshBindings();
    await StartupSequence.run({
      unifiedAnalytics: { initialize: async () => false, logFirstAppOpen: async () => undefined },
    });
    expect(ports.firebaseAnalytics.events[0]).toEqual({
      name: 'unified_analytics_init_failed',
      parameters: { platform: 'android', os_version: '0' },
    });
  });
});
