import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function AddPhotoScreen() {
  return <PlaceholderScreen name="AddPhotoScreen" />;
}
