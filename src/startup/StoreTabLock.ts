import { logger } from '@/logger/logger';
import { failureText } from '@/utils/failureText';

const log = logger.tagged('StoreTabLock');

/** The part of the Web Locks API this uses (`navigator.locks`). */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** The part of a BroadcastChannel this uses. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface StoreTabLockOptions {
  /** Absent in a browser without Web Locks: every tab then counts as the one. */
  locks: TabLocks | null;
  channel: TabChannel | null;
  /** Lets the store go when another tab asks for it (the page reloads, and so ends its hold). */
  letGo: () => void;
}

const LOCK_NAME = 'zarvo-store';
const TAKE_OVER = 'zarvo-store-take-over';

/**
 * One tab of the web preview at a time holds the downloads store: the web
 * SQLite build keeps one access handle per file, so a second tab's store
 * would fail. A tab holds a Web Lock for its life; another tab can ask it to
 * let go and takes the lock once it has.
 */
export class StoreTabLock {
  private _holding = false;

  constructor(private readonly _options: StoreTabLockOptions) {
    _options.channel?.addEventListener('message', ({ data }) => {
      if (data === TAKE_OVER && this._holding) {
        this._holding = false;
        log.warn('⚠️ Zarvo is taken over by another tab: letting the store go');
        _options.letGo();
      }
    });
  }

  get isHolding(): boolean {
    return this._holding;
  }

  /** True when this tab now holds the store; false when another tab does. */
  claim(): Promise<boolean> {
    return this._request(true);
  }

  /** Asks the tab that holds the store to let it go; resolves once this tab holds it. */
  async takeOver(): Promise<void> {
    const held = this._request(false);
    this._options.channel?.postMessage(TAKE_OVER);
    await held;
  }

  private _request(ifAvailable: boolean): Promise<boolean> {
    const locks = this._options.locks;
    if (!locks) {
      this._holding = true;
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      locks
        .request(LOCK_NAME, ifAvailable ? { ifAvailable } : {}, (lock) => {
          if (lock === null) {
            resolve(false);
            return Promise.resolve();
          }
          this._holding = true;
          resolve(true);
          // Held until the page goes.
          return new Promise<never>(() => undefined);
        })
        .catch((error: unknown) => {
          // A lock manager that fails (a sandboxed frame) cannot share the store either.
          log.warn(`⚠️ Could not ask for the store's lock: ${failureText(error)}`);
          this._holding = true;
          resolve(true);
        });
    });
  }
}
