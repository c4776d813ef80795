import * as ImagePicker from 'expo-image-picker';

import { UploadImage } from '@/http/UploadImage';

import type { JSManagerModel } from '../bridge/JSManagerModel';
import { requireInt, requireString } from './args';
import { checkPickerPermissions } from './pickerPermissions';
import { replyQuoted } from './replyTo';

async function uploadAll(uris: string[]): Promise<string[]> {
  const addresses: string[] = [];
  // One after another, in pick order; a failed upload drops only its picture.
  for (const uri of uris) {
    const address = await UploadImage.uploadImage(uri);
    if (address) addresses.push(address);
  }
  return addresses;
}

export const file_util = {
  /** Camera or album, then upload; replies with the uploaded addresses when at least one made it. */
  async chooseImage(model: JSManagerModel): Promise<void> {
    const data = model.bridge.data;
    const type = requireString(data, 'type');
    const maxCount = type === 'album' ? requireInt(data, 'maxCount') : 0;
    if (type === 'album' && maxCount < 1) throw new TypeError('"maxCount" must be at least 1');
    if (!(await checkPickerPermissions())) return;
    let addresses: string[] = [];
    if (type === 'camera') addresses = await file_util._pickCameraUpload();
    else if (type === 'album') addresses = await file_util._pickGalleryUpload(maxCount);
    if (addresses.length > 0) replyQuoted(model, JSON.stringify(addresses));
  },

  /** One photo from the system camera, uploaded. */
  async _pickCameraUpload(): Promise<string[]> {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
    const uri = result.canceled ? null : result.assets?.[0]?.uri;
    return uri ? uploadAll([uri]) : [];
  },

  /** Up to `maxCount` pictures from the album (the count is enforced here too), uploaded in pick order. */
  async _pickGalleryUpload(maxCount: number): Promise<string[]> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: maxCount > 1,
      selectionLimit: maxCount,
      orderedSelection: true,
    });
    if (result.canceled || !result.assets) return [];
    const uris = result.assets
      .slice(0, maxCount)
      .map((a) => a.uri)
      .filter((uri): uri is string => typeof uri === 'string' && uri.length > 0);
    return uploadAll(uris);
  },
};
