// The Symbols card: add within the plan's limit, remove, switch on and off, and a per-symbol cap.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { showAlert } from '../../../core/platform/alert';
import { LabeledInput } from '../../../core/ui/LabeledInput';
import { ThemedTextInput } from '../../../core/ui/ThemedTextInput';
import { useTheme } from '../../../core/theme/ThemeProvider';
import { ActionButton } from '../controls/ActionButton';
import { textOf } from '../rules/numbers';
import {
  addSymbol,
  enabledCount,
  limitText,
  removeSymbol,
  setSymbolCap,
  setSymbolEnabled,
  type SymbolEntry,
} from '../rules/symbols';

export interface SymbolsCardProps {
  symbols: SymbolEntry[];
  removed: string[];
  onChange: (symbols: SymbolEntry[], removed?: string[]) => void;
  maxSymbols: number;
  maxTradesLimit: number;
  saving: boolean;
  onSave: () => void;
}

export function SymbolsCard({ symbols, removed, onChange, maxSymbols, maxTradesLimit, saving, onSave }: SymbolsCardProps) {
  const { colors, inks } = useTheme();
  const [typed, setTyped] = useState('');
  const field = useRef<TextInput>(null);

  const add = () => {
    const outcome = addSymbol(symbols, removed, typed, maxSymbols);
    if (outcome.kind === 'invalid') showAlert('Brisko', outcome.message);
    else if (outcome.kind === 'duplicate') showAlert('Brisko', 'Symbol already added.');
    else if (outcome.kind === 'limit') showAlert('Limit reached', limitText(maxSymbols));
    else if (outcome.kind === 'added') {
      onChange(outcome.list, outcome.removed);
      setTyped('');
      requestAnimationFrame(() => field.current?.focus());
    }
  };

  const toggle = (symbol: string, on: boolean) => {
    const next = setSymbolEnabled(symbols, symbol, on, maxSymbols);
    if (next) onChange(next);
    else showAlert('Limit reached', limitText(maxSymbols));
  };

  return (
    <View>
      <Text style={[styles.heading, { color: colors.text }]}>{`Symbols (enabled ${enabledCount(symbols)} / ${maxSymbols})`}</Text>
      <View style={styles.addRow}>
        <ThemedTextInput
          ref={field}
          accessibilityLabel="Add symbol"
          placeholder="Add symbol e.g. XAUUSDm"
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="done"
          submitBehavior="submit"
          // The web build reads only this one: without it the field loses the focus on every Enter.
          blurOnSubmit={false}
          onSubmitEditing={add}
          style={styles.input}
        />
        <ActionButton label="Add" onPress={add} style={styles.addButton} />
      </View>
      {symbols.map((entry, index) => {
        const name = entry.symbol || 'UNKNOWN';
        return (
          <View key={`${entry.symbol}-${index}`} style={[styles.row, { borderColor: colors.border }]}>
            <View style={styles.rowLine}>
              <Text style={[styles.symbol, { color: colors.text }]}>{name}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${name}`}
                onPress={() => {
                  const next = removeSymbol(symbols, removed, entry.symbol);
                  onChange(next.list, next.removed);
                }}
                style={styles.remove}
              >
                <Text style={{ color: inks.error, fontWeight: '700' }}>Remove</Text>
              </Pressable>
              <Switch
                accessibilityLabel={`Enable ${name}`}
                value={entry.enabled}
                onValueChange={(on) => toggle(entry.symbol, on)}
              />
            </View>
            <LabeledInput
              label={`Max trades (optional, limit ${maxTradesLimit})`}
              value={textOf(entry.max_trades_per_symbol)}
              onChange={(t) => onChange(setSymbolCap(symbols, entry.symbol, t, maxTradesLimit))}
              disabled={!entry.enabled}
            />
          </View>
        );
      })}
      <ActionButton label={saving ? 'Saving...' : 'Save Symbols + Settings'} onPress={onSave} disabled={saving} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 14, fontWeight: '700', marginBottom: 8 },
  addRow: { flexDirection: 'row', alignItems: 'center' },
  // minWidth 0: a web text field would otherwise keep its own width and push the button out of the card
  input: { flex: 1, minWidth: 0, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 15, marginTop: 8, marginRight: 8 },
  addButton: { paddingHorizontal: 18 },
  row: { borderWidth: 1, borderRadius: 10, padding: 10, marginTop: 8 },
  rowLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  symbol: { flex: 1, fontSize: 15, fontWeight: '700' },
  remove: { paddingHorizontal: 10, paddingVertical: 4 },
});

export default SymbolsCard;
