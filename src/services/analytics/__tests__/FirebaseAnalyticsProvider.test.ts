import { freshBindings } from '@test/support/freshBindings';
import type { InProcessBindings } from '@test/platform/createInProcessBindings';
import {
  FirebaseAnalyticsProvider,
  sanitizeFirebaseEventName,
} from '@/services/analytics/FirebaseAnalyticsProvider';

describe('FirebaseAnalyticsProvider', () => {
  let ports: InProcessBindings;
  let provider: FirebaseAnalyticsProvider;

  beforeEach(async () => {
    ports = freshBindings();
    provider = new FirebaseAnalyticsProvider();
    await provider.initialize();
  });

  it.each([
    ['CARD_VIEW', 'card_view'],
    ['SCREEN_VIEW', 'screen_view'],
    ['2FA-done', 'e_2fa_done'],
    ['similar_card_swipe', 'similar_card_swipe'],
    ['Share app!', 'share_app_'],
    ['_private', 'e__private'],
    ['कार्ड', `e_${'_'.repeat(5)}`],
    ['A'.repeat(45), 'a'.repeat(40)],
    [`9${'X'.repeat(44)}`, `e_9${'x'.repeat(39)}`],
  ])('names %p %p in Firebase', (name, expected) => {
    expect(sanitizeFirebaseEventName(name)).toBe(expected);
  });

  it('switches collection on and sends only the parameters that hold a value', async () => {
    expect(ports.firebaseAnalytics.collectionEnabled).toBe(true);
    await provider.logEvent('CARD_VIEW', {
      card_id: 'c1',
      timespent: 1200,
      card_title: null,
      source: undefined,
    });
    await provider.logEvent('APP_OPEN', { card_title: null });
    expect(ports.firebaseAnalytics.events).toEqual([
      { name: 'card_view', parameters: { card_id: 'c1', timespent: 1200 } },
      { name: 'app_open' },
    ]);
  });

  it('sets the user id, then the properties as text, stopping at the first failure', async () => {
    ports.firebaseAnalytics.failOnUserProperty = 'created_at';
    await provider.setUserProperties(
      {
        name: 'Asha',
        has_profile_photo: true,
        build_number: 7,
        phone_number: null,
        created_at: 'x',
        last_login: 'y',
      },
      'user-1',
    );
    expect(ports.firebaseAnalytics.userId).toBe('user-1');
    expect([...ports.firebaseAnalytics.userProperties]).toEqual([
      ['name', 'Asha'],
      ['has_profile_photo', 'true'],
      ['build_number', '7'],
      ['phone_number', null],
    ]);
  });

  it('identifies with the user id, and a reset forgets it and the user properties (the phone number)', async () => {
    await provider.identifyUser('user-1');
    expect(ports.firebaseAnalytics.userId).toBe('user-1');
    await provider.setUserProperties({ phone_number: '+919876543210' }, 'user-1');
    await provider.resetUser();
    expect(ports.firebaseAnalytics.userId).toBeNull();
    expect([...ports.firebaseAnalytics.userProperties]).toEqual([]);
  });

  it('stays disabled after a failed start and never throws', async () => {
    ports.firebaseAnalytics.failure = new Error('no Firebase app');
    const failed = new FirebaseAnalyticsProvider();
    await failed.initialize();
    expect(failed.enabled).toBe(false);
    ports.firebaseAnalytics.failure = null;
    await failed.logEvent('CARD_VIEW', {});
    await failed.identifyUser('user-1');
    expect(ports.firebaseAnalytics.events).toEqual([]);
    expect(ports.firebaseAnalytics.userId).toBeNull();
  });
});
