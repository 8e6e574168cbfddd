// The selected group's conversation under its head: the thread, the composer and the message dialogs.
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MessageActionModal from '../../core/conversation/actions/MessageActionModal';
import ThreadComposer from '../../core/conversation/composer/ThreadComposer';
import { isVideoUrl, resolveMediaUrl } from '../../core/conversation/media/mediaAddress';
import { createdAtOf, kindMarksVideo, mediaKindOf, messageText, replyTargetId, singleMediaUrl, type Rec } from '../../core/conversation/record/messageRecord';
import { replyPreview } from '../../core/conversation/record/replyPreview';
import MessageBubble from '../../core/conversation/thread/MessageBubble';
import ThreadList from '../../core/conversation/thread/ThreadList';
import SimpleImageViewer from '../../core/conversation/viewers/SimpleImageViewer';
import VideoPlayerModal from '../../core/conversation/viewers/VideoPlayerModal';
import EditMessageDialog from '../../core/conversation/actions/EditMessageDialog';
import { groupSenderLine, groupTimeLabel, isOwnGroupMessage, replyingToName, replyingToText } from './groupMessage';
import type { useGroupThread } from './useGroupThread';

type Thread = ReturnType<typeof useGroupThread>;

const SCROLL_LABELS = { toEnd: 'Groups scrollToBottom error:', toMessage: 'Groups scrollToMessageId error:' };
const timeOf = (m: Rec) => createdAtOf(m, 'group');

export default function GroupThread({ thread, userId }: { thread: Thread; userId: unknown }) {
  const { messages, loading, listRef, setActionMessage } = thread;
  const [picture, setPicture] = useState<string | null>(null);
  const [video, setVideo] = useState<string | null>(null);

  const onPressReply = useCallback(
    (m: Rec) => {
      const target = replyTargetId(m);
      if (target !== null) listRef.current?.scrollToMessage(target);
    },
    [listRef],
  );
  const onPressMedia = useCallback((m: Rec, url: string) => {
    if (kindMarksVideo(mediaKindOf(m, 'group')) || isVideoUrl(url)) setVideo(url);
    else setPicture(url);
  }, []);

  const renderMessage = useCallback(
    (m: Rec) => {
      const own = isOwnGroupMessage(userId, m);
      const url = resolveMediaUrl(singleMediaUrl(m, 'group'));
      return (
        <MessageBubble
          message={m}
          side={own ? 'mine' : 'theirs'}
          senderLine={groupSenderLine(m, own)}
          replyPreview={replyPreview(m, messages, 'group')}
          onPressReply={onPressReply}
          mediaUrl={url}
          mediaIsVideo={!!url && (kindMarksVideo(mediaKindOf(m, 'group')) || isVideoUrl(url))}
          onPressMedia={onPressMedia}
          text={messageText(m)}
          linkify
          time={groupTimeLabel(m)}
          onLongPress={setActionMessage}
        />
      );
    },
    [userId, messages, onPressReply, onPressMedia, setActionMessage],
  );

  const action = thread.actionMessage;
  const ownAction = !!action && isOwnGroupMessage(userId, action);
  const replyTo = thread.replyTo;
  const pending = thread.picker.pending;

  return (
    <View style={styles.root}>
      <ThreadList
        messages={messages}
        timeOf={timeOf}
        renderMessage={renderMessage}
        loading={loading}
        keepToEnd="always"
        scrollErrorLabels={SCROLL_LABELS}
        handle={listRef}
        style={styles.list}
      />
      <ThreadComposer
        value={thread.text}
        onChangeText={thread.setText}
        placeholder="Message..."
        multiline={false}
        onSend={() => void thread.send()}
        sending={thread.sending}
        sendLabel={thread.sending ? '...' : 'Send'}
        onAttach={() => void thread.picker.pick()}
        picking={thread.picker.picking}
        attachment={
          pending
            ? { label: pending.kind === 'video' ? 'Video selected' : 'Picture selected', previewUri: pending.kind === 'image' ? pending.previewUri : null, onRemove: thread.picker.clear }
            : null
        }
        reply={
          replyTo
            ? {
                title: `Replying to ${replyingToName(replyTo, isOwnGroupMessage(userId, replyTo))}`,
                body: replyingToText(replyTo),
                onClose: () => thread.setReplyTo(null),
              }
            : null
        }
      />
      <MessageActionModal
        visible={!!action}
        onClose={thread.closeActions}
        onReply={thread.replyToAction}
        onEdit={ownAction ? thread.editAction : undefined}
        onDelete={() => void thread.deleteAction()}
      />
      <EditMessageDialog
        look="links"
        visible={!!thread.editing}
        text={thread.editText}
        onChangeText={thread.setEditText}
        onCancel={thread.cancelEdit}
        onSave={() => void thread.saveEdit()}
        saving={thread.saving}
      />
      <SimpleImageViewer visible={!!picture} url={picture} onClose={() => setPicture(null)} />
      <VideoPlayerModal url={video} onClose={() => setVideo(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
});
