import type { RunningDevServer } from '../../../devserver/src/DevServer';
import { freshBindings } from '@test/support/freshBindings';
import { useDevServer } from '@test/support/useDevServer';
import { ConfigResponse } from '@/models/ConfigResponse';
import { StrictJson } from '@/utils/StrictJson';
import { ConfigManager } from '@/services/ConfigManager';
import { Preferences } from '@/services/Preferences';

const DEFAULTS = {
  min_app_version: 1,
  privacy_policy_update_time: 0,
  enable_screenshots: false,
  tnc_url: '',
  privacy_policy_url: '',
  support_mail_id: 'support@example.test',
  segment_batch_size: 50,
  refresh_feed_after: 300,
  default_share_text: 'Check out this content from Zarvo!',
  soft_upgrade_version: 0,
  upgrade_message:
    'A new version of Zarvo is available. Please update to the latest version for the best experience.',
  hard_upgrade_version: 0,
  supported_tenants: [],
  show_tenant_selection_page: false,
  support_whatsapp: '',
};

describe('ConfigResponse', () => {
  it('gives every default for an empty object and writes all keys back', () => {
    expect(ConfigResponse.fromJson({}).toJson()).toEqual(DEFAULTS);
    expect(Object.keys(ConfigResponse.fromJson({ tnc_url: null }).toJson())).toEqual(Object.keys(DEFAULTS));
  });

  it.each([
    ['refresh_feed_after', '"300"'],
    ['refresh_feed_after', '300.0'],
    ['segment_batch_size', 'true'],
    ['enable_screenshots', '"yes"'],
    ['tnc_url', '5'],
    ['supported_tenants', '"HINDI"'],
    ['supported_tenants', '["HINDI", 7]'],
    ['supported_tenants', '["HINDI", null]'],
    ['supported_tenants', '[["TAMIL"]]'],
    ['show_tenant_selection_page', '0'],
    ['hard_upgrade_version', '{}'],
    // Not exact as a double: it would be cached as another number, or as "1e+21", which no longer reads.
    ['min_app_version', '9007199254740993'],
    ['soft_upgrade_version', '1000000000000000000000'],
  ])('fails the record when %s is %s', (key, raw) => {
    expect(() => ConfigResponse.fromJson(StrictJson.parse(`{"${key}": ${raw}}`))).toThrow(TypeError);
  });

  it('writes back every integer it takes so that it reads again unchanged', () => {
    const config = ConfigResponse.fromJson(
      StrictJson.parse(
        '{"min_app_version": 9007199254740991, "privacy_policy_update_time": -9007199254740991}',
      ),
    );
    const cached = ConfigResponse.fromJson(StrictJson.parse(JSON.stringify(config.toJson())));
    expect(cached).toEqual(config);
    expect(cached.minAppVersion).toBe(9007199254740991);
  });
});

describe('ConfigManager against the local backend', () => {
  const current = useDevServer();
  let server: RunningDevServer;
  beforeEach(() => {
    server = current();
  });

  const initialize = async () => {
    await ConfigManager.instance.initialize(await Preferences.getInstance());
    return ConfigManager.instance;
  };

  it('fetches with the config headers (empty user id when signed out) and caches all keys', async () => {
    const manager = await initialize();
    expect(manager.currentConfig?.showTenantSelectionPage).toBe(true);
    const request = server.requests[0]!;
    expect(Object.keys(request.headers).filter((h) => h.startsWith('X-'))).toEqual([
      'X-USER-ID',
      'X-DEVICE-ID',
      'X-SELECTED-TENANT',
      'X-APP-VERSION',
    ]);
    expect(request.headers['X-USER-ID']).toBe('');
    expect(request.headers['X-APP-VERSION']).toBe('1');
    const cached = JSON.parse((await Preferences.getInstance()).getString('app_config')!);
    expect(Object.keys(cached)).toEqual(Object.keys(DEFAULTS));
    expect((await Preferences.getInstance()).getInt('config_last_updated')).toBeGreaterThan(0);
  });

  it('initialises once, starting from the cached record', async () => {
    const store = await Preferences.getInstance();
    await store.setString('app_config', JSON.stringify({ refresh_feed_after: 42 }));
    server.faults.set('GET /v1/config', { status: 500 });
    const manager = await initialize();
    expect(manager.currentConfig?.refreshFeedAfter).toBe(42);
    await manager.initialize(store);
    expect(server.requests).toHaveLength(1);
    // A failed fetch leaves the cache as it was.
    expect(JSON.parse(store.getString('app_config')!)).toEqual({ refresh_feed_after: 42 });
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a malformed body', { body: 'malformed' }],
    ['a mistyped field', { body: '{"refresh_feed_after": "600"}' }],
    ['a list for a record', { body: '[]' }],
    ['an integer beyond the exact range', { body: '{"min_app_version": 1000000000000000000000}' }],
  ])('keeps the previous record on %s', async (_, fault) => {
    const manager = await initialize();
    const before = manager.currentConfig;
    server.faults.set('GET /v1/config', fault);
    expect(await manager.fetchConfig()).toBeNull();
    expect(await manager.refreshConfig()).toBe(false);
    expect(manager.currentConfig).toBe(before);
  });

  it('sends no request without a build number', async () => {
    freshBindings().appInfo.packageInfo = new Error('no package info');
    const manager = await initialize();
    expect(manager.currentConfig).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('runs every listener once per fresh record, even when one throws or adds another', async () => {
    const manager = await initialize();
    const seen: string[] = [];
    const late = () => seen.push('late');
    const first = () => {
      seen.push('first');
      manager.addConfigCallback(late);
      throw new Error('listener failed');
    };
    manager.addConfigCallback(first);
    manager.addConfigCallback(first);
    manager.addConfigCallback(() => seen.push('second'));
    expect(await manager.refreshConfig()).toBe(true);
    expect(seen).toEqual(['first', 'second']);
    seen.length = 0;
    await manager.fetchConfig();
    expect(seen).toEqual(['first', 'second', 'late']);
  });

  it('answers the configured legal pages, else the built-in ones', async () => {
    const manager = ConfigManager.instance;
    expect(manager.tncUrl).toBe('https://legal.example/tnc/');
    expect(manager.privacyPolicyUrl).toBe('https://legal.example/privacy/');
    server.state.config = { tnc_url: '', privacy_policy_url: 'https://cfg.example/p' };
    await initialize();
    expect(manager.tncUrl).toBe('https://legal.example/tnc/');
    expect(manager.privacyPolicyUrl).toBe('https://cfg.example/p');
  });
});
