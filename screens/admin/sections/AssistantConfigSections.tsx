// "Brisko Max Trades Config" and "Brisko Confidence Settings": the assistant-wide values.
import React from 'react';
import { View } from 'react-native';
import { AdminButton } from '../controls/AdminButton';
import { InputRow } from '../controls/InputRow';
import { LoadingLine } from '../controls/LoadingLine';
import type { useConfidence, useMaxTradesConfig } from '../hooks/useAssistantConfig';

export function MaxTradesSection({ config: c }: { config: ReturnType<typeof useMaxTradesConfig> }) {
  if (c.loading) return <LoadingLine text="Loading max-trades config..." />;
  return (
    <View>
      <InputRow
        label="Free Max Trades Per Symbol"
        value={c.texts.free}
        onChange={(free) => c.setTexts((t) => ({ ...t, free }))}
        keyboardType="number-pad"
        note="Applies only to free plan users."
      />
      <InputRow
        label="Paid Max Trades Cap"
        value={c.texts.paid}
        onChange={(paid) => c.setTexts((t) => ({ ...t, paid }))}
        keyboardType="number-pad"
        note="Paid users can choose, but cannot exceed this cap."
      />
      <AdminButton label={c.saving ? 'Saving...' : 'Save Max-Trades Config'} onPress={() => void c.save()} disabled={c.saving} />
      <AdminButton label="Refresh Max-Trades Config" kind="outline" onPress={c.load} disabled={c.loading || c.saving} />
    </View>
  );
}

export function ConfidenceSection({ confidence: c }: { confidence: ReturnType<typeof useConfidence> }) {
  if (c.loading) return <LoadingLine text="Loading confidence settings..." />;
  return (
    <View>
      <InputRow
        label="Default Threshold"
        value={c.texts.threshold}
        onChange={(threshold) => c.setTexts((t) => ({ ...t, threshold }))}
        note="Used when a new symbol is added or when a symbol threshold is missing."
      />
      <InputRow label="Min Threshold" value={c.texts.min} onChange={(min) => c.setTexts((t) => ({ ...t, min }))} note="Lowest allowed confidence threshold." />
      <InputRow label="Max Threshold" value={c.texts.max} onChange={(max) => c.setTexts((t) => ({ ...t, max }))} note="Highest allowed confidence threshold." />
      <AdminButton label={c.saving ? 'Saving...' : 'Save Confidence'} onPress={() => void c.save()} disabled={c.saving} />
      <AdminButton label="Refresh Confidence" kind="outline" onPress={c.load} disabled={c.loading || c.saving} />
    </View>
  );
}
