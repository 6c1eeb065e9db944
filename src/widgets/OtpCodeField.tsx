import { StyleSheet, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { AppTheme } from '@/AppTheme';
import { codeDigits } from '@/utils/codeDigits';
import { AppText } from './AppText';

const FILL = '-';

/**
 * The six-cell code field: digits from the numeric keyboard, "-" in empty
 * cells, no reading of the code from incoming SMS. `onComplete` gets the code
 * when its last cell fills.
 */
export function OtpCodeField({
  value,
  onChangeText,
  onComplete,
  cellCount = 6,
  hasError = false,
}: {
  value: string;
  onChangeText: (code: string) => void;
  onComplete: (code: string) => void;
  cellCount?: number;
  hasError?: boolean;
}) {
  const change = (text: string) => {
    const code = codeDigits(text, value, cellCount);
    onChangeText(code);
    if (code.length === cellCount && value.length !== cellCount) onComplete(code);
  };

  return (
    <CodeField
      testID="otp-code-field"
      value={value}
      onChangeText={change}
      cellCount={cellCount}
      // The field's own limit of six characters would cut a pasted "673 054"
      // before its digits are read; the digits are limited above.
      maxLength={undefined}
      autoFocus
      keyboardType="number-pad"
      inputMode="numeric"
      // No SMS autofill: the platform's own verification reads the SMS.
      autoComplete="off"
      textContentType="none"
      importantForAutofill="no"
      rootStyle={styles.root}
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          testID={`otp-cell-${index}`}
          style={[
            styles.cell,
            symbol ? styles.filled : null,
            isFocused ? styles.focused : null,
            hasError ? styles.error : null,
          ]}
        >
          <AppText style={[styles.symbol, !symbol && styles.fill]}>{symbol || FILL}</AppText>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'space-between', gap: 8 },
  cell: {
    flex: 1,
    maxWidth: 52,
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AppTheme.dark.fieldIdle,
    backgroundColor: AppTheme.dark.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { borderColor: AppTheme.alpha.white70 },
  focused: { borderColor: AppTheme.dark.yellow },
  error: { borderColor: AppTheme.dark.error },
  symbol: { color: AppTheme.dark.text, fontSize: 22, fontWeight: '600' },
  fill: { color: AppTheme.dark.hint },
});
