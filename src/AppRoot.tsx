import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyApp } from './MyApp';
import { ChangeNotifier } from './utils/ChangeNotifier';
import { Singleton } from './utils/Singleton';
import { inSlices } from './utils/inSlices';
import { AppTheme } from './AppTheme';

class Shown extends ChangeNotifier {
  value = false;

  show(): void {
    if (this.value) return;
    this.value = true;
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
  const [isShown, setShown] = useState(shown.value);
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
  return isShown ? <MyApp /> : <View style={styles.blank} />;
}

AppRoot.show = (): void => shown.show();

/** Runs `start` once the root is on screen for real (at once when it already is). */
AppRoot.runOnOpen = (start: () => void): void => opening.get().runOnOpen(start);

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppTheme.dark.background } });
