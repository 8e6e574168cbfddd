// "User Controls": the conversation's own controls (ban, unread, pin, admin label) and the member's
// assistant access (approval, plan, run state and the plan expiry).
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Modal from '../../core/ui/AppModal';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';
import { Chip } from '../../core/ui/Chip';
import SheetHeader from '../../core/ui/SheetHeader';
import AssistantControls, { PanelButton, panelStyles } from './AssistantControls';
import type { ConversationId, ConversationRecord } from './conversationRecord';
import type { SubscriberPanel } from './useSubscriberPanel';

const LABELS = [
  { key: 'new', label: 'New' },
  { key: 'follow_up', label: 'Follow Up' },
  { key: 'connected', label: 'Connected' },
];

export interface UserControlsModalProps {
  conversation: ConversationRecord;
  panel: SubscriberPanel;
  onToggleBan: (userId: ConversationId) => void;
  onMarkUnread: (userId: ConversationId) => void;
  onTogglePin: (userId: ConversationId) => void;
  onSetLabel: (userId: ConversationId, label: string) => void;
  markingUnread: boolean;
  pinning: boolean;
}

export default function UserControlsModal(p: UserControlsModalProps) {
  const { colors } = useTheme();
  const c = p.conversation;
  const panel = p.panel;
  const { userId, isBanned: banned, isPinned: pinned } = c;
  const whenId = (f: (id: ConversationId) => void) => () => {
    if (userId !== null) f(userId);
  };
  // On the web a closed dialog leaves the page at once, so its focus trap cannot swallow the next press.
  if (Platform.OS === 'web' && !panel.shown) return null;

  return (
    <Modal label="User Controls" visible={panel.shown} transparent animationType="fade" onRequestClose={panel.close}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <SheetHeader title="User Controls" closeLabel="Close user controls" onClose={panel.close} color={colors.text} />
            <Text style={[styles.who, { color: colors.text }]}>{c.email || `User #${userId ?? ''}`}</Text>

            <View style={panelStyles.row}>
              <PanelButton label={banned ? 'Unban' : 'Ban'} onPress={whenId(p.onToggleBan)} color={banned ? colors.success : colors.error} textColor={banned ? ON_PRIMARY : colors.surface} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Mark as unread"
                accessibilityState={{ disabled: p.markingUnread, busy: p.markingUnread }}
                disabled={p.markingUnread}
                onPress={whenId(p.onMarkUnread)}
                style={[styles.iconButton, { backgroundColor: colors.surfaceAlt }]}
              >
                {p.markingUnread ? <ActivityIndicator size="small" color={colors.primary} /> : <Ionicons name="mail-unread-outline" size={20} color={colors.text} />}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={pinned ? 'Unpin conversation' : 'Pin conversation'}
                accessibilityState={{ disabled: p.pinning, busy: p.pinning, selected: pinned }}
                disabled={p.pinning}
                onPress={whenId(p.onTogglePin)}
                style={[styles.iconButton, { backgroundColor: colors.surfaceAlt }]}
              >
                {p.pinning ? <ActivityIndicator size="small" color={colors.primary} /> : <Ionicons name={pinned ? 'pin' : 'pin-outline'} size={20} color={pinned ? colors.primary : colors.text} />}
              </Pressable>
            </View>

            <Text role="heading" style={[panelStyles.heading, { color: colors.text }]}>
              Admin Label
            </Text>
            <View style={panelStyles.chips}>
              {LABELS.map((l) => (
                <Chip key={l.key} variant="solid" label={l.label} active={c.adminLabel === l.key} onPress={whenId((id) => p.onSetLabel(id, l.key))} />
              ))}
            </View>

            <View style={[styles.separator, { backgroundColor: colors.divider }]} />
            <AssistantControls conversation={c} panel={panel} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 460, maxHeight: '92%', borderRadius: 16 },
  content: { padding: 16, gap: 8 },
  who: { fontSize: 14 },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  iconButton: { width: 40, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
