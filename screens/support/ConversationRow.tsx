// One conversation of the inbox: avatar, flag and name, last message, label chip and unread badge, with
// the mark-as-unread and pin buttons beside it. A tap opens the thread; a long press also opens the
// User Controls panel.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { readableOn } from '../../core/theme/contrast';
import { useTheme } from '../../core/theme/ThemeProvider';
import { getFlagFromCountryValue } from '../../core/ui/countries';
import { GradientAvatar } from '../../core/ui/GradientAvatar';
import { OverlayButton } from '../../core/ui/OverlayButton';
import { labelChipText, unreadBadgeText, type ConversationId, type ConversationRecord } from './conversationRecord';

export interface ConversationRowProps {
  conversation: ConversationRecord;
  onOpen: (c: ConversationRecord) => void;
  onControls: (c: ConversationRecord) => void;
  onMarkUnread: (userId: ConversationId) => void;
  onTogglePin: (userId: ConversationId) => void;
  markingUnread: boolean;
  pinning: boolean;
}

export const LONG_PRESS_CONTROLS_MS = 250;

function ConversationRowBase({ conversation: c, onOpen, onControls, onMarkUnread, onTogglePin, markingUnread, pinning }: ConversationRowProps) {
  const { colors } = useTheme();
  const { name, userId: id, isPinned: pinned, adminLabel: label } = c;
  const flag = getFlagFromCountryValue(c.flagCountry);
  const badge = unreadBadgeText(c.unreadCount);
  const title = flag ? `${flag}  ${name}` : name;
  return (
    <View style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {/* The conversation's button lies over its face: the name and the unread count make its label,
          and the texts under it are read on their own. */}
      <View style={styles.main}>
        <GradientAvatar name={name} uri={c.avatarUrl} online={c.isOnline} size={44} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {title}
          </Text>
          <Text numberOfLines={1} style={[styles.last, { color: colors.text }]}>
            {c.lastText}
          </Text>
          <View style={styles.third}>
            <Text style={[styles.label, label === 'new' ? { backgroundColor: colors.primary, color: readableOn(colors.primary) } : { backgroundColor: colors.surfaceAlt, color: colors.text }]}>
              {labelChipText(label)}
            </Text>
            {badge ? <Text style={[styles.badge, { backgroundColor: colors.error, color: colors.surface }]}>{badge}</Text> : null}
            <Text style={[styles.hint, { color: colors.text }]}>Hold for controls</Text>
          </View>
        </View>
        <OverlayButton
          label={`${name}${badge ? `, ${badge} unread` : ''}`}
          accessibilityHint="Hold for controls"
          onPress={() => onOpen(c)}
          onLongPress={() => onControls(c)}
          delayLongPress={LONG_PRESS_CONTROLS_MS}
        />
      </View>
      <View style={styles.buttons}>
        {c.unreadCount <= 0 && id !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Mark ${name} as unread`}
            accessibilityState={{ disabled: markingUnread, busy: markingUnread }}
            disabled={markingUnread}
            onPress={() => onMarkUnread(id)}
            hitSlop={6}
            style={styles.icon}
          >
            {markingUnread ? <ActivityIndicator size="small" color={colors.primary} /> : <Ionicons name="mail-unread-outline" size={20} color={colors.text} />}
          </Pressable>
        ) : null}
        {id !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={pinned ? `Unpin ${name}` : `Pin ${name}`}
            accessibilityState={{ disabled: pinning, busy: pinning, selected: pinned }}
            disabled={pinning}
            onPress={() => onTogglePin(id)}
            hitSlop={6}
            style={styles.icon}
          >
            {pinning ? <ActivityIndicator size="small" color={colors.primary} /> : <Ionicons name={pinned ? 'pin' : 'pin-outline'} size={20} color={pinned ? colors.primary : colors.text} />}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export const ConversationRow = React.memo(ConversationRowBase);
export default ConversationRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, marginHorizontal: 12, marginVertical: 4 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10 },
  texts: { flex: 1, gap: 3 },
  name: { fontSize: 15, fontWeight: '700' },
  last: { fontSize: 13 },
  third: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 11, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, overflow: 'hidden' },
  badge: { fontSize: 11, fontWeight: '800', paddingHorizontal: 7, paddingVertical: 2, borderRadius: 9, overflow: 'hidden' },
  hint: { marginLeft: 'auto', fontSize: 11 },
  buttons: { paddingRight: 10, gap: 10, alignItems: 'center' },
  icon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
