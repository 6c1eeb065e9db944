import AsyncStorage from '@react-native-async-storage/async-storage';

import { requestsTo } from '@test/support/receivedRequests';
import { useDevServer } from '@test/support/useDevServer';
import { recordConsole } from '@test/support/userServiceFixtures';
import { resolveLocale } from '@/l10n/LocaleContext';
import { ConfigResponse } from '@/models/ConfigResponse';
import { ConfigManager } from '@/services/ConfigManager';
import { Preferences } from '@/services/Preferences';
import { PreferencesService } from '@/services/PreferencesService';
import { LocalizationProvider } from '@/providers/LocalizationProvider';

/** A holder and the number of times it notified. */
function watched() {
  const provider = new LocalizationProvider();
  const counter = { notified: 0 };
  provider.addListener(() => (counter.notified += 1));
  return { provider, counter };
}

const storedLocale = async () => AsyncStorage.getItem('app_locale');

describe('LocalizationProvider', () => {
  describe('initialize', () => {
    it.each<[string, unknown, string, string]>([
      ['nothing stored (first start)', undefined, 'hi', 'HINDI'],
      ['a stored Tamil', 'ta', 'ta', 'TAMIL'],
      ['a stored English', 'en', 'en', 'ENGLISH'],
      ['a code the app has no texts for', 'pa', 'hi', 'HINDI'],
      ['a code with a region', 'ta_IN', 'hi', 'HINDI'],
      ['a value of another type', 7, 'hi', 'HINDI'],
    ])('%s: interface and tenant agree', async (_, stored, locale, tenant) => {
      if (stored !== undefined) await AsyncStorage.setItem('app_locale', JSON.stringify(stored));
      const { provider, counter } = watched();

      await provider.initialize();

      expect(provider.locale).toBe(locale);
      expect(resolveLocale(provider.locale)).toBe(locale);
      expect(await PreferencesService.instance.getTenant()).toBe(tenant);
      expect(await storedLocale()).toBe(JSON.stringify(locale));
      expect(provider.isInitialized).toBe(true);
      expect(counter.notified).toBe(1);
    });

    it('runs once', async () => {
      await AsyncStorage.setItem('app_locale', JSON.stringify('kn'));
      const { provider, counter } = watched();
      await provider.initialize();
      await AsyncStorage.setItem('app_locale', JSON.stringify('te'));
      await provider.initialize();
      expect(provider.locale).toBe('kn');
      expect(counter.notified).toBe(1);
    });

    it('falls back to Hindi for the run when the store cannot be read, and still tells its listeners', async () => {
      const lines = recordConsole();
      // The storage mock's functions are shared by every test: fail this one call only.
      jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('storage unavailable'));
      const { provider, counter } = watched();

      await provider.initialize();

      expect(provider.locale).toBe('hi');
      expect(provider.isInitialized).toBe(true);
      expect(counter.notified).toBe(1);
      expect(lines).toContain('Error initializing LocalizationProvider: Exception: storage unavailable');
    });
  });

  describe('setLocale', () => {
    it('writes and notifies once for a new language, and does neither for the current one', async () => {
      const { provider, counter } = watched();
      await provider.initialize();
      const writes = () => jest.mocked(AsyncStorage.setItem).mock.calls.length;
      const before = writes();

      await provider.setLocale('hi');
      expect(writes()).toBe(before);
      expect(counter.notified).toBe(1);

      await provider.setLocale('ta');
      expect(provider.locale).toBe('ta');
      expect(writes()).toBe(before + 1);
      expect(await storedLocale()).toBe('"ta"');
      expect(counter.notified).toBe(2);
    });

    it('keeps a language it could not save for this run, and still notifies', async () => {
      const lines = recordConsole();
      const { provider, counter } = watched();
      await provider.initialize();
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

      await provider.setLocale('gu');

      expect(provider.locale).toBe('gu');
      expect(counter.notified).toBe(2);
      expect(lines).toContain('Error saving locale preference: Exception: disk full');
    });

    it.each([
      ['Hindi, the holder’s starting value', 'hi'],
      ['Telugu', 'te'],
    ])('saves a choice of %s made before the stored language was loaded', async (_, code) => {
      await AsyncStorage.setItem('app_locale', JSON.stringify('ta'));
      const { provider } = watched();

      await provider.setLocale(code);
      expect(await storedLocale()).toBe(JSON.stringify(code));
      await provider.initialize();

      expect(provider.locale).toBe(code);
      expect(await PreferencesService.instance.getSelectedLocale()).toBe(code);
    });

    it('is not undone by a load that was already under way', async () => {
      const { provider } = watched();
      const loading = provider.initialize();
      const choosing = provider.setLocale('kn');
      await Promise.all([loading, choosing]);

      expect(provider.locale).toBe('kn');
      expect(await storedLocale()).toBe('"kn"');
      expect(provider.isInitialized).toBe(true);
    });
  });

  describe('getSupportedLanguages', () => {
    const ALL = ['en', 'hi', 'te', 'gu', 'ta', 'kn'];

    it.each<[string, unknown[] | null, string[]]>([
      ['no configuration', null, ALL],
      ['an empty list', [], ALL],
      ['two names, in another order', ['TAMIL', 'ENGLISH'], ['en', 'ta']],
      ['all six, shuffled', ['KANNADA', 'TAMIL', 'GUJARATI', 'TELUGU', 'HINDI', 'ENGLISH'], ALL],
      ['duplicates and entries that name nothing', ['TAMIL', 'TAMIL', 'PUNJABI', '', 'Hindi'], ['ta']],
      ['only names in another case', ['tamil', 'English'], ALL],
      ['only unknown names', ['PUNJABI', 'MARATHI'], ALL],
    ])('%s', (_, tenants, codes) => {
      if (tenants !== null) {
        ConfigManager.instance.currentConfig = ConfigResponse.fromJson({ supported_tenants: tenants });
      }
      const languages = new LocalizationProvider().getSupportedLanguages();
      expect(languages.map((option) => option.code)).toEqual(codes);
    });

    it('answers a new list every time', () => {
      const provider = new LocalizationProvider();
      const first = provider.getSupportedLanguages();
      first.pop();
      expect(provider.getSupportedLanguages()).toHaveLength(6);
    });
  });

  describe('the tenant of backend requests', () => {
    const server = useDevServer();
    const tenantsSent = () =>
      requestsTo(server(), 'GET /v1/config').map((request) => request.headers['X-SELECTED-TENANT']);

    it('follows the stored language from the next request on', async () => {
      await AsyncStorage.setItem('app_locale', JSON.stringify('pa'));
      const provider = new LocalizationProvider();
      await provider.initialize();
      await ConfigManager.instance.initialize(await Preferences.getInstance());

      await provider.setLocale('ta');
      expect(await ConfigManager.instance.refreshConfig()).toBe(true);
      await provider.setLocale('gu');
      expect(await ConfigManager.instance.refreshConfig()).toBe(true);

      expect(tenantsSent()).toEqual(['HINDI', 'TAMIL', 'GUJARATI']);
    });
  });
});
