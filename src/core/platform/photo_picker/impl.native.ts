import * as ImagePicker from 'expo-image-picker';

import type { PhotoPick, PhotoPicker } from './index';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function firstPhoto(result: ImagePicker.ImagePickerResult): PhotoPick {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { kind: 'picked', uri: asset.uri } : { kind: 'cancelled' };
}

// The system gallery and camera apps: one image, no editing step and no re-compression (quality 1).
// The camera app takes neither the app's theme nor a flash or resolution setting.
export function createPhotoPicker(): PhotoPicker {
  return {
    async pickFromGallery() {
      try {
        return firstPhoto(
          await ImagePicker.launchImageLibraryAsync({
            mediaTypes: ['images'],
            allowsMultipleSelection: false,
            quality: 1,
          }),
        );
      } catch (error) {
        return { kind: 'failed', message: messageOf(error) };
      }
    },
    async takePhoto() {
      try {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return { kind: 'failed', message: 'Camera permission denied' };
        return firstPhoto(
          await ImagePicker.launchCameraAsync({
            mediaTypes: ['images'],
            cameraType: ImagePicker.CameraType.back,
            quality: 1,
          }),
        );
      } catch (error) {
        return { kind: 'failed', message: messageOf(error) };
      }
    },
  };
}
