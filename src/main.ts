import { AppRoot } from './AppRoot';
import { StartupSequence } from './StartupSequence';
import { AppSettings } from './constants/AppSettings';
import { installUnhandledRejectionHook } from './platform/CrashHooks';
import { afterFirstPaintIdle } from './platform/afterFirstPaintIdle';
import { Ports } from './platform/Ports';
import { warmUpFirstScreen } from './platform/warmUpFirstScreen';
import { ErrorService } from './services/ErrorService';
import { failureText } from './utils/failureText';

/**
 * The entry point: starts Firebase and crash collection, shows the shell and
 * leaves the rest of the initialisation running behind it.
 */
export function main(): void {
  // The guarded context: a rejection nobody handled is a non-fatal report.
  installUnhandledRejectionHook((error, stack) => {
    ErrorService.instance.logNonFatalError(error, stack);
  });
  void start();
}

async function start(): Promise<void> {
  try {
    const { authEmulatorHost: _emulator, ...options } = AppSettings.current.firebase;
    await Ports.firebaseApp.initializeApp(options);
    console.log('✅ Firebase initialized');
    await Ports.crashReporter.setCollectionEnabled(true);
    await warmUpFirstScreen();
    AppRoot.show();
    // In the browser the rest waits until the shell is painted: it competes
    // with nothing the first screen needs. (On Android it starts at once.)
    void afterFirstPaintIdle().then(() => StartupSequence.run());
  } catch (error) {
    console.log(`Error during initial app initialization: ${failureText(error)}`);
    ErrorService.instance.logNonFatalError(error, error instanceof Error ? error.stack : undefined);
    AppRoot.show();
  }
}
