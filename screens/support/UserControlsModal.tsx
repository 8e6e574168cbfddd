// "User Controls": the conversation's own controls (ban, unread, pin, admin label) and the member's
// assistant access (approval, plan, run state and the plan expiry).
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Modal from '../../core/ui/AppModal';
import type { UserChange } from '../../core/assistantAdmin/userRecord';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';
import { Chip } from '../../core/ui/Chip';
import SheetHeader from '../../core/ui/SheetHeader';
import { asText } from '../../core/fields';
import { assistantLine, lastErrorText, PLAN_CHOICES } from './assistantFields';
import { isPinnedConversation, labelOf, userIdOf, type Conversation, type ConversationId } from './conversationRecord';
import { shownExpiry } from './expiry';
import type { SubscriberPanel } from './useSubscriberPanel';

const LABELS = [
  { key: 'new', label: 'New' },
  { key: 'follow_up', label: 'Follow Up' },
  { key: 'connected', label: 'Connected' },
];

export interface UserControlsModalProps {
  conversation: Conversation;
  panel: SubscriberPanel;
  onToggleBan: (userId: ConversationId) => void;
  onMarkUnread: (userId: ConversationId) => void;
  onTogglePin: (userId: ConversationId) => void;
  onSetLabel: (userId: ConversationId, label: string) => void;
  markingUnread: boolean;
  pinning: boolean;
}

function Button({ label, onPress, disabled, color, textColor }: { label: string; onPress: () => void; disabled?: boolean; color: string; textColor: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color, opacity: disabled ? 0.55 : 1 }]}
    >
      <Text style={[styles.buttonText, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

export default function UserControlsModal(p: UserControlsModalProps) {
  const { colors } = useTheme();
  const c = p.conversation;
  const panel = p.panel;
  const userId = userIdOf(c);
  const banned = c.isBanned === true;
  const pinned = isPinnedConversation(c);
  const label = labelOf(c);
  const plan = asText(c.sorlen_plan).toLowerCase() || 'free';
  const actionRunning = userId !== null && panel.actionBusy === userId;
  const saving = userId !== null && panel.expirySaving === userId;
  const fieldsLoading = userId !== null && panel.fieldsLoading === userId;
  const error = lastErrorText(c);
  const run = (change: UserChange) => void panel.runAction(change);
  const whenId = (f: (id: ConversationId) => void) => () => {
    if (userId !== null) f(userId);
  };
  const outline = { color: colors.surfaceAlt, textColor: colors.text };
  // On the web a closed dialog leaves the page at once, so its focus trap cannot swallow the next press.
  if (Platform.OS === 'web' && !panel.shown) return null;

  return (
    <Modal label="User Controls" visible={panel.shown} transparent animationType="fade" onRequestClose={panel.close}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <SheetHeader title="User Controls" closeLabel="Close user controls" onClose={panel.close} color={colors.text} />
            <Text style={[styles.who, { color: colors.text }]}>{asText(c.email) || `User #${asText(userId)}`}</Text>

            <View style={styles.row}>
              <Button label={banned ? 'Unban' : 'Ban'} onPress={whenId(p.onToggleBan)} color={banned ? colors.success : colors.error} textColor={banned ? ON_PRIMARY : colors.surface} />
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

            <Text role="heading" style={[styles.heading, { color: colors.text }]}>
              Admin Label
            </Text>
            <View style={styles.chips}>
              {LABELS.map((l) => (
                <Chip key={l.key} variant="solid" label={l.label} active={label === l.key} onPress={whenId((id) => p.onSetLabel(id, l.key))} />
              ))}
            </View>

            <View style={[styles.separator, { backgroundColor: colors.divider }]} />
            <View style={styles.between}>
              <Text role="heading" style={[styles.heading, { color: colors.text }]}>
                Brisko Controls
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Refresh"
                accessibilityState={{ disabled: fieldsLoading, busy: fieldsLoading }}
                disabled={fieldsLoading}
                onPress={whenId((id) => void panel.loadAssistantFields(id))}
                style={[styles.small, { borderColor: colors.border }]}
              >
                {fieldsLoading ? <ActivityIndicator size="small" color={colors.primary} /> : <Text style={{ color: colors.text, fontWeight: '700' }}>Refresh</Text>}
              </Pressable>
            </View>
            <Text style={[styles.line, { color: colors.text }]}>{assistantLine(c)}</Text>
            {error ? (
              <Text numberOfLines={2} style={[styles.line, { color: colors.error }]}>
                {`Error: ${error}`}
              </Text>
            ) : null}

            <Text role="heading" style={[styles.heading, { color: colors.text }]}>
              Assign Plan
            </Text>
            <View style={styles.chips}>
              {PLAN_CHOICES.map((choice) => (
                <Chip
                  key={choice.key}
                  variant="solid"
                  label={actionRunning ? '...' : choice.label}
                  active={plan === choice.key}
                  disabled={actionRunning}
                  onPress={() => run({ kind: 'plan', plan: choice.key })}
                />
              ))}
            </View>

            <View style={[styles.box, { borderColor: colors.border, backgroundColor: colors.surfaceAlt }]}>
              <Text role="heading" style={[styles.heading, { color: colors.text, marginTop: 0 }]}>
                Manual Expiry
              </Text>
              <Text style={[styles.line, { color: colors.text }]}>{`Current: ${shownExpiry(c)}`}</Text>
              <TextInput
                value={panel.expiryText}
                onChangeText={panel.setExpiryText}
                placeholder="YYYY-MM-DD"
                placeholderTextColor={colors.textMuted}
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel="Expiry date"
                editable={!saving}
                style={[styles.input, { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border }]}
              />
              <View style={styles.row}>
                <Button label="+ 7d" onPress={() => panel.addDays(7)} disabled={saving} {...outline} />
                <Button label="+30d" onPress={() => panel.addDays(30)} disabled={saving} {...outline} />
                <Button label="Never" onPress={panel.never} disabled={saving} {...outline} />
                <Button label="Clear" onPress={panel.clear} disabled={saving} {...outline} />
              </View>
              <Button label={saving ? 'Saving...' : 'Save Expiry'} onPress={() => void panel.save()} disabled={saving} color={colors.primary} textColor={ON_PRIMARY} />
            </View>

            <View style={styles.row}>
              <Button label="Approve" onPress={() => run({ kind: 'approve' })} disabled={actionRunning} color={colors.success} textColor={ON_PRIMARY} />
              <Button label="Revoke" onPress={() => run({ kind: 'revoke' })} disabled={actionRunning} color={colors.error} textColor={colors.surface} />
              <Button label="Stop" onPress={() => run({ kind: 'stop' })} disabled={actionRunning} {...outline} />
            </View>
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
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 14, fontWeight: '800', marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  line: { fontSize: 13 },
  box: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 8 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14 },
  button: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 9, alignItems: 'center' },
  buttonText: { fontWeight: '800', fontSize: 14 },
  iconButton: { width: 40, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  small: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5, minWidth: 70, alignItems: 'center' },
});
