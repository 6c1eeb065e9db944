import type { NavigationState } from '@react-navigation/native';

import { pathOfRoute, stateOfPath, webLinking } from '@/WebLinking';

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

  it.each([
    ['/', '/'],
    ['/login', '/login'],
    ['/login/?from=mail', '/login'],
    ['/home', '/'],
    ['/otp_verification', '/'],
    ['/name_input?imagePath=x', '/'],
    ['/no/such/page', '/'],
  ])('a start at %s opens %s', (path, route) => {
    expect(stateOfPath(path)).toEqual({ routes: [{ name: route }] });
  });
});
