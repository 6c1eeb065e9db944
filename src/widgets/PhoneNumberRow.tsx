import type { Ref } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { phoneDigits } from '@/utils/phoneDigits';
import { AppIcon } from './AppIcon';
import { AppText, AppTextInput } from './AppText';

export interface PhoneNumberRowProps {
  value: string;
  /** Called with what the field keeps of the new text: digits only, at most ten (see `phoneDigits`). */
  onChangeText?: (digits: string) => void;
  editable: boolean;
  borderColor: string;
  inputRef?: Ref<TextInput>;
  onFocus?: () => void;
  onBlur?: () => void;
}

const HEIGHT = 52;

/** The fixed "+91" box and the ten-digit number field beside it. */
export function PhoneNumberRow({
  value,
  onChangeText,
  editable,
  borderColor,
  inputRef,
  onFocus,
  onBlur,
}: PhoneNumberRowProps) {
  const l = useAppLocalizations();
  return (
    <View style={styles.row}>
      <View style={[styles.box, styles.country]} testID="country-code">
        <AppText style={styles.code}>+91</AppText>
        <AppIcon name="dropDown" size={18} color={AppTheme.dark.muted} />
      </View>
      <View
        testID={editable ? 'phone-number-box' : undefined}
        style={[styles.box, styles.field, { borderColor }]}
        pointerEvents={editable ? 'auto' : 'none'}
      >
        <AppTextInput
          ref={inputRef}
          testID="phone-number-field"
          style={styles.input}
          value={value}
          onChangeText={(text) => onChangeText?.(phoneDigits(text, value))}
          editable={editable}
          focusable={editable}
          placeholder={l.enterPhoneNumber}
          placeholderTextColor={AppTheme.dark.hint}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="off"
          importantForAutofill="no"
          multiline={false}
          numberOfLines={1}
          textAlign="left"
          selectionColor={AppTheme.dark.yellow}
          cursorColor={AppTheme.dark.yellow}
          onFocus={onFocus}
          onBlur={onBlur}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  box: {
    height: HEIGHT,
    borderRadius: 12,
    borderWidth: 1.5,
    backgroundColor: AppTheme.dark.fieldFill,
  },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 12,
    borderColor: AppTheme.dark.fieldIdle,
  },
  code: { color: AppTheme.dark.text, fontSize: 16, fontWeight: '600' },
  field: { flex: 1, justifyContent: 'center', paddingHorizontal: 14 },
  input: {
    color: AppTheme.dark.text,
    fontSize: 16,
    fontWeight: '500',
    letterSpacing: 0.5,
    height: HEIGHT - 4,
    padding: 0,
    outlineStyle: 'none',
  } as object,
});
