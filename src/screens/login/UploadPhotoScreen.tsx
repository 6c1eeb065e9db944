import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function UploadPhotoScreen({ fromEditProfile }: { fromEditProfile: boolean }) {
  return (
    <PlaceholderScreen name="UploadPhotoScreen" detail={fromEditProfile ? 'edit profile' : 'new user'} />
  );
}
