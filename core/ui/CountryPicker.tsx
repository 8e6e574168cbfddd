// Full-screen chooser over the country list.
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from './AppModal';
import { ON_PRIMARY } from '../theme/palettes';
import { useTheme } from '../theme/ThemeProvider';
import { countryValue, searchCountries } from './countries';
import { ThemedTextInput } from './ThemedTextInput';

export interface CountryPickerProps {
  visible: boolean;
  onClose: () => void;
  onSelect: (value: string) => void;
}

export function CountryPicker({ visible, onClose, onSelect }: CountryPickerProps) {
  const { colors } = useTheme();
  const [search, setSearch] = useState('');
  const list = searchCountries(search);
  return (
    <Modal label="Select country" visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <Text style={[styles.title, { color: colors.text }]} role="heading">
          Select Country
        </Text>
        <ThemedTextInput
          accessibilityLabel="Search country"
          placeholder="Search country..."
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
          style={styles.search}
        />
        <FlatList
          data={list}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => {
                onSelect(countryValue(item));
                setSearch('');
                onClose();
              }}
              style={[styles.row, { borderBottomColor: colors.divider }]}
            >
              <Text style={styles.flag}>{item.flag}</Text>
              <Text style={[styles.name, { color: colors.text }]}>{item.name}</Text>
            </Pressable>
          )}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[styles.close, { backgroundColor: colors.primary }]}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 48, paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 20, fontWeight: '800', marginBottom: 12 },
  search: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  flag: { fontSize: 26, marginRight: 12 },
  name: { fontSize: 16 },
  close: { marginTop: 12, borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  closeText: { color: ON_PRIMARY, fontWeight: '700', fontSize: 16 },
});

export default CountryPicker;
