import { StoreTabLock, type TabChannel, type TabLocks } from '@/startup/StoreTabLock';

type Waiter = { tab: number; grant: () => void };

/**
 * One browser's Web Locks and broadcast channel, shared by its tabs: a lock
 * goes to one tab at a time, the requests that wait get it in turn, and a
 * page that ends lets go of what it held.
 */
class Browser {
  holder: number | null = null;
  private readonly _queue: Waiter[] = [];
  private readonly _listeners = new Map<number, ((event: { data: unknown }) => void)[]>();
  readonly reloads: number[] = [];

  locks(tab: number): TabLocks {
    return {
      request: (_name, options, callback) =>
        new Promise((resolve) => {
          const grant = () => {
            this.holder = tab;
            void callback({ name: 'lock' }).then(resolve);
          };
          if (this.holder === null && this._queue.length === 0) grant();
          else if (options.ifAvailable) void callback(null).then(resolve);
          else this._queue.push({ tab, grant });
        }),
    };
  }

  channel(tab: number): TabChannel {
    return {
      postMessage: (data) => {
        for (const [other, listeners] of this._listeners) {
          if (other === tab) continue;
          for (const listener of listeners) queueMicrotask(() => listener({ data }));
        }
      },
      addEventListener: (_type, listener) => {
        this._listeners.set(tab, [...(this._listeners.get(tab) ?? []), listener]);
      },
    };
  }

  /** A tab of the app, its page numbered `tab`. */
  open(tab: number): StoreTabLock {
    return new StoreTabLock({
      locks: this.locks(tab),
      channel: this.channel(tab),
      letGo: () => {
        this.reloads.push(tab);
        this.end(tab);
      },
    });
  }

  /** The page goes (closed, or reloaded): its lock and its channel go with it. */
  end(tab: number): void {
    this._listeners.delete(tab);
    if (this.holder !== tab) return;
    this.holder = null;
    this._queue.shift()?.grant();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StoreTabLock', () => {
  it('gives the store to the first tab; a second tab learns that another one holds it', async () => {
    const browser = new Browser();
    expect(await browser.open(1).claim()).toBe(true);
    expect(await browser.open(2).claim()).toBe(false);
    expect(browser.holder).toBe(1);
  });

  it('takes the store over: the holding tab lets go and then shows that another tab has it', async () => {
    const browser = new Browser();
    const first = browser.open(1);
    await first.claim();
    const second = browser.open(2);
    await second.claim();

    await second.takeOver();

    expect(browser.reloads).toEqual([1]);
    expect([browser.holder, second.isHolding, first.isHolding]).toEqual([2, true, false]);
    // The first tab's page, loaded again, finds the store held.
    expect(await browser.open(3).claim()).toBe(false);
  });

  it('takes a store that no tab holds any more at once, and a tab that holds nothing ignores the ask', async () => {
    const browser = new Browser();
    const first = browser.open(1);
    await first.claim();
    const second = browser.open(2);
    await second.claim();
    const third = browser.open(3);
    await third.claim();
    browser.end(1);

    await second.takeOver();
    await settle();

    expect(browser.holder).toBe(2);
    expect(browser.reloads).toEqual([]);
  });

  it('lets every tab hold the store where the browser has no Web Locks', async () => {
    const lock = new StoreTabLock({ locks: null, channel: null, letGo: () => undefined });
    expect(await lock.claim()).toBe(true);
  });

  it('holds the store when the lock manager refuses to answer', async () => {
    const lock = new StoreTabLock({
      locks: { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
      channel: null,
      letGo: () => undefined,
    });
    expect(await lock.claim()).toBe(true);
  });
});
