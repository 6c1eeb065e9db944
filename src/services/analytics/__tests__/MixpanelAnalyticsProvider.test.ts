import { freshBindings } from '@test/support/freshBindings';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { DeviceIdService } from '@/services/DeviceIdService';
import { MixpanelAnalyticsProvider } from '@/services/analytics/MixpanelAnalyticsProvider';

describe('MixpanelAnalyticsProvider', () => {
  let ports: InProcessBindings;
  let provider: MixpanelAnalyticsProvider;

  beforeEach(async () => {
    ports = freshBindings();
    provider = new MixpanelAnalyticsProvider('project-token');
    await provider.initialize();
  });

  it('starts the client with the token, tracking on and automatic events on', () => {
    expect(ports.mixpanel.client).toMatchObject({
      token: 'project-token',
      options: { optOutTrackingDefault: false, trackAutomaticEvents: true },
    });
  });

  it('tracks under the event’s own name with the parameters unchanged', async () => {
    const name = `${'LONG_EVENT_NAME_'.repeat(3)}END`;
    await provider.logEvent(name, { card_title: null, card_id: 'c1' });
    expect(ports.mixpanel.client?.tracked).toEqual([
      { eventName: name, properties: { card_title: null, card_id: 'c1' } },
    ]);
  });

  it('identifies the installation, not the account, and again after a reset', async () => {
    const deviceId = await DeviceIdService.instance.getDeviceId();
    await provider.identifyUser('user-1', { plan: 'free' });
    expect(ports.mixpanel.client?.distinctId).toBe(deviceId);
    await provider.resetUser();
    expect(ports.mixpanel.client).toMatchObject({ distinctId: null, resets: 1 });
    await provider.identifyUser('user-2');
    expect(ports.mixpanel.client?.distinctId).toBe(deviceId);
  });

  it('sets people properties without the user id', async () => {
    await provider.setUserProperties({ name: 'Asha', has_profile_photo: true }, 'user-1');
    expect(ports.mixpanel.client?.people).toEqual({ name: 'Asha', has_profile_photo: true });
  });

  it('stays disabled after a failed start: no later call starts a client or sends anything', async () => {
    const fresh = freshBindings();
    fresh.mixpanel.failure = new Error('bad token');
    const failed = new MixpanelAnalyticsProvider('project-token');
    await failed.initialize();
    expect(failed.enabled).toBe(false);

    // Mixpanel would start now; the back end must not try again.
    fresh.mixpanel.failure = null;
    await expect(failed.logEvent('CARD_VIEW', { card_id: 'c1' })).resolves.toBeUndefined();
    await expect(failed.identifyUser('user-1')).resolves.toBeUndefined();
    await expect(failed.setUserProperties({ name: 'Asha' }, 'user-1')).resolves.toBeUndefined();
    expect(fresh.mixpanel.client).toBeNull();
    expect(ports.mixpanel.client?.tracked).toEqual([]);
  });
});
