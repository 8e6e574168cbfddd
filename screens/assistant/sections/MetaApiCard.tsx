// The MetaApi card: account id and API key fields and the connect/disconnect buttons. The key lives only
// in its field, masked unless revealed.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from '../../../core/theme/ThemeProvider';
import { ActionButton } from '../controls/ActionButton';

export interface MetaApiCardProps {
  accountId: string;
  onAccountId: (text: string) => void;
  apiKey: string;
  onApiKey: (text: string) => void;
  keyVisible: boolean;
  onToggleKeyVisible: () => void;
  busy: boolean;
  onConnect: () => void;
  onDisconnect: () => void;
  /** Called when a field gets the keyboard focus. */
  onFieldFocus: () => void;
}

function IconButton({ label, glyph, onPress }: { label: string; glyph: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.icon}>
      <Text style={styles.glyph}>{glyph}</Text>
    </Pressable>
  );
}

export function MetaApiCard(p: MetaApiCardProps) {
  const { colors } = useTheme();
  const fieldStyle = [styles.input, { color: colors.text }];
  const boxStyle = [styles.box, { borderColor: colors.border, backgroundColor: colors.surface }];
  return (
    <View>
      <Text style={[styles.heading, { color: colors.text }]}>Connect MetaApi</Text>
      <View style={boxStyle}>
        <TextInput
          accessibilityLabel="MetaApi Account ID"
          placeholder="MetaApi Account ID"
          placeholderTextColor={colors.textMuted}
          value={p.accountId}
          onChangeText={p.onAccountId}
          onFocus={p.onFieldFocus}
          autoCapitalize="none"
          autoCorrect={false}
          style={fieldStyle}
        />
        {p.accountId ? <IconButton label="Clear account ID" glyph="✕" onPress={() => p.onAccountId('')} /> : null}
      </View>
      <View style={boxStyle}>
        <TextInput
          accessibilityLabel="MetaApi API Key"
          placeholder="MetaApi API Key"
          placeholderTextColor={colors.textMuted}
          value={p.apiKey}
          onChangeText={p.onApiKey}
          onFocus={p.onFieldFocus}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={!p.keyVisible}
          style={fieldStyle}
        />
        <IconButton label={p.keyVisible ? 'Hide API key' : 'Show API key'} glyph={p.keyVisible ? '🙈' : '👁'} onPress={p.onToggleKeyVisible} />
        {p.apiKey ? <IconButton label="Clear API key" glyph="✕" onPress={() => p.onApiKey('')} /> : null}
      </View>
      <View style={styles.buttons}>
        <ActionButton label={p.busy ? 'Working...' : 'Connect'} onPress={p.onConnect} disabled={p.busy} style={styles.half} />
        <ActionButton
          label={p.busy ? 'Working...' : 'Disconnect'}
          onPress={p.onDisconnect}
          disabled={p.busy}
          color={colors.surfaceAlt}
          textColor={colors.text}
          style={styles.half}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 14, fontWeight: '700', marginBottom: 8 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, marginBottom: 8, paddingRight: 4 },
  input: { flex: 1, paddingHorizontal: 12, paddingVertical: 9, fontSize: 15 },
  icon: { paddingHorizontal: 8, paddingVertical: 6 },
  glyph: { fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});

export default MetaApiCard;
