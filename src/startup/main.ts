import { AppRoot } from '@/AppRoot';
import { StartupSequence } from './StartupSequence';
import { AppSettings } from '@/constants/AppSettings';
import { logger } from '@/logger/logger';
import { installUnhandledRejectionHook } from '@/startup/CrashHooks';
import { type StoreTabClaim, claimStoreTab } from '@/startup/claimStoreTab';
import { afterFirstPaintIdle } from '@/startup/afterFirstPaintIdle';
import { Ports } from '@/platform/Ports';
import { warmUpFirstScreen } from '@/startup/warmUpFirstScreen';
import { ErrorService } from '@/services/ErrorService';
import { failureText } from '@/utils/failureText';

const log = logger.tagged('main');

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

/** In a second browser tab the app waits until the user takes it over from the first. */
async function holdStore(claim: Promise<StoreTabClaim>): Promise<void> {
  const tab = await claim;
  if (!tab.held) await AppRoot.showOtherTab(tab.takeOver);
}

async function start(): Promise<void> {
  // Asked at once; it answers within a few milliseconds.
  const claim = claimStoreTab();
  try {
    const { authEmulatorHost: _emulator, ...options } = AppSettings.current.firebase;
    await Ports.firebaseApp.initializeApp(options);
    log.info('✅ Firebase initialized');
    await Ports.crashReporter.setCollectionEnabled(true);
    await warmUpFirstScreen();
    await holdStore(claim);
    AppRoot.show();
    // In the browser the rest waits until the shell is painted: it competes
    // with nothing the first screen needs. (On Android it starts at once.)
    void afterFirstPaintIdle().then(() => StartupSequence.run());
  } catch (error) {
    log.error(`Error during initial app initialization: ${failureText(error)}`);
    ErrorService.instance.logNonFatalError(error, error instanceof Error ? error.stack : undefined);
    await holdStore(claim);
    AppRoot.show();
  }
}
