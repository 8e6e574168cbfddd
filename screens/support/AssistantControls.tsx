// The User Controls panel's "Brisko Controls": the member's assistant state with its "Refresh", the
// plan chips, the manual expiry and the approve, revoke and stop buttons.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { UserChange } from '../../core/assistantAdmin/userRecord';
import { ON_PRIMARY } from '../../core/theme/palettes';
import { useTheme } from '../../core/theme/ThemeProvider';
import { Chip } from '../../core/ui/Chip';
import { assistantLine, planOf, PLAN_CHOICES } from './assistantFields';
import type { ConversationRecord } from './conversationRecord';
import { shownExpiry } from './expiry';
import type { SubscriberPanel } from './useSubscriberPanel';

/**
 * Shows one conversation's assistant fields and turns presses into calls on the `panel` object;
 * nothing here holds state, so a result appears when the parent renders again with a changed
 * conversation or panel. Plan, approve, revoke and stop share the `run` helper, which passes on a
 * change told apart by its `kind`, while the expiry box and its buttons use the panel's own expiry
 * functions. Actions, expiry saving and field loading have separate busy marks, so one does not
 * lock the controls of another.
 */
export function PanelButton({ label, onPress, disabled, color, textColor }: { label: string; onPress: () => void; disabled?: boolean; color: string; textColor: string }) {
  // An omitted `disabled` leaves the button active at full opacity; `!!` turns the undefined into
  // false for the accessibility state.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[panelStyles.button, { backgroundColor: color, opacity: disabled ? 0.55 : 1 }]}
    >
      <Text style={[panelStyles.buttonText, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Order matters to the reader of the panel: current state and error first, then the plan, the
 * expiry box and the action buttons. While an action runs, each plan chip reads "..." but keeps
 * its key and its active mark, so the chips are updated in place and not mounted anew.
 */
export default function AssistantControls({ conversation: c, panel }: { conversation: ConversationRecord; panel: SubscriberPanel }) {
  const { colors } = useTheme();
  const userId = c.userId;
  // Each busy mark is compared with this conversation's id: with `actionBusy` 7, member 7's chips
  // and action buttons are locked and member 8's are not. The null test comes first because a
  // conversation without an id would otherwise match a mark that is itself null.
  const actionRunning = userId !== null && panel.actionBusy === userId;
  // Locks the date box and the five expiry buttons together, so the text cannot be edited from
  // here while it is being saved. The plan chips stay usable meanwhile.
  const saving = userId !== null && panel.expirySaving === userId;
  // Affects just the Refresh button, which shows a spinner and takes no second press; Refresh is
  // also disabled for a conversation without an id.
  const fieldsLoading = userId !== null && panel.fieldsLoading === userId;
  // Null and undefined become an empty string, which is falsy, so the error line is left out
  // entirely.
  const error = c.last_error ?? '';
  // The chip whose key equals this value is shown as active; a value that equals none of the keys
  // leaves all chips plain.
  const plan = planOf(c);
  // Nothing waits for the promise or catches a rejection here, so the panel has to deal with
  // failures itself; progress comes back through `actionBusy`.
  const run = (change: UserChange) => void panel.runAction(change);
  // Spread into the neutral buttons, so its two keys must keep the names of PanelButton's colour
  // props.
  const outline = { color: colors.surfaceAlt, textColor: colors.text };
  return (
    <>
      <View style={panelStyles.between}>
        <Text role="heading" style={[panelStyles.heading, { color: colors.text }]}>
          Brisko Controls
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          accessibilityState={{ disabled: fieldsLoading, busy: fieldsLoading }}
          disabled={fieldsLoading || userId === null}
          onPress={panel.loadAssistantFields}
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

      <Text role="heading" style={[panelStyles.heading, { color: colors.text }]}>
        Assign Plan
      </Text>
      <View style={panelStyles.chips}>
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
        <Text role="heading" style={[panelStyles.heading, { color: colors.text, marginTop: 0 }]}>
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
        <View style={panelStyles.row}>
          <PanelButton label="+ 7d" onPress={() => panel.addDays(7)} disabled={saving} {...outline} />
          <PanelButton label="+30d" onPress={() => panel.addDays(30)} disabled={saving} {...outline} />
          <PanelButton label="Never" onPress={panel.never} disabled={saving} {...outline} />
          <PanelButton label="Clear" onPress={panel.clear} disabled={saving} {...outline} />
        </View>
        <PanelButton label={saving ? 'Saving...' : 'Save Expiry'} onPress={() => void panel.save()} disabled={saving} color={colors.primary} textColor={ON_PRIMARY} />
      </View>

      <View style={panelStyles.row}>
        <PanelButton label="Approve" onPress={() => run({ kind: 'approve' })} disabled={actionRunning} color={colors.success} textColor={ON_PRIMARY} />
        <PanelButton label="Revoke" onPress={() => run({ kind: 'revoke' })} disabled={actionRunning} color={colors.error} textColor={colors.surface} />
        <PanelButton label="Stop" onPress={() => run({ kind: 'stop' })} disabled={actionRunning} {...outline} />
      </View>
    </>
  );
}

/** Styles the panel's two parts share. */
export const panelStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 14, fontWeight: '800', marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 9, alignItems: 'center' },
  buttonText: { fontWeight: '800', fontSize: 14 },
});

/**
 * `small` has a minimum width so that the Refresh button stays at least 70 wide when the spinner
 * replaces its text.
 */
const styles = StyleSheet.create({
  line: { fontSize: 13 },
  box: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 8 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14 },
  small: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5, minWidth: 70, alignItems: 'center' },
});
