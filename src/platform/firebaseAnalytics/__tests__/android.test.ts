import { AndroidFirebaseAnalytics } from '@/platform/firebaseAnalytics/android';

// The native module cannot run under Jest; its event call is scripted here.
const mockLogEvent = jest.fn();

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => 'analytics',
  logEvent: (...args: unknown[]) => mockLogEvent(...args),
  setAnalyticsCollectionEnabled: async () => undefined,
  setUserId: async () => undefined,
  setUserProperty: async () => undefined,
}));

describe('AndroidFirebaseAnalytics', () => {
  it('hands a refused event back to its caller instead of leaving the rejection unhandled', async () => {
    const refusal = new Error('native module refused the event');
    mockLogEvent.mockRejectedValue(refusal);
    await expect(new AndroidFirebaseAnalytics().logEvent('card_view', { card_id: 'c1' })).rejects.toBe(
      refusal,
    );
    expect(mockLogEvent).toHaveBeenCalledWith('analytics', 'card_view', { card_id: 'c1' });
  });
});
