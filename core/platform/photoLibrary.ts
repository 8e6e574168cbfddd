// The photo library: permission and the picker. On web the picker is the browser's file chooser and
// each asset also carries the picked File.
import * as ImagePicker from 'expo-image-picker';

export interface PickedAsset {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  /** Picker's kind of the asset ("image", "video", …), when it reports one. */
  type: string | null;
  /** The browser's File (web only). */
  file?: Blob;
}

export interface PickOptions {
  media: 'images' | 'imagesAndVideos';
  quality: number;
  /** Square crop editing of a single picture. */
  squareCrop?: boolean;
  /** Several at once, up to this many. */
  limit?: number;
}

export async function requestPhotoAccess(): Promise<boolean> {
  const res = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return !!res.granted;
}

/** The picked assets; an empty list when the user cancels or picks nothing. */
export async function pickFromLibrary(opts: PickOptions): Promise<PickedAsset[]> {
  const several = !!opts.limit && opts.limit > 1;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: opts.media === 'images' ? ['images'] : ['images', 'videos'],
    quality: opts.quality,
    allowsEditing: !!opts.squareCrop && !several,
    aspect: opts.squareCrop ? [1, 1] : undefined,
    allowsMultipleSelection: several,
    selectionLimit: several ? opts.limit : 1,
  });
  if (result.canceled || !result.assets?.length) return [];
  return result.assets.map((a) => ({
    uri: a.uri,
    fileName: a.fileName ?? null,
    mimeType: a.mimeType ?? null,
    type: a.type ?? null,
    file: (a as { file?: Blob }).file,
  }));
}
