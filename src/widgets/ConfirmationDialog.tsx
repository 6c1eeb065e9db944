import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/AppTheme';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { type OverlayHandle, Overlays } from './Overlays';

export interface ConfirmationDialogProps {
  title: string;
  /** A line under the title. */
  message?: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The confirm button in red: the action cannot be undone. */
  destructive?: boolean;
}

const CLOSE_ICON = require('../../assets/icons/close_icon_logout.png');

function CloseControl({ onPress }: { onPress: () => void }) {
  const l = useAppLocalizations();
  const [assetFailed, setAssetFailed] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={l.closeLabel}
      testID="confirmation-close"
      hitSlop={8}
      style={styles.close}
    >
      {assetFailed ? (
        <AppIcon name="close" size={24} color={AppTheme.dark.text} />
      ) : (
        <Image source={CLOSE_ICON} style={styles.closeImage} onError={() => setAssetFailed(true)} />
      )}
    </Pressable>
  );
}

/**
 * The dark bottom sheet that asks to confirm an action. It never closes
 * itself: the caller's actions close it.
 */
export function ConfirmationDialog({
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  destructive = false,
}: ConfirmationDialogProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]} testID="confirmation-dialog">
      <CloseControl onPress={onCancel} />
      <AppText style={[styles.title, message !== undefined && styles.titleAbove]} accessibilityRole="header">
        {title}
      </AppText>
      {message !== undefined && <AppText style={styles.message}>{message}</AppText>}
      <View style={styles.buttons}>
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          testID="confirmation-cancel"
          style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
        >
          <AppText style={styles.cancelText} numberOfLines={1} adjustsFontSizeToFit>
            {cancelText}
          </AppText>
        </Pressable>
        <Pressable
          onPress={onConfirm}
          accessibilityRole="button"
          testID="confirmation-confirm"
          style={({ pressed }) => [
            styles.button,
            destructive ? styles.destructive : styles.confirm,
            pressed && styles.pressed,
          ]}
        >
          <AppText
            style={[styles.confirmText, destructive && styles.destructiveText]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {confirmText}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens the sheet; its handle's `closed` completes when it closes. The
 * actions are expected to close it first (`handle.close()`), then do their work.
 */
ConfirmationDialog.show = (props: ConfirmationDialogProps): OverlayHandle =>
  Overlays.instance.show(() => <ConfirmationDialog {...props} />, { sheet: true });

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppTheme.dark.sheet,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 20,
    paddingHorizontal: 20,
  },
  close: { alignSelf: 'flex-end', width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeImage: { width: 32, height: 32 },
  title: {
    color: AppTheme.dark.text,
    fontSize: 18,
    lineHeight: 26,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 28,
    paddingHorizontal: 12,
  },
  titleAbove: { marginBottom: 8 },
  message: {
    color: AppTheme.dark.muted,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 28,
    paddingHorizontal: 12,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: AppTheme.alpha.white40 },
  confirm: { backgroundColor: AppTheme.dark.yellow },
  destructive: { backgroundColor: AppTheme.dark.error },
  pressed: { opacity: 0.8 },
  cancelText: { color: AppTheme.dark.text, fontSize: 16, fontWeight: '600' },
  confirmText: { color: AppTheme.colors.black, fontSize: 16, fontWeight: '700' },
  destructiveText: { color: AppTheme.dark.text },
});
