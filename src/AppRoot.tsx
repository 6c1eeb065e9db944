import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyApp } from './MyApp';
import { removeStaticLoginScreen } from '@/startup/staticLoginScreen';
import { OtherTabScreen } from './screens/common/OtherTabScreen';
import { ChangeNotifier } from './utils/ChangeNotifier';
import { Singleton } from './utils/Singleton';
import { inSlices } from './utils/inSlices';
import { AppTheme } from './AppTheme';
import { PhoneColumn } from './widgets/PhoneColumn';

type Showing = { kind: 'nothing' } | { kind: 'app' } | { kind: 'otherTab'; takeOver: () => Promise<void> };

class Shown extends ChangeNotifier {
  value: Showing = { kind: 'nothing' };

  show(): void {
    if (this.value.kind === 'app') return;
    this.value = { kind: 'app' };
    this.notifyListeners();
  }

  showOtherTab(takeOver: () => Promise<void>): void {
    if (this.value.kind === 'app') return;
    this.value = { kind: 'otherTab', takeOver };
    this.notifyListeners();
  }
}

const shown = new Shown();

/** The start-up, run once the app is really open, whichever of the two comes first. */
class Opening {
  private _start: (() => void) | null = null;
  private _opened = false;

  runOnOpen(start: () => void): void {
    this._start = start;
    this._run();
  }

  open(): void {
    this._opened = true;
    this._run();
  }

  private _run(): void {
    const start = this._start;
    if (!this._opened || !start) return;
    this._start = null;
    start();
  }
}

const opening = new Singleton(() => new Opening());

export interface AppRootProps {
  /**
   * The Firebase messaging module's initial prop for a root built while a push
   * runs the app in the background, seen by no one. (A headless task on
   * Android builds no root at all: the start-up, which waits for the root,
   * does not run either.)
   * https://rnfirebase.io/messaging/usage#background-application-state
   */
  isHeadless?: boolean;
}

/**
 * The registered root. Android asks for the root component as soon as the
 * bundle loads, so this stands black (the splash's colour) until the start-up
 * shows the shell (in the browser rendered in slices, under the page's own
 * copy of the login screen). While a push runs the app headless it renders
 * nothing and the start-up waits: it runs once, when the app really opens.
 */
export function AppRoot({ isHeadless = false }: AppRootProps) {
  const [showing, setShown] = useState(shown.value);
  useEffect(() => {
    const follow = () => inSlices(() => setShown(shown.value));
    const stop = shown.addListener(follow);
    // Shown between this render and the subscription.
    follow();
    return stop;
  }, []);
  useEffect(() => {
    if (!isHeadless) opening.get().open();
  }, [isHeadless]);
  if (isHeadless) return null;
  switch (showing.kind) {
    case 'app':
      return (
        <PhoneColumn>
          <MyApp />
        </PhoneColumn>
      );
    case 'otherTab':
      return (
        <PhoneColumn>
          <OtherTabScreen takeOver={showing.takeOver} onTakenOver={() => shown.show()} />
        </PhoneColumn>
      );
    case 'nothing':
      return <View style={styles.blank} />;
  }
}

AppRoot.show = (): void => shown.show();

/**
 * Shows, instead of the app, that another browser tab holds it; resolves
 * once the user has taken it over here (the app is then shown).
 */
AppRoot.showOtherTab = (takeOver: () => Promise<void>): Promise<void> => {
  const taken = new Promise<void>((resolve) => {
    const stop = shown.addListener(() => {
      if (shown.value.kind !== 'app') return;
      stop();
      resolve();
    });
  });
  shown.showOtherTab(takeOver);
  // The page's drawn login screen would stand over the message.
  removeStaticLoginScreen();
  return taken;
};

/** Runs `start` once the root is on screen for real (at once when it already is). */
AppRoot.runOnOpen = (start: () => void): void => opening.get().runOnOpen(start);

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppTheme.dark.background } });
