import crypto from 'node:crypto';

/**
 * The auth tokens the local backend has handed out, by user id. Device
 * registration issues them; every route that needs a signed-in user checks
 * them here. Tests may register a token directly.
 */
export class IssuedTokens {
  private readonly _byUser = new Map<string, Set<string>>();

  /** A new token for the user. */
  issue(userId: string): string {
    const token = `dev_${crypto.randomBytes(18).toString('base64url')}`;
    this.register(userId, token);
    return token;
  }

  register(userId: string, token: string): void {
    let tokens = this._byUser.get(userId);
    if (!tokens) this._byUser.set(userId, (tokens = new Set()));
    tokens.add(token);
  }

  /** Whether `token` was issued to `userId`; absent values never pass. */
  isValid(userId: string | undefined, token: string | undefined): boolean {
    if (!userId || !token) return false;
    return this._byUser.get(userId)?.has(token) ?? false;
  }
}
