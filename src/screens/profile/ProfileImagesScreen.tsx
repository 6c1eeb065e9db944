import { useRoute } from '@react-navigation/native';

import { NavigationResults } from '../../utils/NavigationResults';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function ProfileImagesScreen() {
  // Whoever opened it waits for its result: leaving answers none.
  NavigationResults.useSettleOnClose(useRoute().params);
  return <PlaceholderScreen name="ProfileImagesScreen" />;
}
