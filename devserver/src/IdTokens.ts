/** Who a Firebase ID token says signed in. */
export interface IdTokenClaims {
  uid: string;
  phoneNumber: string | null;
  /** When the user signed in, in seconds, where the token says. */
  authTime?: number;
}

/**
 * What a check of an ID token found: its claims, or a short reason it was
 * refused. `unavailable` means it could not be checked at all (the emulator
 * did not answer), which is no fault of the token.
 */
export type IdTokenCheck =
  { claims: IdTokenClaims; refused?: undefined } | { refused: string; unavailable?: boolean };

/** Checks a Firebase ID token. */
export interface IdTokenVerifier {
  verify(idToken: string): Promise<IdTokenCheck>;
}

/** How far the token's times may run ahead of this machine's clock. */
const CLOCK_SKEW_SECONDS = 60;

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The claims of a token as the Auth emulator issues them for a phone sign-in
 * to `projectId`, checked as the Admin SDK's `verifyIdToken` checks them
 * against the emulator (which signs nothing): unsigned, for this project and
 * its issuer, with a subject, not expired, not issued in the future, and
 * from a phone sign-in. Anything the emulator would not have issued is refused.
 */
function checkEmulatorToken(idToken: string, projectId: string, nowSeconds: number): IdTokenCheck {
  const parts = idToken.split('.');
  if (parts.length !== 3) return { refused: 'the ID token is not a JWT' };
  const [head, body, signature] = parts as [string, string, string];
  const header = decodePart(head);
  const claims = decodePart(body);
  if (!header || !claims) return { refused: 'the ID token is not a JWT' };
  if (header.alg !== 'none' || signature !== '') {
    return { refused: 'the ID token is signed, and the emulator signs none' };
  }
  if (claims.aud !== projectId) return { refused: 'the ID token is for another project' };
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) {
    return { refused: 'the ID token is from another issuer' };
  }
  const { sub } = claims;
  if (typeof sub !== 'string' || sub === '' || sub.length > 128) {
    return { refused: 'the ID token names no user' };
  }
  if (claims.user_id !== undefined && claims.user_id !== sub) {
    return { refused: 'the ID token names two users' };
  }
  const { exp, iat, auth_time: authTime } = claims;
  if (!isTime(exp) || !isTime(iat) || !isTime(authTime)) return { refused: 'the ID token lacks its times' };
  if (exp <= nowSeconds) return { refused: 'the ID token has expired' };
  if (iat > nowSeconds + CLOCK_SKEW_SECONDS || authTime > nowSeconds + CLOCK_SKEW_SECONDS || iat >= exp) {
    return { refused: 'the ID token was issued in the future' };
  }
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  if (firebase?.sign_in_provider !== 'phone') return { refused: 'the ID token is not from a phone sign-in' };
  if (typeof claims.phone_number !== 'string' || claims.phone_number === '') {
    return { refused: 'the ID token has no phone number' };
  }
  return { claims: { uid: sub, phoneNumber: claims.phone_number, authTime } };
}

interface LookedUpUser {
  localId?: unknown;
  phoneNumber?: unknown;
  disabled?: unknown;
  validSince?: unknown;
}

/**
 * Checks tokens of the Auth emulator at `emulator`: the token itself as
 * `checkEmulatorToken` does (the emulator's `accounts:lookup` reads any
 * token, expired, forged or for another project alike), then that its user
 * still exists there, is not disabled and has the token's number, and that
 * the token was not revoked.
 */
export function emulatorIdTokens(
  emulator: { url: string; projectId: string },
  timeoutMs = 10_000,
): IdTokenVerifier {
  return {
    async verify(idToken) {
      const nowSeconds = Math.floor(Date.now() / 1000);
      const checked = checkEmulatorToken(idToken, emulator.projectId, nowSeconds);
      if (checked.refused !== undefined) return checked;
      let users: LookedUpUser[] | undefined;
      try {
        const response = await fetch(
          `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=devserver`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ idToken }),
            signal: AbortSignal.timeout(timeoutMs),
          },
        );
        // The emulator refuses a token of a user it no longer has.
        if (response.status === 400) return { refused: 'the ID token names an unknown user' };
        if (!response.ok)
          return { refused: 'the Auth emulator could not check the ID token', unavailable: true };
        users = ((await response.json()) as { users?: LookedUpUser[] }).users;
      } catch {
        return { refused: 'the Auth emulator did not answer', unavailable: true };
      }
      const user = users?.[0];
      const { claims } = checked;
      if (!user || user.localId !== claims.uid) return { refused: 'the ID token names an unknown user' };
      if (user.disabled === true) return { refused: 'the ID token’s user is disabled' };
      if (user.phoneNumber !== claims.phoneNumber) return { refused: 'the ID token’s number has changed' };
      if (typeof user.validSince === 'string' && (claims.authTime ?? 0) < Number(user.validSince)) {
        return { refused: 'the ID token was revoked' };
      }
      return checked;
    },
  };
}

/**
 * Reads the claims of an unsigned token as the in-process auth of the Jest
 * tests makes them, without checking who made it. Tests only: anyone can
 * write such a token.
 */
export const unsignedIdTokens: IdTokenVerifier = {
  async verify(idToken) {
    const [header, payload, signature] = idToken.split('.');
    if (!header || !payload || signature === undefined) return { refused: 'the ID token is not a JWT' };
    const claims = decodePart(payload);
    const uid = claims?.user_id ?? claims?.sub;
    if (typeof uid !== 'string' || !uid) return { refused: 'the ID token names no user' };
    return {
      claims: { uid, phoneNumber: typeof claims?.phone_number === 'string' ? claims.phone_number : null },
    };
  },
};

/** The default: no way to check a token, so no registration goes through. */
export const noIdTokens: IdTokenVerifier = {
  verify: async () => ({ refused: 'this server checks no ID tokens: start it with the Auth emulator' }),
};
