import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { GradientButtonWidget } from '@/widgets/GradientButtonWidget';

const DOWNLOAD_GRADIENT = ['#FF9800', '#FE2A00'] as const;
const SHARE_GRADIENT = ['#14F300', '#00920C'] as const;

/** Download and share, side by side, equally wide; drawn again only for new inputs. */
export const CardActionRow = memo(function CardActionRow({
  onDownload,
  onShare,
  testID,
}: {
  onDownload: () => void;
  onShare: () => void;
  testID?: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <View testID={testID} style={styles.row}>
      <GradientButtonWidget
        testID={testID && `${testID}-download`}
        onPressed={onDownload}
        gradient={DOWNLOAD_GRADIENT}
        iconAsset={require('../../../assets/icons/download.png')}
        label={l10n.download}
      />
      <View style={styles.gap} />
      <GradientButtonWidget
        testID={testID && `${testID}-share`}
        onPressed={onShare}
        gradient={SHARE_GRADIENT}
        iconAsset={require('../../../assets/icons/share.png')}
        label={l10n.share}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: 44, flexDirection: 'row', alignSelf: 'stretch' },
  gap: { width: 12 },
});
