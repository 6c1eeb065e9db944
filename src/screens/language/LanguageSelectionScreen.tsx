import type { User } from '../../models/User';
import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function LanguageSelectionScreen({ user }: { user: User; fromProfile?: boolean }) {
  return <PlaceholderScreen name="LanguageSelectionScreen" detail={user.userId} />;
}
