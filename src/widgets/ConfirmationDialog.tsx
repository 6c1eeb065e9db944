import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../AppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { type OverlayHandle, Overlays } from './Overlays';

export interface ConfirmationDialogOptions {
  title: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * A dark bottom sheet asking to confirm an action. It never closes itself:
 * the caller's actions close it (`ConfirmationDialog.close()`) and then work.
 */
export class ConfirmationDialog {
  private static _open: OverlayHandle[] = [];

  /** Opens the sheet; completes when it closes. */
  static show(options: ConfirmationDialogOptions): Promise<void> {
    const handle = Overlays.instance.show(() => <ConfirmationSheet {...options} />, {
      sheet: true,
      barrierDismissible: false,
    });
    ConfirmationDialog._open.push(handle);
    return handle.closed.then(() => {
      ConfirmationDialog._open = ConfirmationDialog._open.filter((open) => open !== handle);
    });
  }

  /** Closes the newest sheet this opened. */
  static close(): void {
    ConfirmationDialog._open.pop()?.close();
  }
}

function ConfirmationSheet({
  title,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: ConfirmationDialogOptions) {
  return (
    <View style={styles.sheet} testID="confirmation-dialog">
      <View style={styles.closeRow}>
        <Pressable
          testID="confirmation-close"
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          onPress={onCancel}
          hitSlop={8}
        >
          <AppIcon name="close" color={AppTheme.dark.text} />
        </Pressable>
      </View>
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.buttons}>
        <Pressable
          testID="confirmation-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
        >
          <AppText style={styles.cancelText}>{cancelText}</AppText>
        </Pressable>
        <Pressable
          testID="confirmation-confirm"
          accessibilityRole="button"
          onPress={onConfirm}
          style={[styles.button, styles.confirm]}
        >
          <AppText style={styles.confirmText}>{confirmText}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppTheme.dark.sheet,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 28,
  },
  closeRow: { alignItems: 'flex-end' },
  title: {
    color: AppTheme.dark.text,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginVertical: 16,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: AppTheme.dark.fieldIdle },
  confirm: { backgroundColor: AppTheme.dark.yellow },
  cancelText: { color: AppTheme.dark.text, fontSize: 16, fontWeight: '600' },
  confirmText: { color: '#000000', fontSize: 16, fontWeight: '700' },
});
