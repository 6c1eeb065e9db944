import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/AppTheme';
import { AppText } from './AppText';
import { BACK_BUTTON_SIZE, BackButton } from './BackButton';

/** A screen's top bar: the back arrow and the title centred on the screen. */
export function CentredTitleBar({
  title,
  onBack,
  backTestID,
}: {
  title: string;
  onBack: () => void;
  backTestID: string;
}) {
  return (
    <View style={styles.bar}>
      <BackButton onPress={onBack} testID={backTestID} />
      <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </AppText>
      {/* As wide as the arrow, so the title stays centred. */}
      <View style={styles.balance} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  title: { flex: 1, color: AppTheme.dark.text, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  balance: { width: BACK_BUTTON_SIZE },
});
