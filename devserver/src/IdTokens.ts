/** Who a Firebase ID token says signed in. */
export interface IdTokenClaims {
  uid: string;
  phoneNumber: string | null;
}

/** Checks a Firebase ID token; null when it is not a valid token of a signed-in user. */
export interface IdTokenVerifier {
  verify(idToken: string): Promise<IdTokenClaims | null>;
}

/**
 * Asks the Auth emulator which user a token belongs to (its `accounts:lookup`
 * refuses a token it did not issue or that has expired).
 */
export function emulatorIdTokens(emulatorUrl: string, timeoutMs = 5000): IdTokenVerifier {
  return {
    async verify(idToken) {
      try {
        const response = await fetch(
          `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=devserver`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ idToken }),
            signal: AbortSignal.timeout(timeoutMs),
          },
        );
        if (!response.ok) return null;
        const body = (await response.json()) as { users?: { localId?: unknown; phoneNumber?: unknown }[] };
        const user = body.users?.[0];
        if (!user || typeof user.localId !== 'string' || !user.localId) return null;
        return {
          uid: user.localId,
          phoneNumber: typeof user.phoneNumber === 'string' ? user.phoneNumber : null,
        };
      } catch {
        return null;
      }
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
    if (!header || !payload || signature === undefined) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
        string,
        unknown
      >;
      const uid = claims.user_id ?? claims.sub;
      if (typeof uid !== 'string' || !uid) return null;
      return { uid, phoneNumber: typeof claims.phone_number === 'string' ? claims.phone_number : null };
    } catch {
      return null;
    }
  },
};

/** The default: no way to check a token, so no registration goes through. */
export const noIdTokens: IdTokenVerifier = { verify: async () => null };
