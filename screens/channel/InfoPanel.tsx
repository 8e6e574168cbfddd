// "Info • FAQ": how to open a broker account and get the assistant approved.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Modal from '../../core/ui/AppModal';
import { config } from '../../core/config';
import { openLink } from '../../core/platform/openLink';
import { useTheme } from '../../core/theme/ThemeProvider';
import SheetHeader from '../../core/ui/SheetHeader';
import { modalStyles } from '../../core/ui/modalStyles';

export default function InfoPanel({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { colors, inks } = useTheme();
  const body = { color: colors.text, fontSize: 14, lineHeight: 20 };
  const bold = { fontWeight: '800' as const };
  const link = (url: string) => (
    <Text
      accessibilityRole="link"
      accessibilityLabel={url}
      onPress={() => void openLink(url)}
      style={[body, { color: inks.primary, textDecorationLine: 'underline' }]}
    >
      {url}
    </Text>
  );
  return (
    <Modal label="Info • FAQ" visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={modalStyles.backdrop}>
        <View style={[styles.dialog, { backgroundColor: colors.surface }]}>
          <SheetHeader title="Info • FAQ" closeLabel="Close info" onClose={onClose} color={colors.text} style={styles.head} />
          <ScrollView style={[styles.card, { backgroundColor: colors.surfaceAlt }]} contentContainerStyle={{ gap: 8, padding: 14 }}>
            <Text style={[body, bold]}>STEP 1 — Get started with Octa FX</Text>
            <Text style={body}>• New to Octa FX? Register using our link:</Text>
            {link(config.referralLink1)}
            <Text style={body}>• Already have Octa FX? Log in and link using this:</Text>
            {link(config.referralLink2)}
            <Text style={body}>
              {'  IB Code: '}
              <Text style={[bold, { color: inks.primary }]}>{config.introducingBrokerCode}</Text>
              {'  Reason: '}
              <Text style={bold}>Mentorship</Text>
            </Text>
            <Text style={[body, bold]}>STEP 2 — Activate your bot</Text>
            <Text style={body}>• Contact admin on chat icon to get approved for the bot, also available on whatsapp:</Text>
            <Text style={[body, bold, { color: inks.primary }]}>{config.supportNumber}</Text>
            <Text style={{ color: colors.textMuted, fontSize: 12, fontStyle: 'italic' }}>
              • Forex trading is risky. Don&apos;t risk money you can&apos;t afford to lose.
            </Text>
          </ScrollView>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
            <Text style={{ color: inks.primary, fontWeight: '800' }}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: 440, maxHeight: '85%', borderRadius: 16, padding: 16 },
  head: { marginBottom: 10 },
  card: { borderRadius: 12, flexGrow: 0 },
  close: { alignSelf: 'flex-end', marginTop: 12, paddingHorizontal: 12, paddingVertical: 8 },
});
