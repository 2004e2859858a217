import * as ImagePicker from 'expo-image-picker';
import { mediaKind } from './media_picker_kind';
import type { MediaKind, MediaPickerPort, PickedFile } from './ports';

function lastSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** The gallery's own word for the asset where it gives no MIME type. */
function kindOf(asset: ImagePicker.ImagePickerAsset): MediaKind {
  if (asset.mimeType) return mediaKind(asset.mimeType);
  return asset.type === 'image' || asset.type === 'video' ? asset.type : 'other';
}

function picked(asset: ImagePicker.ImagePickerAsset, fallbackExt: string): PickedFile {
  const fromPath = lastSegment(asset.uri);
  // Web pickers hand out blob:/data: addresses whose last segment is no file name.
  const name = asset.uri.startsWith('file:') || asset.uri.startsWith('content:')
    ? fromPath
    : asset.fileName ?? `${fromPath.slice(0, 36)}.${fallbackExt}`;
  return { uri: asset.uri, name, kind: kindOf(asset) };
}

export const mediaPicker: MediaPickerPort = {
  async pickImages() {
    // Below full quality the phone's picker re-encodes each photo (a HEIC one included) as a
    // JPEG file named .jpeg, so what is sent as image/jpeg is one; at full quality it copies
    // the original bytes under a .jpeg name.
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 0.9 });
    return result.canceled ? [] : result.assets.map((a) => picked(a, 'jpg'));
  },
  async pickVideo() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'] });
    return result.canceled || result.assets.length === 0 ? null : picked(result.assets[0], 'mp4');
  },
};
