import { Image } from 'expo-image';
// Named imports: inline requires then load the picker when it is first used,
// not with the bindings at start-up.
import {
  CameraType,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { AppException } from '@/utils/AppException';
import { lastPathSegment } from '@/utils/appendFilePart';
import type { ImagePickerPort } from './ImagePickerPort';
import type { LocalFile } from '@/platform/photoGallery/PhotoGalleryPort';

function pickedFile(result: ImagePickerResult): LocalFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    path: asset.uri,
    name: asset.fileName || lastPathSegment(asset.uri),
    // In a browser the picked file is at hand; the upload sends it as it is.
    ...(asset.file ? { blob: asset.file } : {}),
  };
}

/** expo-image-picker: the system picker and camera on Android, the file chooser in a browser. */
export class ExpoImagePicker implements ImagePickerPort {
  async pickImage(quality: number): Promise<LocalFile | null> {
    return pickedFile(await launchImageLibraryAsync({ mediaTypes: ['images'], quality: quality / 100 }));
  }

  async takePhoto(): Promise<LocalFile | null> {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new AppException('Camera permission not granted');
    return pickedFile(
      await launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: CameraType.back,
        quality: 1,
      }),
    );
  }

  async decodesAsImage(file: LocalFile): Promise<boolean> {
    try {
      await Image.loadAsync(file.path);
      return true;
    } catch {
      return false;
    }
  }
}
