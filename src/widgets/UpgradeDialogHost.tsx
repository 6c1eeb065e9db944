import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { type UpgradePrompt, UpgradePrompts } from '@/utils/UpgradePrompts';
import { useNotifier } from '@/utils/useNotifier';
import { AppText } from './AppText';

function TextButton({
  label,
  onPress,
  dimmed,
  testID,
}: {
  label: string;
  onPress: () => void;
  dimmed?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={[styles.buttonText, dimmed ? styles.dimmed : styles.yellow]}>{label}</AppText>
    </Pressable>
  );
}

function UpgradeDialog({ prompt }: { prompt: UpgradePrompt }) {
  const l = useAppLocalizations();
  const hard = prompt.kind === 'hard';
  return (
    <Modal
      transparent
      visible
      statusBarTranslucent
      animationType="fade"
      // The system Back closes only the soft prompt.
      onRequestClose={prompt.dismiss}
    >
      <View style={styles.layer}>
        <Pressable
          testID="upgrade-barrier"
          accessibilityLabel={hard ? undefined : l.dismissLabel}
          style={[StyleSheet.absoluteFill, hard ? styles.hardBarrier : styles.softBarrier]}
          onPress={prompt.dismiss}
        />
        <View
          style={styles.dialog}
          role="alertdialog"
          testID={hard ? 'hard-upgrade-dialog' : 'soft-upgrade-dialog'}
        >
          <AppText style={styles.title} accessibilityRole="header">
            {hard ? 'Zarvo Update Required' : 'Zarvo'}
          </AppText>
          <AppText style={styles.message}>{prompt.message}</AppText>
          <View style={styles.buttons}>
            {hard ? (
              <TextButton label="Upgrade Now" onPress={prompt.onUpgrade} testID="upgrade-now" />
            ) : (
              <>
                <TextButton label="Cancel" onPress={prompt.dismiss} dimmed testID="upgrade-cancel" />
                <TextButton
                  label="Upgrade"
                  onPress={() => {
                    prompt.dismiss();
                    prompt.onUpgrade();
                  }}
                  testID="upgrade-confirm"
                />
              </>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Draws the upgrade prompt; mounted once, at the root of the app. */
export function UpgradeDialogHost() {
  const prompts = useNotifier(UpgradePrompts.instance);
  useEffect(() => prompts.attachHost(), [prompts]);
  return prompts.current ? <UpgradeDialog prompt={prompts.current} /> : null;
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  softBarrier: { backgroundColor: AppTheme.alpha.black54 },
  hardBarrier: { backgroundColor: AppTheme.alpha.black95 },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: AppTheme.dark.fieldFill,
    borderRadius: 20,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
  },
  title: { color: AppTheme.dark.text, fontSize: 20, fontWeight: '700', marginBottom: 14 },
  message: { color: AppTheme.dark.muted, fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, fontWeight: '700' },
  dimmed: { color: AppTheme.dark.hint },
  yellow: { color: AppTheme.dark.yellow },
});
