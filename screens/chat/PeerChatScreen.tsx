// One conversation of the signed-in member with another user, most often support: the thread polled
// every 3 s (marking read), or the approval gate while the backend refuses the conversation.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ChatStackParamList } from '../../app/routes';
import { useAttachmentPicker } from '../../core/conversation/composer/useAttachmentPicker';
import ThreadComposer from '../../core/conversation/composer/ThreadComposer';
import { outgoingKind } from '../../core/conversation/media/mediaKind';
import { replyPreview } from '../../core/conversation/record/replyPreview';
import { replyTargetId } from '../../core/conversation/record/messageRecord';
import MessageBubble from '../../core/conversation/thread/MessageBubble';
import ThreadList, { type ThreadListHandle } from '../../core/conversation/thread/ThreadList';
import { useThreadPoll } from '../../core/conversation/thread/useThreadPoll';
import { NOT_MODIFIED } from '../../core/session/conditionalGet';
import { uploadThreadAttachment } from '../../core/conversation/upload/threadUpload';
import SimpleImageViewer from '../../core/conversation/viewers/SimpleImageViewer';
import VideoPlayerModal from '../../core/conversation/viewers/VideoPlayerModal';
import { showAlert } from '../../core/platform/alert';
import { copyText } from '../../core/platform/clipboard';
import { confirmDestructive } from '../../core/platform/confirm';
import { debugError } from '../../core/platform/debugLog';
import { replyText } from '../../core/session/replyText';
import { useAuth } from '../../core/session/AuthProvider';
import { useTheme } from '../../core/theme/ThemeProvider';
import { readableColumn } from '../../core/ui/readableWidth';
import { resolveProfileUrl } from '../../core/conversation/media/mediaAddress';
import {
  answerChatRequest,
  CHAT_UPLOAD_TIMEOUT,
  deleteDirectMessage,
  getIncomingRequests,
  getOutgoingRequests,
  getPublicProfile,
  getThread,
  sendChatRequest,
  sendMedia,
  sendText,
} from './api';
import ApprovalGate from './ApprovalGate';
import { gateOffer, isGateRefusal, loadRequestLists, pendingIncoming, pendingOutgoing, type ChatRequest } from './chatRequests';
import PeerHeaderTitle from './PeerHeaderTitle';
import PeerMessageMenu from './PeerMessageMenu';
import {
  bubbleTime,
  createdAtValue,
  headerName,
  isMySide,
  isOwnMessage,
  isReadMessage,
  messageKey,
  messageMedia,
  ownName,
  peerAvatar,
  peerHasName,
  replyBannerText,
  routePeerId,
} from './peerChatRules';
import { draftText, useDraftKey } from '../../core/conversation/composer/draftKey';

type Props = NativeStackScreenProps<ChatStackParamList, 'PeerChat'>;
type Message = Record<string, unknown>;

const POLL_MS = 3000;

export default function PeerChatScreen({ route, navigation }: Props) {
  const peerId = routePeerId(route.params?.peerId);
  if (peerId === null) return <MissingPeer />;
  return <PeerChat key={peerId} peerId={peerId} peerParam={route.params?.peer} navigation={navigation} />;
}

function MissingPeer() {
  const { colors } = useTheme();
  return (
    <View style={[styles.center, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.text }}>Missing peerId</Text>
    </View>
  );
}

interface PeerChatProps {
  peerId: number;
  peerParam: unknown;
  navigation: Props['navigation'];
}

