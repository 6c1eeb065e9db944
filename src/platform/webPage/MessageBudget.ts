import { logger } from '@/logger/logger';

const log = logger.tagged('MessageBudget');

/**
 * How many messages one embedded page may hand the app: at most `perSecond`
 * in each second; the rest of that second is dropped, with one printed line,
 * so a page that floods its channel cannot hold up the app.
 */
export class MessageBudget {
  static readonly PER_SECOND = 200;
  private _windowStart = -Infinity;
  private _taken = 0;
  private _dropped = 0;

  constructor(
    private readonly _pageName: string,
    private readonly _perSecond: number = MessageBudget.PER_SECOND,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  /** Whether this message may go on; false once the second's messages are used up. */
  take(): boolean {
    const now = this._now();
    if (now - this._windowStart >= 1000) {
      this._windowStart = now;
      this._taken = 0;
      this._dropped = 0;
    }
    if (this._taken < this._perSecond) {
      this._taken += 1;
      return true;
    }
    this._dropped += 1;
    if (this._dropped === 1) {
      log.warn(
        `⚠️ ${this._pageName} sent more than ${this._perSecond} messages in a second; dropping the rest of this second`,
      );
    }
    return false;
  }
}
