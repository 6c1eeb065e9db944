import { encodeQueryParameters, feedbackAddress } from '@/screens/profile/profileLinks';

describe('feedback', () => {
  it('encodes each key and value as a URI component, a space as %20, subject first', () => {
    expect(encodeQueryParameters({ subject: 'a b+c', body: 'x&y=z\n' })).toBe(
      'subject=a%20b%2Bc&body=x%26y%3Dz%0A',
    );
  });

  it('builds the exact mail address with the app, device and user details', () => {
    const address = feedbackAddress('feedback@example.test', {
      versionName: '2.1.0',
      buildNumber: '42',
      device: { model: 'Pixel 8', osVersion: '14', manufacturer: 'Google' },
      userId: null,
      phoneNumber: null,
      deviceId: 'android_1',
    });
    const body =
      'मैं Zarvo ऐप के बारे में अपना फीडबैक देना चाहता हूं:\n\nFeedback:\n\n' +
      '---------------- DO NOT EDIT ANYTHING BELOW THIS LINE ---------------------\n\n' +
      'App Details:\nApp Version: 2.1.0\nBuild Number: 42\n\n' +
      'Device Details:\nDevice Model: Pixel 8\nAndroid Version: 14\nManufacturer: Google\n\n\n' +
      'User Details:\nUser ID: Not logged in\nPhone Number: Not available\nDevice ID: android_1\n\n';
    expect(address).toBe(
      `mailto:feedback@example.test?subject=${encodeURIComponent('Zarvo ऐप फीडबैक')}&body=${encodeURIComponent(body)}`,
    );
    expect(address).not.toContain('+');
    expect(address).toContain('Zarvo%20%E0%A4%90%E0%A4%AA');
  });
});
