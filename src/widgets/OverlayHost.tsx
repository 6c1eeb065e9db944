import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/utils/useNotifier';
import { AppTheme } from '@/AppTheme';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { AppText } from './AppText';
import { type OverlayEntry, Overlays } from './Overlays';
import { PhoneColumn } from './PhoneColumn';
import { type MessageTone, Snackbars } from './Snackbars';

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const l = useAppLocalizations();
  const { barrierDismissible, sheet, barrierColor } = entry.options;
  const dismiss = () => {
    if (barrierDismissible) entry.handle.close();
  };
  return (
    <Modal
      transparent
      visible
      statusBarTranslucent
      animationType={sheet ? 'slide' : 'fade'}
      onRequestClose={dismiss}
    >
      <View style={styles.layer}>
        <Pressable
          testID="overlay-barrier"
          accessibilityLabel={barrierDismissible ? l.dismissLabel : undefined}
          style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
          onPress={dismiss}
        />
        <PhoneColumn overlay>
          <View
            style={[styles.layer, sheet ? styles.sheetLayer : styles.dialogLayer]}
            pointerEvents="box-none"
          >
            <View style={sheet ? styles.sheetContent : styles.dialogContent} pointerEvents="box-none">
              {entry.render(entry.handle)}
            </View>
          </View>
        </PhoneColumn>
      </View>
    </Modal>
  );
}

/** Draws the open dialogs and sheets, the newest on top. */
export function OverlayHost() {
  const overlays = useNotifier(Overlays.instance);
  return (
    <>
      {overlays.entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const toneColors: Record<MessageTone, string> = {
  dark: AppTheme.message.dark,
  red: AppTheme.message.red,
  orange: AppTheme.message.orange,
  green: AppTheme.message.green,
  yellow: AppTheme.message.yellow,
  white: AppTheme.message.white,
};

const onTone = (tone: MessageTone) =>
  tone === 'yellow' || tone === 'white' ? AppTheme.colors.black : AppTheme.dark.text;

/** Draws the current snack bar (bottom edge) and toast (floating, centred). */
export function MessageHost() {
  const messages = useNotifier(Snackbars.instance);
  const insets = useSafeAreaInsets();
  const { snackbar, toast } = messages;
  if (!snackbar && !toast) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {toast && (
        <View style={[styles.toastRow, { bottom: insets.bottom + 96 }]} pointerEvents="none">
          <View testID="toast" style={[styles.toast, { backgroundColor: toneColors[toast.tone] }]}>
            <AppText style={[styles.toastText, { color: onTone(toast.tone) }]}>{toast.text}</AppText>
          </View>
        </View>
      )}
      {snackbar && (
        <View
          testID="snackbar"
          accessibilityLiveRegion="polite"
          style={[
            styles.snackbar,
            { bottom: insets.bottom + 12, backgroundColor: toneColors[snackbar.tone] },
          ]}
        >
          <AppText style={[styles.snackText, { color: onTone(snackbar.tone) }]}>{snackbar.text}</AppText>
          {snackbar.action && (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                messages.hide('snackbar');
                snackbar.action?.onPress();
              }}
              style={styles.snackAction}
            >
              <AppText style={styles.snackActionText}>{snackbar.action.label}</AppText>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  dialogLayer: { alignItems: 'center', justifyContent: 'center' },
  sheetLayer: { justifyContent: 'flex-end' },
  dialogContent: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetContent: { width: '100%' },
  toastRow: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  toast: { borderRadius: 20, paddingHorizontal: 18, paddingVertical: 10, maxWidth: '100%' },
  toastText: { color: AppTheme.dark.text, fontSize: 14, textAlign: 'center' },
  snackbar: {
    position: 'absolute',
    left: 12,
    right: 12,
    minHeight: 48,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
  },
  snackText: { flex: 1, color: AppTheme.dark.text, fontSize: 14 },
  snackAction: { marginLeft: 12, paddingVertical: 4 },
  snackActionText: { color: AppTheme.dark.yellow, fontSize: 14, fontWeight: '700' },
});
