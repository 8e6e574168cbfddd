// The profile picture's change, on a tap on the avatar: photo access, the square picker, the upload
// with its progress, and its alerts. `onChanged` gets the new picture's address.
import { useState } from 'react';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import { pickFromLibrary, requestPhotoAccess, type PickedAsset } from '../../core/platform/photoLibrary';
import { useUploadProfileImage } from './queries';

export function useProfilePicture(onChanged: (url: string) => void) {
  const [progress, setProgress] = useState<number | null>(null);
  const upload = useUploadProfileImage();

  const uploadPicked = async (asset: PickedAsset) => {
    setProgress(0);
    try {
      const file = {
        uri: asset.uri,
        name: asset.fileName || `profile_${Date.now()}.jpg`,
        type: asset.mimeType || 'image/jpeg',
        file: asset.file,
      };
      // The upload of a profile picture sets it on the account: the answer names it, nothing more is sent.
      const url = await upload.mutateAsync({ file, onProgress: setProgress });
      if (!url) return;
      onChanged(url);
      showAlert('Success', 'Profile picture updated!');
    } catch (err) {
      debugError('Upload profile image error:', err);
      showAlert('Error', 'Could not upload profile image.');
    } finally {
      setProgress(null);
    }
  };

  const pickProfileImage = async () => {
    if (upload.isPending) return;
    let picked: PickedAsset | undefined;
    try {
      if (!(await requestPhotoAccess())) {
        showAlert('Permission Denied', 'We need access to your photos to update your profile picture.');
        return;
      }
      picked = (await pickFromLibrary({ media: 'images', quality: 0.8, squareCrop: true }))[0];
    } catch (err) {
      debugError('Upload profile image error:', err);
      showAlert('Error', 'Could not upload profile image.');
      return;
    }
    if (picked) await uploadPicked(picked);
  };

  return { progress, uploading: upload.isPending, pickProfileImage };
}
