import { freshBindings } from '@test/support/freshBindings';
import { recordConsole, recordEvents } from '@test/support/userServiceFixtures';
import type { AppsFlyerData } from '@/platform/appsFlyer/AppsFlyerPort';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import { PreferencesService } from '@/services/PreferencesService';
import { RequestHeaders } from '@/services/RequestHeaders';
import { AppsFlyerService } from '@/services/analytics/AppsFlyerService';

describe('AppsFlyerService', () => {
  let ports: InProcessBindings;
  let logs: string[];

  beforeEach(() => {
    ports = freshBindings();
    logs = recordConsole();
  });

  async function started(): Promise<AppsFlyerService> {
    const service = new AppsFlyerService();
    await expect(service.initialize()).resolves.toBe(true);
    return service;
  }

  describe('install conversion data', () => {
    it.each<[string, AppsFlyerData, { media_source: string | null; campaign: string | null }]>([
      [
        'fields inside "payload", first launch as a boolean',
        {
          status: 'success',
          payload: {
            is_first_launch: true,
            media_source: 'meta_ads',
            campaign: 'diwali',
            af_status: 'Non-organic',
            install_time: '2025-03-04 18:20:00.000',
            af_message: 'ok',
          },
        },
        { media_source: 'meta_ads', campaign: 'diwali' },
      ],
      [
        'fields at the top level, first launch as text',
        {
          is_first_launch: 'true',
          media_source: 'google_ads',
          campaign: 'launch',
          payload: { campaign: 'other' },
        },
        { media_source: 'google_ads', campaign: 'launch' },
      ],
      [
        'a media source given as a number, no campaign',
        { payload: { is_first_launch: true, media_source: 42 } },
        { media_source: '42', campaign: null },
      ],
    ])(
      'on a first launch, %s: stored for requests and analytics, and reported',
      async (_case, data, stored) => {
        const service = await started();
        const product = recordEvents();

        await ports.appsFlyer.deliverConversionData(data);

        expect(await PreferencesService.instance.getAttributionParameters()).toEqual(stored);
        const headers = await RequestHeaders.instance.headersFor('cardStandard');
        expect(headers['X-APPSFLYER-MEDIA-SOURCE']).toBe(stored.media_source ?? undefined);
        expect(headers['X-APPSFLYER-CAMPAIGN']).toBe(stored.campaign ?? undefined);

        const [install] = product.named('APPSFLYER_INSTALL');
        expect(install).toMatchObject({ ...stored, platform: 'android', device_id: expect.any(String) });
        expect(install).toHaveProperty('af_status');
        expect(install).toHaveProperty('install_time');
        expect(install).toHaveProperty('af_message');
        expect(install!.is_first_launch).toBe(
          data.is_first_launch ?? (data.payload as AppsFlyerData).is_first_launch,
        );

        // Later events carry it too.
        await service.logUserLogin(null);
        expect(ports.appsFlyer.events[0]!.eventValues).toMatchObject(
          Object.fromEntries(Object.entries(stored).filter(([, value]) => value !== null)),
        );
      },
    );

    it('reads the SDK fields it was given into the install report, the missing ones empty', async () => {
      await started();
      const product = recordEvents();
      await ports.appsFlyer.deliverConversionData({
        payload: { is_first_launch: true, af_status: 'Organic', media_source: 'organic' },
      });
      expect(product.named('APPSFLYER_INSTALL')[0]).toMatchObject({
        af_status: 'Organic',
        install_time: null,
        af_message: null,
        is_first_launch: true,
        media_source: 'organic',
        campaign: null,
      });
    });

    it.each<[string, AppsFlyerData, string]>([
      ['"false"', { payload: { is_first_launch: 'false', media_source: 'meta_ads' } }, 'false'],
      ['false', { is_first_launch: false, media_source: 'meta_ads', campaign: 'x' }, 'false'],
      ['absent (a failed conversion)', { status: 'failure', payload: { error: 'timeout' } }, 'null'],
    ])('with is_first_launch %s stores and sends nothing', async (_case, data, shown) => {
      await started();
      const product = recordEvents();
      await ports.appsFlyer.deliverConversionData(data);

      expect(await PreferencesService.instance.getAttributionParameters()).toEqual({
        media_source: null,
        campaign: null,
      });
      expect(product.named('APPSFLYER_INSTALL')).toEqual([]);
      expect(logs).toContain(`❌ AppsFlyer Conversion Failed: ${shown}`);
    });

    it('a store failure inside the callback is printed, not thrown at the SDK', async () => {
      await started();
      jest
        .spyOn(PreferencesService.instance, 'setAttributionParameters')
        .mockRejectedValue(new Error('disk full'));
      await expect(
        ports.appsFlyer.deliverConversionData({ is_first_launch: true, media_source: 'm' }),
      ).resolves.toBeUndefined();
      expect(logs).toContain('❌ Error saving AppsFlyer attribution: Exception: disk full');
    });
  });

  describe('a start that did not succeed', () => {
    it.each<[string, (p: InProcessBindings) => void, string]>([
      [
        'rejected',
        (p) => {
          p.appsFlyer.startFailure = new Error('no network');
        },
        '❌ Error initializing AppsFlyer SDK: Exception: no network',
      ],
      [
        'answered with a failure',
        (p) => {
          p.appsFlyer.startResult = { succeeded: false, status: 'No dev key found' };
        },
        '❌ AppsFlyer SDK did not start: No dev key found',
      ],
    ])('%s: counts as not started, keeps no callbacks, and can be retried', async (_case, fault, line) => {
      fault(ports);
      const service = new AppsFlyerService();
      await expect(service.initialize()).resolves.toBe(false);
      expect(service.isInitialized).toBe(false);
      expect(logs).toContain(line);
      expect(ports.appsFlyer.listenerCount).toBe(0);
      await service.logUserLogin(null);
      expect(ports.appsFlyer.events).toEqual([]);

      ports.appsFlyer.startFailure = null;
      ports.appsFlyer.startResult = { succeeded: true, status: 'Success' };
      await expect(service.initialize()).resolves.toBe(true);
      // One install report, not one per attempt.
      const product = recordEvents();
      await ports.appsFlyer.deliverConversionData({ is_first_launch: true, media_source: 'meta_ads' });
      expect(product.named('APPSFLYER_INSTALL')).toHaveLength(1);
    });
  });

  it('prints the deep-link data of an app open', async () => {
    await started();
    ports.appsFlyer.deliverAppOpenAttribution({ deep_link_value: 'card_42' });
    expect(logs).toContain('🔗 AppsFlyer Deep Link Data: {"deep_link_value":"card_42"}');
  });
});
