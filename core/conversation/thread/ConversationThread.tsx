// The view of one conversation thread (support, direct or group): the messages with day dividers, the
// composer with its reply and attachment lines, the long press dialog, the edit dialog and the media
// viewers. It takes the thread hook's state, the kind's table for its look, and from the screen how
// a message's bubble and the reply bar read.
//
// API: <ConversationThread thread kind bubble replyBar />
//   thread    useConversationThread(kind, …)
//   bubble(m) the bubble's look: side, text, time, avatar or sender line, media (pass a stable function,
//             so an unchanged poll renders no bubble again)
//   replyBar(target)  the reply line's title and text
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import EditMessageDialog from '../actions/EditMessageDialog';
import MessageActionModal from '../actions/MessageActionModal';
import MessageOptionsMenu from '../actions/MessageOptionsMenu';
import ThreadComposer, { type ThreadComposerProps } from '../composer/ThreadComposer';
import { useStoredText, type TextStore } from '../composer/textStore';
import { createdAtOf } from '../record/messageRecord';
import { messagesById, replyPreview } from '../record/replyPreview';
import ImageViewerModal from '../viewers/ImageViewerModal';
import SimpleImageViewer from '../viewers/SimpleImageViewer';
import VideoPlayerModal from '../viewers/VideoPlayerModal';
import MessageBubble, { type MessageBubbleProps } from './MessageBubble';
import ThreadList from './ThreadList';
import type { Message, ThreadId, ThreadKind } from './threadKind';
import type { ConversationThreadState } from './useConversationThread';

export type BubbleLook = Omit<MessageBubbleProps<Message>, 'message' | 'replyPreview' | 'onPressReply' | 'onPressMedia' | 'onLongPress' | 'testID'>;

export interface ConversationThreadProps<Id extends ThreadId> {
  thread: ConversationThreadState;
  kind: ThreadKind<Id>;
  bubble: (m: Message) => BubbleLook;
  replyBar: (target: Message) => { title: string; body: string };
}

/** The composer reading its text from the store: a key press renders it alone. */
function StoredTextComposer({ draft, ...rest }: Omit<ThreadComposerProps, 'value' | 'onChangeText'> & { draft: TextStore }) {
  const value = useStoredText(draft);
  return <ThreadComposer {...rest} value={value} onChangeText={draft.set} />;
}

export default function ConversationThread<Id extends ThreadId>({ thread, kind, bubble, replyBar }: ConversationThreadProps<Id>) {
  const { messages, list, composer, actions, editor } = thread;
  const { look } = kind;
  const [viewer, setViewer] = useState<{ url: string; video: boolean } | null>(null);
  const closeViewer = () => setViewer(null);
  const timeOf = useMemo(() => (m: Message) => createdAtOf(m, kind.name), [kind.name]);
  const byId = useMemo(() => messagesById(messages), [messages]);

  const onPressReply = thread.showQuoted;
  const onPressMedia = useCallback((m: Message, url: string) => setViewer({ url, video: !!bubble(m).mediaIsVideo }), [bubble]);
  const onLongPress = actions.open;
  const renderMessage = useCallback(
    (m: Message) => (
      <MessageBubble
        message={m}
        {...bubble(m)}
        replyPreview={replyPreview(m, byId, kind.name)}
        onPressReply={onPressReply}
        onPressMedia={onPressMedia}
        onLongPress={onLongPress}
      />
    ),
    [bubble, byId, kind.name, onPressReply, onPressMedia, onLongPress],
  );

  const pending = composer.pending ? look.attachment(composer.pending) : null;
  const reply = composer.reply;
  return (
    <View style={styles.root}>
      <ThreadList
        messages={messages}
        timeOf={timeOf}
        renderMessage={renderMessage}
        loading={thread.loading}
        keepToEnd="always"
        scrollErrorLabels={look.scrollErrorLabels}
        handle={list}
        style={styles.list}
        testID={look.testID}
      />
      <StoredTextComposer
        draft={composer.draft}
        placeholder={look.placeholder}
        multiline={look.multiline}
        onSend={() => void composer.send()}
        sending={composer.sending}
        sendLabel={look.sendLabel?.(composer.sending)}
        onAttach={composer.pick}
        picking={composer.picking}
        attachment={pending ? { label: pending.label, previewUri: pending.previewUri, below: pending.below, onRemove: pending.removable ? composer.clearPending : undefined } : null}
        reply={reply ? { ...replyBar(reply), onClose: () => composer.setReply(null) } : null}
        progress={composer.progress}
        onFocus={look.scrollOnFocus ? () => list.current?.scrollToEndSoon(50) : undefined}
      />
      {look.menu === 'options' ? (
        <MessageOptionsMenu visible={!!actions.message} onReply={actions.reply} onCopy={actions.copy} onDelete={actions.remove} onClose={actions.close} />
      ) : (
        <MessageActionModal visible={!!actions.message} onClose={actions.close} onReply={actions.reply} onEdit={actions.edit} onDelete={actions.remove} />
      )}
      {kind.edit ? (
        <EditMessageDialog
          look={look.editLook}
          visible={!!editor.message}
          text={editor.text}
          onChangeText={editor.setText}
          onCancel={editor.cancel}
          onSave={() => void editor.save()}
          saving={editor.saving}
        />
      ) : null}
      {look.viewer === 'download' ? (
        <ImageViewerModal visible={!!viewer} url={viewer?.url ?? null} onClose={closeViewer} />
      ) : (
        <>
          <SimpleImageViewer visible={!!viewer && !viewer.video} url={viewer && !viewer.video ? viewer.url : null} onClose={closeViewer} />
          <VideoPlayerModal url={viewer?.video ? viewer.url : null} onClose={closeViewer} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
});
