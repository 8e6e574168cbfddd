// "Profile Details": the toggle between "Edit profile" and "Cancel" (which only hides the fields),
// the edit fields (the country field opens the screen's country picker), "Save profile" and
// "Delete Account".
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { useTheme } from '../../core/theme/ThemeProvider';
import { ThemedTextInput } from '../../core/ui/ThemedTextInput';
import { AccountButton } from './AccountButton';
import type { ProfileFields } from './profileRules';
import { profileStyles } from './profileStyles';
import type { EditKey } from './useProfileScreen';

export interface ProfileDetailsProps {
  fields: ProfileFields;
  setField: (key: EditKey) => (text: string) => void;
  editing: boolean;
  onToggleEditing: () => void;
  onPickCountry: () => void;
  saving: boolean;
  deleting: boolean;
  onSave: () => void;
  onDelete: () => void;
}

export function ProfileDetails(p: ProfileDetailsProps) {
  const { colors, inks } = useTheme();
  const input = (label: string, props: TextInputProps) => (
    <ThemedTextInput accessibilityLabel={label} placeholder={label} style={profileStyles.input} {...props} />
  );
  const { country } = p.fields;
  return (
    <View style={[profileStyles.card, { backgroundColor: colors.surfaceCard, borderColor: colors.border }]}>
      <View style={styles.between}>
        <Text style={[profileStyles.heading, { color: colors.text }]}>Profile Details</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={p.editing ? 'Cancel' : 'Edit profile'} onPress={p.onToggleEditing}>
          <Text style={[styles.toggle, { color: inks.primary }]}>{p.editing ? 'Cancel' : 'Edit profile'}</Text>
        </Pressable>
      </View>
      {p.editing ? (
        <>
          {input('Full Name', { value: p.fields.fullName, onChangeText: p.setField('fullName') })}
          {input('Surname', { value: p.fields.surname, onChangeText: p.setField('surname') })}
          {input('Username', { value: p.fields.username, onChangeText: p.setField('username'), autoCapitalize: 'none' })}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={country ? `Country: ${country}` : 'Select country'}
            onPress={p.onPickCountry}
            style={[profileStyles.input, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Text style={{ color: country ? colors.text : colors.textMuted, fontSize: 15 }}>{country || 'Select country'}</Text>
          </Pressable>
          <AccountButton label="Save profile" busy={p.saving} onPress={p.onSave} />
          <AccountButton label="Delete Account" variant="dangerOutline" busy={p.deleting} onPress={p.onDelete} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  toggle: { fontSize: 14, fontWeight: '700' },
});
