// The one pending attachment of a thread composer, picked from the photo library.
//
// API: useAttachmentPicker(sender, failure) → { pending, picking, pick, clear }
//   sender    which picker settings apply (quality, fall-back name and type, refusal alert)
//   failure   { log: debug line when the picker fails, alert?: { title, message } shown then }
//   pick()    asks for access, opens the picker and makes the first picked item the pending attachment,
//             replacing any earlier one; a cancelled picker changes nothing
//   clear()   drops the pending attachment (after a successful send or when the thread closes)
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/debugLog';
import { pickFromLibrary, requestPhotoAccess } from '../../platform/photoLibrary';
import { PICKER_SETTINGS, pendingFromAsset, type PendingAttachment, type PickerSender } from './pickerSettings';

export interface PickFailure {
  log: string;
  alert?: { title: string; message: string };
}

export interface AttachmentPicker {
  pending: PendingAttachment | null;
  picking: boolean;
  pick: () => Promise<void>;
  clear: () => void;
}

export function useAttachmentPicker(sender: PickerSender, failure: PickFailure): AttachmentPicker {
  const [pending, setPending] = useState<PendingAttachment | null>(null);
  const [picking, setPicking] = useState(false);
  const running = useRef(false);
  const failureRef = useRef(failure);
  useLayoutEffect(() => {
    failureRef.current = failure;
  });

  const pick = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setPicking(true);
    const settings = PICKER_SETTINGS[sender];
    try {
      const granted = await requestPhotoAccess();
      if (!granted) {
        if (settings.refused) showAlert(settings.refused.title, settings.refused.message);
        return;
      }
      const assets = await pickFromLibrary({
        media: settings.mediaTypes.includes('videos') ? 'imagesAndVideos' : 'images',
        quality: settings.quality,
        squareCrop: settings.squareCrop,
      });
      if (assets.length) setPending(pendingFromAsset(assets[0], sender));
    } catch (err) {
      debugLog(failureRef.current.log, err instanceof Error ? err.message : err);
      const a = failureRef.current.alert;
      if (a) showAlert(a.title, a.message);
    } finally {
      running.current = false;
      setPicking(false);
    }
  }, [sender]);

  const clear = useCallback(() => setPending(null), []);
  return { pending, picking, pick, clear };
}