function PeerChat({ peerId, peerParam, navigation }: PeerChatProps) {
  const { token, user } = useAuth();
  const { colors } = useTheme();
  const [peer, setPeer] = useState<unknown>(peerParam ?? null);
  const [peerLoading, setPeerLoading] = useState(() => !!token && !peerHasName(peerParam));
  const [gated, setGated] = useState(false);
  const [incoming, setIncoming] = useState<ChatRequest | null>(null);
  const [outgoing, setOutgoing] = useState<ChatRequest | null>(null);
  const [gateBusy, setGateBusy] = useState(false);
  const [text, setText] = useState('');
  const draftKey = useDraftKey();
  const [sending, setSending] = useState(false);
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  const [menuFor, setMenuFor] = useState<Message | null>(null);
  const [picture, setPicture] = useState<string | null>(null);
  const [video, setVideo] = useState<string | null>(null);
  const list = useRef<ThreadListHandle>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const picker = useAttachmentPicker('directMessage', { log: 'pick media error:' });

  // Public profile, when the route did not name the peer.
  useEffect(() => {
    if (!token || peerHasName(peerParam)) return;
    let live = true;
    getPublicProfile(peerId)
      .then((profile) => {
        if (live && profile && typeof profile === 'object') setPeer(profile);
      })
      .catch((err) => debugError('GET /users/:id/public error:', err))
      .finally(() => {
        if (live) setPeerLoading(false);
      });
    return () => {
      live = false;
    };
  }, [token, peerId, peerParam]);

  const refreshRequests = useCallback(
    () =>
      loadRequestLists(getIncomingRequests, getOutgoingRequests)
        .then((lists) => {
          if (!alive.current) return;
          setIncoming(pendingIncoming(lists.incoming, peerId));
          setOutgoing(pendingOutgoing(lists.outgoing, peerId));
        })
        .catch((err) => debugError('refreshRequests error:', err)),
    [peerId],
  );

  const thread = useThreadPoll<Message, number>({
    key: token ? peerId : null,
    // A reply that is not a list counts as an empty thread.
    fetch: async (id, options) => {
      const answer = await getThread(id, options.validator);
      return answer === NOT_MODIFIED || Array.isArray(answer) ? answer : [];
    },
    periodMs: POLL_MS,
    logLabel: 'GET /chats/:peerId error:',
    paused: gated,
    onLoaded: (_messages, options) => {
      setGated(false);
      if (!options.silent) list.current?.scrollToEndSoon(50);
    },
    onError: (err) => {
      if (!isGateRefusal(err)) return;
      setGated(true);
      void refreshRequests();
    },
  });
  const { messages, loading, load, setMessages } = thread;

  // The pending requests are read once when the conversation opens.
  useEffect(() => {
    if (token) void refreshRequests();
  }, [token, refreshRequests]);

  const name = headerName(peer, peerId);
  const avatarUri = peerAvatar(peer);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <PeerHeaderTitle name={name} avatarUri={avatarUri} loading={peerLoading} gated={gated} />,
    });
  }, [navigation, name, avatarUri, peerLoading, gated]);

  const myId = user?.id;
  const myName = ownName(user);
  const myAvatar = resolveProfileUrl(user?.profileImageUrl);

  const sendMessage = useCallback(async () => {
    if (gated || sending) return;
    const trimmed = text.trim();
    const pending = picker.pending;
    if (!trimmed && !pending) return;
    const target = replyTo ? messageKey(replyTo) : null;
    const key = draftKey.keyFor(draftText(peerId, trimmed, target, pending?.previewUri));
    setSending(true);
    try {
      if (pending) {
        const url = await uploadThreadAttachment(pending, trimmed, target, { timeoutMs: CHAT_UPLOAD_TIMEOUT });
        await sendMedia(peerId, trimmed, url, outgoingKind(url, 'direct'), target, key);
      } else {
        await sendText(peerId, trimmed, target, key);
      }
      draftKey.sent();
      if (!alive.current) return;
      setText('');
      picker.clear();
      setReplyTo(null);
      void load({ silent: false });
    } catch (err) {
      debugError('send dm error:', err);
      showAlert('Error', replyText(err, 'error') || 'Failed to send message.');
    } finally {
      if (alive.current) setSending(false);
    }
  }, [gated, text, picker, replyTo, sending, peerId, load, draftKey]);

  const pickAndAttach = useCallback(() => {
    if (gated) return;
    void picker.pick();
  }, [gated, picker]);

  // Gate actions.
  const gateBusyRef = useRef(false);
  const gateAction = useCallback(async (action: () => Promise<void>) => {
    if (gateBusyRef.current) return;
    gateBusyRef.current = true;
    setGateBusy(true);
    try {
      await action();
    } finally {
      gateBusyRef.current = false;
      if (alive.current) setGateBusy(false);
    }
  }, []);

  const onSendRequest = useCallback(
    () =>
      gateAction(async () => {
        try {
          await sendChatRequest(peerId);
        } catch (err) {
          showAlert('Error', replyText(err, 'detail', 'error') || 'Could not send request.');
          return;
        }
        await refreshRequests();
      }),
    [gateAction, peerId, refreshRequests],
  );

  const onCancelRequest = useCallback(
    () =>
      gateAction(async () => {
        if (!outgoing) return;
        try {
          await answerChatRequest(outgoing.id as string | number, 'cancel');
        } catch {
          return;
        }
        setOutgoing(null);
        await refreshRequests();
      }),
    [gateAction, outgoing, refreshRequests],
  );

  const acceptIncoming = useCallback(
    () =>
      gateAction(async () => {
        if (!incoming) return;
        try {
          await answerChatRequest(incoming.id as string | number, 'accept');
        } catch (err) {
          showAlert('Error', replyText(err, 'error') || 'Could not accept.');
          return;
        }
        setIncoming(null);
        setGated(false);
        await load({ silent: false });
      }),
    [gateAction, incoming, load],
  );

  const onDecline = useCallback(
    () =>
      gateAction(async () => {
        if (!incoming) return;
        try {
          await answerChatRequest(incoming.id as string | number, 'decline');
        } catch {
          return;
        }
        setIncoming(null);
        await refreshRequests();
      }),
    [gateAction, incoming, refreshRequests],
  );

  // Message menu.
  const closeMenu = useCallback(() => setMenuFor(null), []);
  const onReply = useCallback(() => {
    setReplyTo(menuFor);
    setMenuFor(null);
  }, [menuFor]);
  const onCopy = useCallback(() => {
    const body = typeof menuFor?.text === 'string' ? menuFor.text : '';
    setMenuFor(null);
    if (body) copyText(body).catch(() => undefined);
  }, [menuFor]);
  const deleteMessage = useCallback(() => {
    const m = menuFor;
    setMenuFor(null);
    if (!m || !isOwnMessage(m, myId)) return;
    const id = messageKey(m);
    if (id === null) return;
    confirmDestructive('Delete message', 'Delete this message?', 'Delete', () => {
      deleteDirectMessage(peerId, id)
        .then(() => {
          if (alive.current) setMessages((all) => all.filter((x) => messageKey(x) !== id));
        })
        .catch(() => undefined);
    });
  }, [menuFor, myId, peerId, setMessages]);

  const onPressReply = useCallback((m: Message) => {
    list.current?.scrollToMessage(replyTargetId(m));
  }, []);
  const onPressMedia = useCallback((m: Message, url: string) => {
    const media = messageMedia(m);
    if (media?.isVideo) setVideo(url);
    else setPicture(url);
  }, []);
  const onLongPress = useCallback((m: Message) => setMenuFor(m), []);

  const renderMessage = useCallback(
    (m: Message) => {
      const mine = isMySide(m, myId);
      const media = messageMedia(m);
      return (
        <MessageBubble
          message={m}
          side={mine ? 'mine' : 'theirs'}
          avatarName={mine ? myName : name}
          avatarUri={mine ? myAvatar : avatarUri}
          replyPreview={replyPreview(m, messages, 'direct')}
          onPressReply={onPressReply}
          mediaUrl={media?.url ?? null}
          mediaIsVideo={media?.isVideo ?? false}
          onPressMedia={onPressMedia}
          text={typeof m.text === 'string' ? m.text : ''}
          time={bubbleTime(m)}
          readTick={mine ? isReadMessage(m) : null}
          onLongPress={onLongPress}
        />
      );
    },
    [myId, myName, name, myAvatar, avatarUri, messages, onPressReply, onPressMedia, onLongPress],
  );

  const offer = useMemo(() => gateOffer(incoming, outgoing), [incoming, outgoing]);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={[styles.column, readableColumn]}>
        {gated ? (
          <ApprovalGate
            offer={offer}
            busy={gateBusy}
            onSend={onSendRequest}
            onCancel={onCancelRequest}
            onAccept={acceptIncoming}
            onDecline={onDecline}
          />
        ) : (
          <>
            <ThreadList
              messages={messages}
              timeOf={createdAtValue}
              renderMessage={renderMessage}
              loading={loading}
              keepToEnd="always"
              handle={list}
              style={styles.list}
            />
            <ThreadComposer
              value={text}
              onChangeText={setText}
              placeholder="Message..."
              onSend={() => void sendMessage()}
              sending={sending}
              onAttach={pickAndAttach}
              picking={picker.picking}
              attachment={picker.pending ? { label: 'Media ready to send', previewUri: picker.pending.previewUri, onRemove: picker.clear } : null}
              reply={replyTo ? { title: 'Replying to', body: replyBannerText(replyTo), onClose: () => setReplyTo(null) } : null}
              onFocus={() => list.current?.scrollToEndSoon(50)}
            />
          </>
        )}
      </View>
      <PeerMessageMenu
        visible={!!menuFor}
        canDelete={!!menuFor && isOwnMessage(menuFor, myId)}
        onReply={onReply}
        onCopy={onCopy}
        onDelete={deleteMessage}
        onClose={closeMenu}
      />
      <SimpleImageViewer visible={!!picture} url={picture} onClose={() => setPicture(null)} />
      <VideoPlayerModal url={video} onClose={() => setVideo(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1 },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
