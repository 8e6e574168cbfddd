// The photo library: permission and the picker for pictures and videos.
import * as ImagePicker from 'expo-image-picker';

export interface PickOptions {
  mediaTypes: ('images' | 'videos')[];
  quality: number;
  multiple: boolean;
  limit: number;
  squareCrop?: boolean;
}

export interface PickedFile {
  uri: string;
  type?: string | null;
  mimeType?: string | null;
  fileName?: string | null;
  /** The browser's File, on web. */
  file?: Blob;
}

export type PickResult = { status: 'denied' } | { status: 'cancelled' } | { status: 'picked'; assets: PickedFile[] };

export async function pickFromLibrary(opts: PickOptions): Promise<PickResult> {
  const perm = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!perm.granted) return { status: 'denied' };
  const res = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: opts.mediaTypes,
    quality: opts.quality,
    allowsMultipleSelection: opts.multiple,
    selectionLimit: opts.multiple ? opts.limit : 1,
    allowsEditing: !!opts.squareCrop,
    aspect: opts.squareCrop ? [1, 1] : undefined,
  });
  if (res.canceled || !res.assets?.length) return { status: 'cancelled' };
  return {
    status: 'picked',
    assets: res.assets.map((a) => ({ uri: a.uri, type: a.type, mimeType: a.mimeType, fileName: a.fileName, file: a.file })),
  };
}
