// "Brisko Plans & Features": pick a plan and edit its name, state, broker mode and features.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';
import { Chip } from '../../../core/ui/Chip';
import { AdminButton } from '../controls/AdminButton';
import { InputRow } from '../controls/InputRow';
import { LoadingLine } from '../controls/LoadingLine';
import { ToggleRow } from '../controls/ToggleRow';
import type { usePlans } from '../hooks/usePlans';
import type { PlanForm } from '../rules/planForm';

type Props = { plans: ReturnType<typeof usePlans> };

const SWITCH_ROWS: [keyof PlanForm, string, string][] = [
  ['allowTrailing', 'Allow Trailing Stop', 'If OFF, users on this plan cannot use trailing stop.'],
  ['allowBreakeven', 'Allow Break Even', 'If OFF, users on this plan cannot use breakeven.'],
  ['allowRR', 'Allow RR (risk/reward setting)', 'If OFF, RR is hidden/locked for this plan.'],
];
const RISK_ROWS: [keyof PlanForm, string, string][] = [
  ['allowRiskFixed', 'Allow Fixed Lot', 'Fixed lot size mode.'],
  ['allowRiskPercent', 'Allow % Balance Risk', 'Risk by balance percentage mode.'],
];

export function PlansSection({ plans: p }: Props) {
  const { colors } = useTheme();
  if (p.loading) return <LoadingLine text="Loading plans..." />;
  const set = <K extends keyof PlanForm>(key: K, value: PlanForm[K]) => p.setForm((f) => ({ ...f, [key]: value }));
  const heading = (text: string) => <Text style={[styles.heading, { color: colors.text }]}>{text}</Text>;
  const toggles = (rows: [keyof PlanForm, string, string][]) =>
    rows.map(([key, label, note]) => (
      <ToggleRow key={key} label={label} note={note} value={p.form[key] as boolean} onChange={(on) => set(key, on as never)} />
    ));
  return (
    <View>
      {heading('Select Plan')}
      <View style={styles.chips}>
        {p.plans.map((plan, i) => (
          <Chip
            key={`${plan.id}-${i}`}
            label={plan.label}
            variant="solid"
            active={plan.id === p.selectedId}
            disabled={p.saving}
            onPress={() => p.select(plan.id)}
          />
        ))}
        <AdminButton label="Refresh" kind="outline" onPress={p.load} disabled={p.loading || p.saving} style={styles.inline} />
      </View>
      {p.selected ? (
        <View>
          <InputRow
            label="Plan Name"
            value={p.form.name}
            onChange={(t) => set('name', t)}
            keyboardType="default"
            note="Displayed in admin and can be used as a plan label."
          />
          <ToggleRow label="Plan Active" value={p.form.active} onChange={(on) => set('active', on)} note="Inactive plan will not be assignable/usable." />
          {heading('Broker Mode')}
          <View style={styles.chips}>
            <Chip
              label="Restricted (Allowed Brokers)"
              variant="solid"
              active={p.form.brokerMode === 'restricted'}
              disabled={p.saving}
              onPress={() => set('brokerMode', 'restricted')}
            />
            <Chip label="Any Broker" variant="solid" active={p.form.brokerMode === 'any'} disabled={p.saving} onPress={() => set('brokerMode', 'any')} />
          </View>
          {heading('Features')}
          <InputRow
            label="Max Instruments (maxSymbols)"
            value={p.form.maxSymbolsText}
            onChange={(t) => set('maxSymbolsText', t)}
            keyboardType="number-pad"
            note="Maximum number of enabled symbols a user can trade."
          />
          <InputRow
            label="Max Trades Per Instrument (maxTradesPerSymbol)"
            value={p.form.maxTradesText}
            onChange={(t) => set('maxTradesText', t)}
            keyboardType="number-pad"
            note="Hard cap per symbol for this plan."
          />
          {toggles(SWITCH_ROWS)}
          {heading('Allowed Risk Types')}
          {toggles(RISK_ROWS)}
          <AdminButton label={p.saving ? 'Saving...' : 'Save Plan Settings'} onPress={() => void p.save()} disabled={p.saving} />
          <AdminButton label="Refresh Plans" kind="outline" onPress={p.load} disabled={p.loading || p.saving} />
        </View>
      ) : (
        <Text style={[styles.muted, { color: colors.textMuted }]}>No plan selected.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 14, fontWeight: '800', marginTop: 10, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  inline: { marginTop: 0, marginBottom: 8, paddingVertical: 6 },
  muted: { fontSize: 14, paddingVertical: 8 },
});

export default PlansSection;
