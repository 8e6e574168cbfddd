// The right pane with no group selected: join a group and, for administrators, create one.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readableOn } from '../../core/theme/contrast';
import { useTheme } from '../../core/theme/ThemeProvider';
import { ThemedTextInput } from '../../core/ui/ThemedTextInput';
import { typedInviteCode } from './joinCode';
import type { useGroupActions } from './useGroupActions';

interface Props {
  isAdmin: boolean;
  /** Join and create: each resolves true once the backend has taken it (the inputs then empty). */
  actions: Pick<ReturnType<typeof useGroupActions>, 'joinGroup' | 'joining' | 'createGroup' | 'creating'>;
}

function ActionButton({ title, disabled, busy, onPress }: { title: string; disabled: boolean; busy: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, { backgroundColor: off ? colors.surfaceAlt : colors.primary }]}
    >
      {busy ? <ActivityIndicator color={colors.primary} /> : <Text style={[styles.buttonText, { color: off ? colors.text : readableOn(colors.primary) }]}>{title}</Text>}
    </Pressable>
  );
}

export default function NoSelectionPanel({ isAdmin, actions }: Props) {
  const { colors } = useTheme();
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const { joining, creating } = actions;

  const join = async () => {
    if (await actions.joinGroup(code)) setCode('');
  };
  const create = async () => {
    if (await actions.createGroup(name, description)) {
      setName('');
      setDescription('');
    }
  };

  const card = [styles.card, { backgroundColor: colors.surfaceCard, borderColor: colors.border }];
  return (
    <ScrollView contentContainerStyle={styles.root} keyboardShouldPersistTaps="handled">
      <View style={styles.hint}>
        <Ionicons name="people-outline" size={40} color={colors.textMuted} />
        <Text style={[styles.hintText, { color: colors.textMuted }]}>Select a group to chat</Text>
      </View>
      <View style={card}>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          Join a Group
        </Text>
        <ThemedTextInput
          value={code}
          onChangeText={(t) => setCode(typedInviteCode(t))}
          placeholder="Enter invite code"
          accessibilityLabel="Enter invite code"
          autoCapitalize="characters"
          autoCorrect={false}
          onSubmitEditing={() => void join()}
          style={styles.input}
        />
        <ActionButton title="Join Group" disabled={!code.trim()} busy={joining} onPress={() => void join()} />
      </View>
      {isAdmin ? (
        <View style={card}>
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            Create New Group
          </Text>
          <ThemedTextInput value={name} onChangeText={setName} placeholder="Group Name" accessibilityLabel="Group Name" style={styles.input} />
          <ThemedTextInput
            value={description}
            onChangeText={setDescription}
            placeholder="Description (optional)"
            accessibilityLabel="Description (optional)"
            style={styles.input}
          />
          <ActionButton title="Create Group" disabled={!name.trim()} busy={creating} onPress={() => void create()} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { padding: 12, gap: 12, width: '100%', maxWidth: 480, alignSelf: 'center' },
  hint: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  hintText: { fontSize: 15, textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  title: { fontSize: 15, fontWeight: '700' },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  button: { borderRadius: 10, paddingVertical: 11, alignItems: 'center', justifyContent: 'center', minHeight: 42 },
  buttonText: { fontWeight: '700', fontSize: 14 },
});
