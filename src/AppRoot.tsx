import { StyleSheet, View } from 'react-native';

import { MyApp } from './MyApp';
import { ChangeNotifier } from './utils/ChangeNotifier';
import { useNotifier } from './utils/useNotifier';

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
 * shows the shell.
 */
export function AppRoot() {
  useNotifier(shown);
  return shown.value ? <MyApp /> : <View style={styles.blank} />;
}

AppRoot.show = (): void => shown.show();

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#000000' } });
