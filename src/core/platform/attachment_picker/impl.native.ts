import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import type { AttachmentPicker, CameraCapture, CameraChoiceTexts, CameraMedia, PickedFile } from './index';

const MAX_VIDEO_SECONDS = 15;

// The native side sends a size or type it does not know as null; the app treats them as absent.
function fromImagePicker(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return { uri: asset.uri, size: asset.fileSize ?? undefined, mimeType: asset.mimeType ?? undefined };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The system dialog for photo or video; a tap outside or Back leaves it undecided. */
function askCameraMedia(texts: CameraChoiceTexts): Promise<CameraMedia | undefined> {
  return new Promise((resolve) => {
    Alert.alert(
      texts.title,
      undefined,
      [
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(undefined) },
        { text: texts.video, onPress: () => resolve('video') },
        { text: texts.photo, onPress: () => resolve('photo') },
      ],
      { cancelable: true, onDismiss: () => resolve(undefined) },
    );
  });
}

// Documents are copied into the cache by the picker, so they are ordinary files to read. The camera
// is the system camera app: it cannot take the app's theme, a minimum length or a flash setting, and
// it takes one kind a launch (asked for both, the module launches a photo capture), so the user
// chooses first.
export function createAttachmentPicker(): AttachmentPicker {
  return {
    async pickDocuments() {
      const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true });
      if (result.canceled) return [];
      return result.assets.map((asset) => ({
        uri: asset.uri,
        name: asset.name,
        size: asset.size ?? undefined,
        mimeType: asset.mimeType ?? undefined,
      }));
    },
    async pickPhotosAndVideos(selectionLimit) {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: true,
        selectionLimit: Math.max(1, selectionLimit),
        quality: 1,
      });
      return result.canceled ? [] : result.assets.map(fromImagePicker);
    },
    chooseCameraMedia: askCameraMedia,
    async capture(media: CameraMedia): Promise<CameraCapture> {
      try {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return { kind: 'failed', message: 'Camera permission denied' };
        const result = await ImagePicker.launchCameraAsync({
          mediaTypes: media === 'video' ? ['videos'] : ['images'],
          cameraType: ImagePicker.CameraType.back,
          videoMaxDuration: MAX_VIDEO_SECONDS,
          quality: 1,
        });
        const asset = result.canceled ? undefined : result.assets[0];
        if (!asset) return { kind: 'cancelled' };
        return { kind: 'captured', uri: asset.uri, isVideo: asset.type === 'video' };
      } catch (error) {
        return { kind: 'failed', message: messageOf(error) };
      }
    },
  };
}
