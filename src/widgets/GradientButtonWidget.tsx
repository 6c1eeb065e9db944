import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { AppText } from './AppText';
import { GradientFill } from './GradientFill';
import { TintedIcon } from './TintedIcon';

/** A pill spanning its width, filled top to bottom through `gradient`, with a white icon and label. */
export function GradientButtonWidget({
  onPressed,
  gradient,
  iconAsset,
  label,
  testID,
}: {
  onPressed: () => void;
  gradient: readonly [string, string, ...string[]];
  /** The icon, a `require`d image; drawn white. */
  iconAsset: number;
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <GradientFill colors={gradient} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.fill}>
        <View style={styles.content}>
          <TintedIcon source={iconAsset} color={AppTheme.dark.text} style={styles.icon} />
          <AppText style={styles.label} numberOfLines={1}>
            {label}
          </AppText>
        </View>
      </GradientFill>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppTheme.alpha.white30,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginRight: 8 },
  label: { color: AppTheme.dark.text, fontSize: 15, fontWeight: '600' },
});
