import * as ImagePicker from 'expo-image-picker';

export type PickedImage = {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  fileSize: number | null;
  /** On web the picker hands over the browser's File; multipart uploads send it as is. */
  file: Blob | null;
};

export type PickImageResult =
  { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'denied' };

/** Asks for the photo-library permission when needed, then lets the user pick one image. */
export async function pickImageFromLibrary(): Promise<PickImageResult> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 0.85,
  });
  if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
  const asset = result.assets[0];
  return {
    status: 'picked',
    image: {
      uri: asset.uri,
      fileName: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
      fileSize: typeof asset.fileSize === 'number' ? asset.fileSize : null,
      file: (asset as { file?: Blob }).file ?? null,
    },
  };
}
