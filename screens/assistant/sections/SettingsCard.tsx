// The Settings card: trade mode, profiles, filters, risk, exits and the user's max trades per symbol.
// Every edit changes only the screen's settings record; the plan locks controls but never hides them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LabeledInput } from '../../../core/ui/LabeledInput';
import { useTheme } from '../../../core/theme/ThemeProvider';
import { ActionButton } from '../controls/ActionButton';
import { Chip } from '../../../core/ui/Chip';
import { ToggleRow } from '../controls/ToggleRow';
import { textOf } from '../rules/numbers';
import type { FeatureSwitches } from '../rules/assistantLoad';
import type { Permissions } from '../rules/plan';
import {
  consolidationKey,
  consolidationVisible,
  normSlProfile,
  normTradeMode,
  normTradeProfile,
  type SettingsRecord,
} from '../rules/settingsRecord';

export interface SettingsCardProps {
  record: SettingsRecord;
  onEdit: (key: string, value: unknown) => void;
  /** The dashboard's feature switches that lock the AI filter, the consolidation filter and Use SL / TP. */
  switches: FeatureSwitches;
  /** The dashboard's features offer the consolidation filter. */
  consolidationFeatured: boolean;
  paid: boolean;
  perms: Permissions;
  maxTradesLimit: number;
  maxTradesText: string;
  onMaxTradesText: (text: string) => void;
  maxTradesSaving: boolean;
  onSaveMaxTrades: () => void;
  saving: boolean;
  onSave: () => void;
}

const CHOICES = {
  trade_mode: [
    ['Quick (Scalp)', 'scalp'],
    ['Day', 'day'],
  ],
  trade_profile: [
    ['Many', 'many'],
    ['Balanced', 'balanced'],
    ['Quality', 'quality'],
  ],
  sl_profile: [
    ['Tight', 'tight'],
    ['Normal', 'normal'],
    ['Wide', 'wide'],
  ],
} as const;

export function SettingsCard(p: SettingsCardProps) {
  const { colors } = useTheme();
  const { record, onEdit, perms } = p;
  const active = {
    trade_mode: normTradeMode(record),
    trade_profile: normTradeProfile(record.trade_profile),
    sl_profile: normSlProfile(record.sl_profile),
  };
  const heading = (text: string) => <Text style={[styles.heading, { color: colors.text }]}>{text}</Text>;
  const chips = (key: keyof typeof CHOICES) => (
    <View style={styles.chips}>
      {CHOICES[key].map(([label, value]) => (
        <Chip variant="solid" key={value} label={label} active={active[key] === value} onPress={() => onEdit(key, value)} />
      ))}
    </View>
  );
  const consKey = consolidationKey(record);
  const percentMode = textOf(record.risk_mode) === 'percent';
  const maxLocked = !p.paid || p.maxTradesSaving;

  return (
    <View>
      {heading('Trade Mode')}
      {chips('trade_mode')}
      {heading('Trade Profile')}
      {chips('trade_profile')}
      {heading('Stop Loss Profile')}
      {chips('sl_profile')}

      <ToggleRow
        label="AI Filter"
        value={Boolean(record.ai_filter_enabled)}
        onChange={(on) => onEdit('ai_filter_enabled', on)}
        note="If OFF, signals won't be filtered by AI confidence."
        locked={!p.switches.aiFilter}
      />
      {consolidationVisible(record, null) || p.consolidationFeatured ? (
        <ToggleRow
          label="Consolidation Filter"
          value={Boolean(record[consKey])}
          onChange={(on) => onEdit(consKey, on)}
          note="Blocks trades during consolidation ranges (if supported)."
          locked={!p.switches.consolidation}
        />
      ) : null}

      {heading('Risk Mode')}
      <View style={styles.chips}>
        <Chip label="Fixed Lot" active={!percentMode} variant="solid" disabled={!perms.fixedLot} onPress={() => onEdit('risk_mode', 'fixed')} />
        <Chip label="Risk %" active={percentMode} variant="solid" disabled={!perms.riskPercent} onPress={() => onEdit('risk_mode', 'percent')} />
      </View>
      <LabeledInput label="Fixed Lot" value={textOf(record.fixed_lot)} onChange={(t) => onEdit('fixed_lot', t)} disabled={!perms.fixedLot} />
      <LabeledInput label="Risk %" value={textOf(record.risk_percent)} onChange={(t) => onEdit('risk_percent', t)} disabled={!perms.riskPercent} />

      <ToggleRow label="Use SL" value={Boolean(record.use_sl)} onChange={(on) => onEdit('use_sl', on)} locked={!p.switches.brokerSLTP} />
      <ToggleRow label="Use TP" value={Boolean(record.use_tp)} onChange={(on) => onEdit('use_tp', on)} locked={!p.switches.brokerSLTP} />
      <LabeledInput label="Risk/Reward (RR)" value={textOf(record.rr)} onChange={(t) => onEdit('rr', t)} disabled={!perms.rr} />
      <ToggleRow
        label="Breakeven"
        value={Boolean(record.breakeven_enabled)}
        onChange={(on) => onEdit('breakeven_enabled', on)}
        locked={!perms.breakeven}
      />
      <ToggleRow
        label="Trailing"
        value={Boolean(record.trailing_enabled)}
        onChange={(on) => onEdit('trailing_enabled', on)}
        locked={!perms.trailing}
      />

      <View style={[styles.block, { borderColor: colors.border }]}>
        {heading('Max trades per symbol')}
        <Text style={[styles.muted, { color: colors.textMuted }]}>{`Plan limit: ${p.maxTradesLimit}`}</Text>
        <LabeledInput label="Your Max Trades Per Symbol" value={p.maxTradesText} onChange={p.onMaxTradesText} disabled={maxLocked} />
        <ActionButton label={p.maxTradesSaving ? 'Saving...' : 'Save Max Trades'} onPress={p.onSaveMaxTrades} disabled={maxLocked} />
        {!p.paid ? <Text style={[styles.muted, { color: colors.textMuted }]}>Free plan: admin controls this setting.</Text> : null}
      </View>

      <ActionButton label={p.saving ? 'Saving...' : 'Save Settings'} onPress={p.onSave} disabled={p.saving} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 14, fontWeight: '700', marginTop: 6, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  block: { borderWidth: 1, borderRadius: 10, padding: 10, marginTop: 4 },
  muted: { fontSize: 12, marginTop: 4, marginBottom: 6 },
});

export default SettingsCard;
