import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyApp } from './MyApp';
import { ChangeNotifier } from './utils/ChangeNotifier';
import { inSlices } from './utils/inSlices';
import { AppTheme } from './AppTheme';
import { PhoneColumn } from './widgets/PhoneColumn';

class Shown extends ChangeNotifier {
  value = false;

  show(): void {
    if (this.value) return;
    this.value = true;
    this.notifyListeners();
  }
}

const shown = new Shown();

/**
 * The registered root. Android asks for the root component as soon as the
 * bundle loads, so this stands black (the splash's colour) until the start-up
 * shows the shell (in the browser rendered in slices, under the page's own
 * copy of the login screen).
 */
export function AppRoot() {
  const [isShown, setShown] = useState(shown.value);
  useEffect(() => {
    const follow = () => inSlices(() => setShown(shown.value));
    const stop = shown.addListener(follow);
    // Shown between this render and the subscription.
    follow();
    return stop;
  }, []);
  return isShown ? (
    <PhoneColumn>
      <MyApp />
    </PhoneColumn>
  ) : (
    <View style={styles.blank} />
  );
}

AppRoot.show = (): void => shown.show();

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppTheme.dark.background } });
