import { FlushPolicyBase } from '@segment/analytics-react-native';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

const PREFIX = '********************** AppCloseFlushPolicy:';

/** Uploads the Segment queue whenever the app leaves the foreground. */
export class AppCloseFlushPolicy extends FlushPolicyBase {
  private _subscription: NativeEventSubscription | null = null;

  start(): void {
    this._subscription ??= AppState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
    console.log(`${PREFIX} start`);
  }

  onEvent(): void {
    // Counting is the count policy's job.
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    console.log(`${PREFIX} didChangeAppLifecycleState: ${state}`);
    console.log(`${PREFIX} shouldFlush: ${this.shouldFlush.value}`);
    if (state === 'active') {
      console.log(`${PREFIX} shouldFlush: ${this.shouldFlush.value}`);
      return;
    }
    this.shouldFlush.value = true;
    console.log(`${PREFIX} shouldFlush: ${this.shouldFlush.value}`);
  }

  override end(): void {
    this._subscription?.remove();
    this._subscription = null;
  }
}
