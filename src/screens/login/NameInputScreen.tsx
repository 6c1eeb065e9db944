import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export interface NameInputScreenProps {
  imagePath: string;
  cdnUrl: string;
  initialName?: string;
  bgRemovedUrl?: string | null;
  isBgRemSelected?: boolean | null;
  profileImageCount?: number;
  isEditMode?: boolean;
  mediaId?: string | null;
}

export function NameInputScreen({ isEditMode = false }: NameInputScreenProps) {
  return <PlaceholderScreen name="NameInputScreen" detail={isEditMode ? 'edit profile' : 'new user'} />;
}
