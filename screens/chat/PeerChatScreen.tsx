// One conversation of the signed-in member with another user, most often support: the thread polled
// every 3 s (marking read), or the approval gate while the backend refuses the conversation.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import React, { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ChatStackParamList } from '../../app/routes';
import { resolveProfileUrl } from '../../core/conversation/media/mediaAddress';
import ConversationThread, { type BubbleLook } from '../../core/conversation/thread/ConversationThread';
import type { Message } from '../../core/conversation/thread/threadKind';
import { useConversationThread } from '../../core/conversation/thread/useConversationThread';
import { useAuth } from '../../core/session/AuthProvider';
import { useTheme } from '../../core/theme/ThemeProvider';
import { readableColumn } from '../../core/ui/readableWidth';
import ApprovalGate from './ApprovalGate';
import PeerHeaderTitle from './PeerHeaderTitle';
import { bubbleTime, headerName, isMySide, isReadMessage, messageMedia, ownName, peerAvatar, peerHasName, replyBannerText, routePeerId } from './peerChatRules';
import { peerProfileQuery } from './queries';
import { peerThread } from './threadKind';
import { useRequestGate } from './useRequestGate';

type Props = NativeStackScreenProps<ChatStackParamList, 'PeerChat'>;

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

const replyBar = (target: Message) => ({ title: 'Replying to', body: replyBannerText(target) });

function PeerChat({ peerId, peerParam, navigation }: PeerChatProps) {
  const { token, user } = useAuth();
  const { colors } = useTheme();
  // The public profile names the peer when the route did not.
  const profile = useQuery({ ...peerProfileQuery(peerId), enabled: !!token && !peerHasName(peerParam) });
  const peer = profile.data ?? peerParam ?? null;
  const gate = useRequestGate(peerId, !!token);
  const myId = user?.id;
  const thread = useConversationThread(peerThread, token ? peerId : null, { me: myId, paused: gate.gated });

  const name = headerName(peer, peerId);
  const avatarUri = peerAvatar(peer);
  const peerLoading = profile.isLoading;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <PeerHeaderTitle name={name} avatarUri={avatarUri} loading={peerLoading} gated={gate.gated} />,
    });
  }, [navigation, name, avatarUri, peerLoading, gate.gated]);

  const myName = ownName(user);
  const myAvatar = resolveProfileUrl(user?.profileImageUrl);
  const bubble = useCallback(
    (m: Message): BubbleLook => {
      const mine = isMySide(m, myId);
      const media = messageMedia(m);
      return {
        side: mine ? 'mine' : 'theirs',
        avatarName: mine ? myName : name,
        avatarUri: mine ? myAvatar : avatarUri,
        mediaUrl: media?.url ?? null,
        mediaIsVideo: media?.isVideo ?? false,
        text: typeof m.text === 'string' ? m.text : '',
        time: bubbleTime(m),
        readTick: mine ? isReadMessage(m) : null,
      };
    },
    [myId, myName, name, myAvatar, avatarUri],
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={[styles.column, readableColumn]}>
        {gate.gated ? (
          <ApprovalGate offer={gate.offer} busy={gate.busy} onSend={gate.onSend} onCancel={gate.onCancel} onAccept={gate.onAccept} onDecline={gate.onDecline} />
        ) : (
          <ConversationThread thread={thread} kind={peerThread} bubble={bubble} replyBar={replyBar} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
