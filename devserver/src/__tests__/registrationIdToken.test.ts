import { type RunningAuthEmulator, startAuthEmulator } from '../AuthEmulator';
import { type RunningDevServer, startDevServer } from '../DevServer';
import { emulatorIdTokens } from '../IdTokens';
import { unsignedIdToken } from './unsignedIdToken';

jest.setTimeout(60_000);

let emulator: RunningAuthEmulator;
let server: RunningDevServer;

beforeAll(async () => {
  emulator = await startAuthEmulator({ projectId: 'demo-zarvo', port: 0 });
  server = await startDevServer({ port: 0, idTokens: emulatorIdTokens(emulator.url) });
});
afterAll(() => Promise.all([server?.close(), emulator?.close()]));

/** Signs `phone` in at the emulator as the app does, and returns its user id and ID token. */
async function signIn(phone: string): Promise<{ uid: string; idToken: string }> {
  const api = `${emulator.url}/identitytoolkit.googleapis.com/v1`;
  const post = async (path: string, body: object) =>
    (await (
      await fetch(`${api}/${path}?key=any`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, string>;
  const { sessionInfo } = await post('accounts:sendVerificationCode', {
    phoneNumber: phone,
    recaptchaToken: 'x',
  });
  const code = (await emulator.verificationCodes()).find((entry) => entry.sessionInfo === sessionInfo)!.code;
  const signedIn = await post('accounts:signInWithPhoneNumber', { sessionInfo, code });
  return { uid: signedIn.localId!, idToken: signedIn.idToken! };
}

const register = (userId: string, phone: string, idToken: string) =>
  fetch(`${server.url}/v1/registration/register_device`, {
    method: 'POST',
    headers: {
      'X-DEVICE-ID': 'android_t',
      'X-USER-ID': userId,
      'X-FIREBASE-ID-TOKEN': idToken,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ phone_number: phone }),
  });

describe('a registration checked against the Auth emulator', () => {
  it('hands a token to the signed-in user of the number', async () => {
    const { uid, idToken } = await signIn('+919811100001');
    const response = await register(uid, '+919811100001', idToken);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { auth_token: string }).auth_token).toBeTruthy();
  });

  it('refuses another number, another user, and a token the emulator did not issue', async () => {
    const asha = await signIn('+919811100002');
    const ravi = await signIn('+919811100003');
    const refused = [
      // Asha's token to take over Ravi's number.
      await register(asha.uid, '+919811100003', asha.idToken),
      await register(ravi.uid, '+919811100003', asha.idToken),
      // A token written by hand that claims Ravi's account and number.
      await register('uid-nobody', '+919811100003', unsignedIdToken('uid-nobody', '+919811100003')),
      await register(ravi.uid, '+919811100003', 'not-a-token'),
    ];
    expect(refused.map((response) => response.status)).toEqual([401, 401, 401, 401]);
  });
});
