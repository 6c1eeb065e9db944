import type { AuthAccount, AuthPort } from './AuthPort';

/** An in-memory account store: tests and the offline web preview sign in through it. */
export class InProcessAuth implements AuthPort {
  private _account: AuthAccount | null = null;
  private readonly _listeners = new Set<(account: AuthAccount | null) => void>();
  signOutFailure: Error | null = null;

  currentUser(): AuthAccount | null {
    return this._account;
  }

  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void {
    this._listeners.add(listener);
    listener(this._account);
    return () => this._listeners.delete(listener);
  }

  /** Signs `account` in (or out with null) and tells the listeners. */
  setAccount(account: AuthAccount | null): void {
    this._account = account;
    for (const listener of [...this._listeners]) listener(account);
  }

  async signOut(): Promise<void> {
    if (this.signOutFailure) throw this.signOutFailure;
    this.setAccount(null);
  }
}
