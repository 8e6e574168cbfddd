// The administrators' composer of the tools sheet: text, picked attachments, edit mode, the upload's
// progress and the send. A send takes with it what it sends; what the user types, picks or starts
// meanwhile stays in the composer. A success fetches the feed with a jump to the top.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { showAlert } from '../../core/platform/alert';
import { debugError, debugLog } from '../../core/platform/debugLog';
import { pickFromLibrary, requestPhotoAccess } from '../../core/platform/photoLibrary';
import { useBusy } from '../../core/ui/useBusy';
import { messageId, messageText } from '../../core/conversation/record/messageRecord';
import { draftText, useDraftKey } from '../../core/conversation/composer/draftKey';
import { appendPending, PICKER_SETTINGS, pendingFromAsset, type PendingAttachment } from '../../core/conversation/composer/pickerSettings';
import type { ChannelComposerProps } from './ChannelComposer';
import { editingBanner, sendChannelMessage, sendFailureMessage, textAfterSend, type SendInput } from './channelSend';
import type { Post } from './feedRows';

interface Send {
  input: SendInput;
  key: string;
  onProgress?: (fraction: number) => void;
}

export function useChannelComposer(fetchMessages: (forceScroll?: boolean) => Promise<void>) {
  const [text, setText] = useState('');
  const [editingPost, setEditingPost] = useState<Post | null>(null);
  const [pending, setPending] = useState<PendingAttachment[]>([]);
  const [progress, setProgress] = useState<number | null>(null);
  const [picking, runPick] = useBusy();
  const [busy, runSend] = useBusy();
  const draftKey = useDraftKey();
  const sending = useMutation({
    mutationFn: ({ input, key, onProgress }: Send) => sendChannelMessage(input, onProgress, key),
    onSuccess: (result) => {
      if (result === 'sent') void fetchMessages(true);
    },
  });

  const startEdit = (post: Post) => {
    setEditingPost(post);
    setText(messageText(post));
    setPending([]);
  };

  const cancelEdit = () => {
    setEditingPost(null);
    setText('');
    setPending([]);
  };

  const pickMedia = () =>
    runPick(async () => {
      const settings = PICKER_SETTINGS.channelComposer;
      try {
        if (!(await requestPhotoAccess())) {
          if (settings.refused) showAlert(settings.refused.title, settings.refused.message);
          return;
        }
        const assets = await pickFromLibrary({
          media: settings.mediaTypes.includes('videos') ? 'imagesAndVideos' : 'images',
          quality: settings.quality,
          limit: settings.multiple ? settings.limit : undefined,
        });
        if (!assets.length) return;
        const now = Date.now();
        const added = assets.slice(0, settings.limit).map((a) => pendingFromAsset(a, 'channelComposer', now));
        setPending((prev) => appendPending(prev, added, settings.limit));
      } catch (err) {
        debugLog('Channel pick error:', err instanceof Error ? err.message : err);
        showAlert('Error', 'Could not select media');
      }
    });

  const send = () => {
    if (!editingPost && !text.trim() && pending.length === 0) return;
    const key = draftKey.keyFor(draftText(text.trim(), editingPost ? messageId(editingPost) : null, ...pending.map((a) => a.previewUri)));
    const input: SendInput = { text, editing: editingPost, pending };
    const uploading = !editingPost && pending.length > 0;
    void runSend(async () => {
      setProgress(uploading ? 0 : null);
      try {
        const result = await sending.mutateAsync({ input, key, onProgress: uploading ? setProgress : undefined });
        if (result === 'emptyEdit') showAlert('Edit', 'Message text cannot be empty.');
        if (result !== 'sent') return;
        draftKey.sent();
        setEditingPost((current) => (current === input.editing ? null : current));
        setText((current) => textAfterSend(current, input.text));
        setPending((current) => current.filter((a) => !input.pending.includes(a)));
      } catch (err) {
        debugError('Send error:', err);
        showAlert('Send Failed', sendFailureMessage(err));
      } finally {
        setProgress(null);
      }
    });
  };

  const composer: ChannelComposerProps = {
    text,
    onChangeText: setText,
    editingBanner: editingPost ? editingBanner(editingPost) : null,
    onCancelEdit: cancelEdit,
    pending,
    onRemove: (i) => setPending((prev) => prev.filter((_, j) => j !== i)),
    onPick: () => void pickMedia(),
    picking,
    sending: busy,
    progress,
    onSend: send,
  };

  return { composer, startEdit };
}
