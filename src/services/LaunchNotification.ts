import { Singleton } from '@/utils/Singleton';

/**
 * The notification whose tap launched the app reaches both the notifications
 * service and the notifications channel; whichever comes first routes it, so
 * it is handled once.
 */
export class LaunchNotification {
  private static readonly _holder = new Singleton(() => new LaunchNotification());

  static get instance(): LaunchNotification {
    return LaunchNotification._holder.get();
  }

  private _handled = false;

  /** True for the first caller of this start, false afterwards. */
  claim(): boolean {
    if (this._handled) return false;
    this._handled = true;
    return true;
  }
}
