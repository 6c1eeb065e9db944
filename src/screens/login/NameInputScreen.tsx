import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export interface NameInputScreenProps {
  imagePath: string;
  cdnUrl: string;
  initialName?: string;
  isEditMode?: boolean;
}

export function NameInputScreen({ isEditMode = false }: NameInputScreenProps) {
  return <PlaceholderScreen name="NameInputScreen" detail={isEditMode ? 'edit profile' : 'new user'} />;
}
