import { RANKED_CATEGORY_IDS } from '@test/support/localCategories';
import { freshBindings } from '@test/support/freshBindings';
import { appHeaders, requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsoleEachTest, signIn } from '@test/support/userServiceFixtures';
import { CategoryService } from '@/services/CategoryService';
import { DeviceIdService } from '@/services/DeviceIdService';
import { Preferences } from '@/services/Preferences';

describe('CategoryService over HTTP', () => {
  const server = useDevServer();
  const lines = recordConsoleEachTest();
  const ROUTE = 'GET /v1/dyn_headers';

  describe('CategoryService.getCategories', () => {
    it('returns the categories by rank, without arrows, named in the tenant language', async () => {
      await (await Preferences.getInstance()).setString('app_locale', 'gu');
      const categories = await new CategoryService().getCategories();
      expect(categories.map((category) => category.rank)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(categories.map((category) => category.internal_id)).toEqual(RANKED_CATEGORY_IDS);
      expect(categories[0]!.name).toBe('સુપ્રભાત');
      expect(categories.every((category) => !category.showArrow)).toBe(true);
      expect(lines).toContain('✅ Successfully fetched 7 categories');
    });

    it('sends its four headers, with an empty user id when nobody is signed in', async () => {
      freshBindings().appInfo.packageInfo = { versionName: '2.0.0', buildNumber: '42' };
      await new CategoryService().getCategories();
      const deviceId = await DeviceIdService.instance.getDeviceId();
      expect(appHeaders(requestsTo(server(), ROUTE)[0]!.headers)).toEqual([
        ['X-DEVICE-ID', deviceId],
        ['X-APP-VERSION', '42'],
        ['X-USER-ID', ''],
        ['X-SELECTED-TENANT', 'HINDI'],
      ]);
      expect(lines).toContain('⚠️ Warning: User ID is empty');
      expect(lines).toContain(`🌐 Making API call to: ${server().url}/v1/dyn_headers`);
    });

    it("sends the current user's id", async () => {
      signIn('u9');
      await new CategoryService().getCategories();
      expect(requestsTo(server(), ROUTE)[0]!.headers['X-USER-ID']).toBe('u9');
      expect(lines).toContain('👤 User ID: u9');
    });

    it('sends build number 333 when the platform cannot tell it', async () => {
      freshBindings().appInfo.packageInfo = new Error('no package');
      await new CategoryService().getCategories();
      expect(requestsTo(server(), ROUTE)[0]!.headers['X-APP-VERSION']).toBe('333');
      expect(lines).toContain('❌ Error getting app version: Exception: no package');
    });

    it.each([
      ['a list without headers_list', { body: '{"other":[]}' }, '❌ API response missing headers_list key'],
      [
        'a third category without rank',
        {
          body: JSON.stringify({
            headers_list: [
              { id: '1', name: 'a', internal_id: 'a', type: 'TAG', rank: 1 },
              { id: '2', name: 'b', internal_id: 'b', type: 'TAG', rank: 2 },
              { id: '3', name: 'c', internal_id: 'c', type: 'TAG' },
            ],
          }),
        },
        '❌ Error fetching categories: Exception: Category: "rank" is required',
      ],
      ['a failed status', { status: 503, body: '{"error":"busy"}' }, '❌ Failed to fetch categories: 503'],
      ['broken JSON', { body: 'malformed' }, '❌ Error fetching categories: Exception: Expected'],
    ])('fails with "Failed to load categories" on %s', async (_, fault, line) => {
      server().faults.set(ROUTE, fault);
      await expect(new CategoryService().getCategories()).rejects.toThrow(/^Failed to load categories$/);
      expect(lines.some((printed) => printed.startsWith(line))).toBe(true);
    });
  });
});
