import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshBindings } from '@test/support/freshBindings';
import { Singleton } from '@/utils/Singleton';
import { Preferences } from '@/services/Preferences';
import { PreferencesService } from '@/services/PreferencesService';

const prefs = () => PreferencesService.instance;
const times = { createdAt: new Date(2025, 2, 4, 9, 5, 7, 123), updatedAt: new Date(2025, 2, 5, 10, 0, 0, 0) };

describe('PreferencesService user record', () => {
  it('reads an empty record when nothing is stored', async () => {
    const before = Date.now();
    const user = await prefs().getUserData();
    expect(user).toMatchObject({ userId: '', phoneNumber: '', name: null, photoUrl: null, authToken: null });
    expect(user.isBgRemSelected).toBeNull();
    expect(user.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(user.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('merges: a save without optional fields keeps the earlier ones', async () => {
    await prefs().saveUserData({
      userId: 'u1',
      phoneNumber: '+91999',
      name: 'Asha',
      photoUrl: 'p.png',
      bgRemovedUrl: 'bg.png',
      isBgRemSelected: false,
      mediaId: 'm1',
      authToken: 'secret',
      ...times,
    });
    await prefs().saveUserData({
      userId: 'u1',
      phoneNumber: '+91888',
      name: null,
      authToken: null,
      ...times,
    });
    const user = await prefs().getUserData();
    expect(user).toMatchObject({
      userId: 'u1',
      phoneNumber: '+91888',
      name: 'Asha',
      photoUrl: 'p.png',
      bgRemovedUrl: 'bg.png',
      isBgRemSelected: false,
      mediaId: 'm1',
      authToken: 'secret',
    });
    expect(user.createdAt).toEqual(times.createdAt);
  });

  it('keeps the auth token in the secure store, never among the plain preferences', async () => {
    const bindings = freshBindings();
    await prefs().saveUserData({ userId: 'u1', phoneNumber: '+91', authToken: 'secret', ...times });
    expect(bindings.secureStore.items.get('auth_token')).toBe('secret');
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain.some(([, value]) => value?.includes('secret'))).toBe(false);
  });

  it('reads a damaged date as now instead of failing the record', async () => {
    await prefs().saveUserData({ userId: 'u1', phoneNumber: '+91', ...times });
    await (await Preferences.getInstance()).setString('created_at', 'yesterday-ish');
    const before = Date.now();
    const user = await prefs().getUserData();
    expect(user.userId).toBe('u1');
    expect(user.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(user.updatedAt).toEqual(times.updatedAt);
  });

  it('clears only the user keys and resets the session count', async () => {
    const bindings = freshBindings();
    const store = await Preferences.getInstance();
    await prefs().saveUserData({ userId: 'u1', phoneNumber: '+91', name: 'A', authToken: 't', ...times });
    await store.setString('app_locale', 'ta');
    await store.setString('device_id', 'android_x');
    await store.setString('app_config', '{}');
    await prefs().setAttributionParameters('camp', 'source');
    await prefs().setFirstAppOpenTimestamp(42);
    await prefs().setHasSentSecondDayOpenEvent();
    await prefs().incrementSessionCount();
    await prefs().setLanguageChoicePending(true);

    await prefs().clearUserData();

    // The pending language choice belonged to that sign-in.
    expect(await prefs().isLanguageChoicePending()).toBe(false);
    expect((await prefs().getUserData()).userId).toBe('');
    expect(bindings.secureStore.items.has('auth_token')).toBe(false);
    expect(await prefs().getSessionCount()).toBe(0);
    expect(store.getString('app_locale')).toBe('ta');
    expect(store.getString('device_id')).toBe('android_x');
    expect(store.getString('app_config')).toBe('{}');
    expect(await prefs().getAttributionParameters()).toEqual({ media_source: 'source', campaign: 'camp' });
    expect(await prefs().getFirstAppOpenTimestamp()).toBe(42);
    expect(await prefs().hasSentSecondDayOpenEvent()).toBe(true);
  });
});

describe('PreferencesService shared values', () => {
  it.each([
    [null, 'HINDI'],
    ['en', 'ENGLISH'],
    ['hi', 'HINDI'],
    ['te', 'TELUGU'],
    ['gu', 'GUJARATI'],
    ['ta', 'TAMIL'],
    ['kn', 'KANNADA'],
    ['fr', 'HINDI'],
    ['toString', 'HINDI'],
    ['__proto__', 'HINDI'],
    ['constructor', 'HINDI'],
  ])('language %j → tenant %s', async (code, tenant) => {
    if (code) await (await Preferences.getInstance()).setString('app_locale', code);
    expect(await prefs().getTenant()).toBe(tenant);
  });

  it('stores the first-open time only once', async () => {
    await prefs().setFirstAppOpenTimestamp(100);
    await prefs().setFirstAppOpenTimestamp(200);
    expect(await prefs().getFirstAppOpenTimestamp()).toBe(100);
  });

  it('counts sessions and keeps attribution fields that were not given', async () => {
    expect(await prefs().incrementSessionCount()).toBe(1);
    expect(await prefs().incrementSessionCount()).toBe(2);
    await prefs().setAttributionParameters('summer', null);
    await prefs().setAttributionParameters(null, 'ads');
    expect(await prefs().getAttributionParameters()).toEqual({ media_source: 'ads', campaign: 'summer' });
  });

  it('survives a restart: values load back from storage', async () => {
    await prefs().setFirstAppOpenTimestamp(7);
    await prefs().setHasSentFirstAppOpenEvent();
    // A new process: the loaded copy is gone, the storage stays.
    Singleton.resetAll();
    expect(await PreferencesService.instance.getFirstAppOpenTimestamp()).toBe(7);
    expect(await PreferencesService.instance.hasSentFirstAppOpenEvent()).toBe(true);
    expect(await PreferencesService.instance.hasSentFourteenthDayOpenEvent()).toBe(false);
  });
});
