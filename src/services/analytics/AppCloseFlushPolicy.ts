import { FlushPolicyBase } from '@segment/analytics-react-native';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { logger } from '@/logger/logger';

const log = logger.tagged('AppCloseFlushPolicy');

const PREFIX = '********************** AppCloseFlushPolicy:';

/** Uploads the Segment queue whenever the app leaves the foreground. */
export class AppCloseFlushPolicy extends FlushPolicyBase {
  private _subscription: NativeEventSubscription | null = null;

  start(): void {
    this._subscription ??= AppState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
    log.debug(`${PREFIX} start`);
  }

  onEvent(): void {
    // Counting is the count policy's job.
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    log.debug(`${PREFIX} didChangeAppLifecycleState: ${state}`);
    log.debug(`${PREFIX} shouldFlush: ${this.shouldFlush.value}`);
    if (state === 'active') {
      log.debug(`${PREFIX} shouldFlush: ${this.shouldFlush.value}`);
      return;
    }
    this.shouldFlush.value = true;
    log.debug(`${PREFIX} shouldFlush: ${this.shouldFlush.value}`);
  }

  override end(): void {
    this._subscription?.remove();
    this._subscription = null;
  }
}
