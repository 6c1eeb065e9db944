import { type RunningAuthEmulator, startAuthEmulator } from '../src/AuthEmulator';
import { type RunningDevServer, startDevServer } from '../src/DevServer';
import { emulatorIdTokens } from '../src/IdTokens';
import { unsignedIdToken } from './support/unsignedIdToken';

// Starting the emulator takes seconds, and most of a minute on a loaded machine.
jest.setTimeout(150_000);

let emulator: RunningAuthEmulator;
let server: RunningDevServer;

beforeAll(async () => {
  emulator = await startAuthEmulator({ projectId: 'demo-zarvo', port: 0 });
  server = await startDevServer({ port: 0, idTokens: emulatorIdTokens(emulator) });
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

const register = (userId: string, phone: string, idToken: string, to: RunningDevServer = server) =>
  fetch(`${to.url}/v1/registration/register_device`, {
    method: 'POST',
    headers: {
      'X-DEVICE-ID': 'android_t',
      'X-USER-ID': userId,
      'X-FIREBASE-ID-TOKEN': idToken,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ phone_number: phone }),
  });

type Claims = Record<string, unknown> & { firebase: Record<string, unknown> };

/** The emulator's token with its claims or its header changed by hand. */
function rewritten(
  idToken: string,
  change: (claims: Claims, header: Record<string, unknown>) => void,
): string {
  const [head, body, signature] = idToken.split('.') as [string, string, string];
  const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const header = decode(head) as Record<string, unknown>;
  const claims = decode(body) as Claims;
  change(claims, header);
  return `${encode(header)}.${encode(claims)}.${signature}`;
}

const now = () => Math.floor(Date.now() / 1000);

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

  // Each is the signed-in user's own token, changed in one way the emulator's lookup does not notice.
  it.each<[string, (idToken: string) => string]>([
    [
      'has expired',
      (token) =>
        rewritten(token, (claims) => {
          claims.iat = claims.auth_time = now() - 7200;
          claims.exp = now() - 3600;
        }),
    ],
    [
      'was issued for another project',
      (token) =>
        rewritten(token, (claims) => {
          claims.aud = 'demo-other';
          claims.iss = 'https://securetoken.google.com/demo-other';
        }),
    ],
    [
      'names the project but another issuer',
      (token) => rewritten(token, (claims) => (claims.iss = 'https://issuer.example/demo-zarvo')),
    ],
    ['has only a user_id', (token) => rewritten(token, (claims) => delete claims.sub)],
    [
      'names another user in its user_id',
      (token) => rewritten(token, (claims) => (claims.user_id = 'uid-someone-else')),
    ],
    ['carries a hand-written signature', (token) => `${token}c2lnbmVk`],
    ['claims a signing algorithm', (token) => rewritten(token, (_claims, header) => (header.alg = 'RS256'))],
    [
      'comes from another sign-in provider',
      (token) => rewritten(token, (claims) => (claims.firebase.sign_in_provider = 'anonymous')),
    ],
    [
      'was issued in the future',
      (token) =>
        rewritten(token, (claims) => {
          claims.iat = claims.auth_time = now() + 3600;
          claims.exp = now() + 7200;
        }),
    ],
  ])('refuses a token that %s, with a short reason', async (_case, forge) => {
    const { uid, idToken } = await signIn('+919811100004');
    const response = await register(uid, '+919811100004', forge(idToken));
    const body = (await response.json()) as { error: string; auth_token?: string };
    expect(response.status).toBe(401);
    expect(body.auth_token).toBeUndefined();
    expect(body.error).toMatch(/^the ID token [^\n]{5,60}$/);
  });

  it('says the check could not be made, not that the token is bad, when the emulator does not answer', async () => {
    const { uid, idToken } = await signIn('+919811100005');
    const unanswered = await startDevServer({
      port: 0,
      idTokens: emulatorIdTokens({ url: 'http://127.0.0.1:9', projectId: 'demo-zarvo' }, 2000),
    });
    try {
      expect((await register(uid, '+919811100005', idToken, unanswered)).status).toBe(503);
    } finally {
      await unanswered.close();
    }
  });
});

describe('the Auth emulator', () => {
  it('is not taken for started when another emulator holds its port', async () => {
    const port = Number(new URL(emulator.url).port);
    // The second one cannot bind the port and exits, while the first answers there.
    await expect(
      startAuthEmulator({ projectId: 'demo-zarvo', port, startTimeoutMs: 60_000 }),
    ).rejects.toThrow(/exited before it was ready/);
    expect((await signIn('+919811100006')).uid).toBeTruthy();
  });

  it('on a free port takes hub and logging ports of its own, which another emulator cannot hold', async () => {
    // On the shared defaults (4400, 4500) one started beside another, in another test
    // process, quits right after saying it is ready.
    const reserved = (lines: string[]) => lines.find((line) => line.includes('Other reserved ports'));
    const printed: string[][] = [[], []];
    const others = await Promise.all(
      printed.map((lines) =>
        startAuthEmulator({ projectId: 'demo-zarvo', port: 0, onLine: (line) => lines.push(line) }),
      ),
    );
    try {
      const [first, second] = printed.map(reserved);
      expect(first).toBeDefined();
      expect(first).not.toContain('4500');
      expect(second).not.toBe(first);
      for (const other of others) await expect(other.verificationCodes()).resolves.toEqual([]);
    } finally {
      await Promise.all(others.map((other) => other.close()));
    }
  });
});
