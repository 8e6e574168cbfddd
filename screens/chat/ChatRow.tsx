// One conversation of the chat inbox: avatar with presence, title, time, last text and unread badge.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readableOn } from '../../core/theme/contrast';
import { useTheme } from '../../core/theme/ThemeProvider';
import { GradientAvatar } from '../../core/ui/GradientAvatar';
import { OverlayButton } from '../../core/ui/OverlayButton';
import { fmtTime, type ChatSummary } from './chatSummary';

export interface ChatRowProps {
  chat: ChatSummary;
  now: number;
  onOpen: (chat: ChatSummary) => void;
}

function ChatRowBase({ chat, now, onOpen }: ChatRowProps) {
  const { colors } = useTheme();
  const [pressed, setPressed] = useState(false);
  const { title, unreadCount: unread, preview: last } = chat;
  const time = fmtTime(chat.lastMessageAt, now);
  const label = [title, time, last, unread > 0 ? `${unread} unread` : ''].filter(Boolean).join(', ');
  return (
    <View style={[styles.row, { borderBottomColor: colors.divider, backgroundColor: pressed ? colors.surfaceAlt : colors.surface }]}>
      {/* The row's button lies over its face; its label reads these texts in their order. */}
      <View style={styles.face}>
        <GradientAvatar name={title} uri={chat.avatarUrl} online={chat.online} size={46} />
        <View style={styles.body}>
          <View style={styles.line}>
            <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
              {title}
            </Text>
            {time ? <Text style={[styles.time, { color: unread > 0 ? colors.text : colors.textMuted, fontWeight: unread > 0 ? '700' : '400' }]}>{time}</Text> : null}
          </View>
          <View style={styles.line}>
            <Text numberOfLines={1} style={[styles.last, { color: unread > 0 ? colors.text : colors.textMuted, fontWeight: unread > 0 ? '700' : '400' }]}>
              {last}
            </Text>
            {unread > 0 ? (
              <View style={[styles.badge, { backgroundColor: colors.primary }]}>
                <Text style={[styles.badgeText, { color: readableOn(colors.primary) }]}>{String(unread)}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </View>
      <OverlayButton label={label} onPress={() => onOpen(chat)} onPressIn={() => setPressed(true)} onPressOut={() => setPressed(false)} />
    </View>
  );
}

const ChatRow = React.memo(ChatRowBase);
export default ChatRow;

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingVertical: 11, borderBottomWidth: StyleSheet.hairlineWidth },
  face: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  body: { flex: 1, gap: 3 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  time: { fontSize: 12 },
  last: { flex: 1, fontSize: 14 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '800' },
});
