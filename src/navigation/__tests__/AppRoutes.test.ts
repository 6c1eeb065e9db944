import { resolveRoute } from '@/navigation/AppRoutes';

describe('resolveRoute', () => {
  it.each<[string, unknown, ReturnType<typeof resolveRoute>]>([
    ['/home', undefined, { name: '/home' }],
    ['/nowhere', undefined, { name: '/' }],
    ['/upload_photo', undefined, { name: '/upload_photo', params: { fromEditProfile: false } }],
    ['/upload_photo', { other: 1 }, { name: '/upload_photo', params: { other: 1, fromEditProfile: false } }],
    [
      '/upload_photo',
      { fromEditProfile: true },
      { name: '/upload_photo', params: { fromEditProfile: true } },
    ],
    ['/upload_photo', 'not a map', { name: '/upload_photo', params: { fromEditProfile: false } }],
    ['/name_input', undefined, { name: '/' }],
    [
      '/name_input',
      { cdnUrl: 'c.png' },
      { name: '/name_input', params: { imagePath: '', cdnUrl: 'c.png', initialName: undefined } },
    ],
    [
      '/name_input',
      { imagePath: '/tmp/a.jpg', cdnUrl: 5, initialName: 'Asha' },
      { name: '/name_input', params: { imagePath: '/tmp/a.jpg', cdnUrl: '', initialName: 'Asha' } },
    ],
    ['/language', undefined, { name: '/' }],
    // Screens pushed as ordinary routes have no name to reach them by.
    ['PhoneInputScreen', undefined, { name: '/' }],
    ['OTPVerificationScreen', { phoneNumber: '+919876543210' }, { name: '/' }],
    ['WebViewScreen', { url: 'https://x.example', title: 't', analyticsEventName: 'E' }, { name: '/' }],
    ['LanguageSelectionScreen', { user: {}, fromProfile: false }, { name: '/' }],
  ])('%s with %j', (name, args, expected) => {
    expect(resolveRoute(name, args)).toEqual(expected);
  });
});
