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

/** A text field without automatic capitals or correction, with a clear button while it holds text. */
function LinkField(props: {
  label: string;
  clearLabel: string;
  value: string;
  onChange: (text: string) => void;
  onFocus: () => void;
  secure?: boolean;
  children?: React.ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.box, { borderColor: colors.border, backgroundColor: colors.surface }]}>
      <TextInput
        accessibilityLabel={props.label}
        placeholder={props.label}
        placeholderTextColor={colors.textMuted}
        value={props.value}
        onChangeText={props.onChange}
        onFocus={props.onFocus}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        // Neither field is a sign-in: no password manager may fill them or keep what is typed.
        autoComplete="off"
        textContentType="none"
        importantForAutofill="no"
        secureTextEntry={props.secure}
        style={[styles.input, { color: colors.text }]}
      />
      {props.children}
      {props.value ? <IconButton label={props.clearLabel} glyph="✕" onPress={() => props.onChange('')} /> : null}
    </View>
  );
}

export function MetaApiCard(p: MetaApiCardProps) {
  const { colors } = useTheme();
  return (
    <View>
      <Text style={[styles.heading, { color: colors.text }]}>Connect MetaApi</Text>
      <LinkField label="MetaApi Account ID" clearLabel="Clear account ID" value={p.accountId} onChange={p.onAccountId} onFocus={p.onFieldFocus} />
      <LinkField
        label="MetaApi API Key"
        clearLabel="Clear API key"
        value={p.apiKey}
        onChange={p.onApiKey}
        onFocus={p.onFieldFocus}
        secure={!p.keyVisible}
      >
        <IconButton label={p.keyVisible ? 'Hide API key' : 'Show API key'} glyph={p.keyVisible ? '🙈' : '👁'} onPress={p.onToggleKeyVisible} />
      </LinkField>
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
  // minWidth 0: a web text field would otherwise keep its own width and push the buttons out of the box
  input: { flex: 1, minWidth: 0, paddingHorizontal: 12, paddingVertical: 9, fontSize: 15 },
  icon: { paddingHorizontal: 8, paddingVertical: 6 },
  glyph: { fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});

export default MetaApiCard;
