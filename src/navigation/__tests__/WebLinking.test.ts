import type { NavigationState } from '@react-navigation/native';

import {
  forgetNameScreen,
  keepNameScreen,
  pathOfRoute,
  stateOfPath,
  webLinking,
} from '@/navigation/WebLinking';

// The page's session storage, which the phone build has none of.
const mockSession = new Map<string, unknown>();
jest.mock('@/utils/sessionMemory', () => ({
  sessionMemory: {
    get: (key: string) => mockSession.get(key) ?? null,
    set: (key: string, value: unknown) => mockSession.set(key, JSON.parse(JSON.stringify(value))),
    remove: (key: string) => mockSession.delete(key),
  },
}));

describe('the web build’s addresses', () => {
  it.each([
    ['/', '/'],
    ['/login', '/login'],
    ['/home', '/home'],
    ['/name_input', '/name_input'],
    ['PhoneInputScreen', '/phone_input'],
    ['OTPVerificationScreen', '/otp_verification'],
    ['WebViewScreen', '/web_view'],
    ['LanguageSelectionScreen', '/language_selection'],
  ])('route %s has the address %s', (name, path) => {
    expect(pathOfRoute(name)).toBe(path);
  });

  it('shows the focused route without its arguments', () => {
    const state = {
      index: 2,
      routes: [
        { key: 'a', name: '/' },
        { key: 'b', name: 'PhoneInputScreen' },
        { key: 'c', name: 'OTPVerificationScreen', params: { phoneNumber: '+919876543210' } },
      ],
    } as unknown as NavigationState;
    expect(webLinking.getPathFromState!(state, undefined)).toBe('/otp_verification');
  });

  it.each<[string, string, string | undefined]>([
    ['/', '/', undefined],
    ['/login', '/login', undefined],
    ['/login/?from=mail', '/login', undefined],
    ['/home', '/', undefined],
    ['/otp_verification', '/', undefined],
    ['/no/such/page', '/', undefined],
    // The gate decides; the home shell opens where the address says.
    ['/search', '/', '/search'],
    ['/downloads/', '/', '/downloads'],
    ['/profile', '/', '/profile'],
    ['/category?category_id=devotional', '/', '/category?category_id=devotional'],
    ['/card?card_id=cricket-07', '/', '/card?card_id=cricket-07'],
    ['/category', '/', undefined],
    // A screen above a tab returns to its tab.
    ['/download_detail', '/', '/downloads'],
    ['/card_preview', '/', '/search'],
    ['/profile_images', '/', '/profile'],
    ['/name_input?imagePath=x', '/', '/profile'],
  ])('a start at %s opens %s at %s', (path, route, place) => {
    expect(stateOfPath(path)).toEqual({ routes: [{ name: route, params: place && { startPlace: place } }] });
  });

  it.each<[string, object, string]>([
    [
      'the gate at the shell’s place',
      { index: 0, routes: [{ key: 'g', name: '/', params: { place: '/downloads' } }] },
      '/downloads',
    ],
    [
      'the home route at its place',
      { index: 0, routes: [{ key: 'h', name: '/home', params: { place: '/category?category_id=x' } }] },
      '/category?category_id=x',
    ],
    ['the feed on its first category', { index: 0, routes: [{ key: 'h', name: '/home' }] }, '/home'],
    [
      'a screen above a tab',
      {
        index: 1,
        routes: [
          { key: 'g', name: '/', params: { place: '/downloads' } },
          { key: 'd', name: 'DownloadDetailScreen', params: { initialIndex: 0 } },
        ],
      },
      '/download_detail',
    ],
  ])('shows %s', (_, state, path) => {
    expect(webLinking.getPathFromState!(state as NavigationState, undefined)).toBe(path);
  });

  describe('the new user’s name screen', () => {
    const photo = {
      imagePath: 'blob:http://localhost:8080/1',
      cdnUrl: 'http://localhost:8080/media/uploads/1.png',
      bgRemovedUrl: 'http://localhost:8080/media/uploads/1-nobg.png',
      isBgRemSelected: true,
      profileImageCount: 0,
      isEditMode: false,
    };
    afterEach(() => forgetNameScreen());

    it('opens again over the gate after a reload, with the photo it had', () => {
      keepNameScreen(photo);
      expect(stateOfPath('/name_input')).toEqual({
        index: 1,
        routes: [{ name: '/' }, { name: 'NameInputScreen', params: { ...photo, mediaId: null } }],
      });
      // Only its own address opens it.
      expect(stateOfPath('/')).toEqual({ routes: [{ name: '/' }] });
    });

    it.each<[string, unknown]>([
      ['once it has closed', null],
      ['without a photo', { ...photo, cdnUrl: '' }],
      ['from what is no screen’s', 'not a map'],
    ])('is not opened %s', (_, kept) => {
      if (kept !== null) mockSession.set('zarvo_name_screen', kept);
      expect(stateOfPath('/name_input')).toEqual({
        routes: [{ name: '/', params: { startPlace: '/profile' } }],
      });
    });
  });
});
