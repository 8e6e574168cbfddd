// The profile's smaller cards: the plan with "Upgrade Plan", the administrators' presence chips, the
// theme, the push preference, and the e-mail verification.
import React from 'react';
import { Text, View } from 'react-native';
import { useTheme, type ThemePreference } from '../../core/theme/ThemeProvider';
import { Chip } from '../../core/ui/Chip';
import { ThemedTextInput } from '../../core/ui/ThemedTextInput';
import { AccountButton } from './AccountButton';
import { profileStyles as s } from './profileStyles';

const PRESENCES = ['online', 'away', 'offline'] as const;
const THEMES: ThemePreference[] = ['system', 'light', 'dark'];
const PUSH_CHOICES = [
  ['all', 'All messages'],
  ['important', 'Important only'],
  ['none', 'Off'],
] as const;

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[s.card, { backgroundColor: colors.surfaceCard, borderColor: colors.border }]}>
      <Text style={[s.heading, { color: colors.text }]}>{title}</Text>
      {children}
    </View>
  );
}

export function PlanCard({ planKey, upgrade, onUpgrade }: { planKey: string; upgrade: boolean; onUpgrade: () => void }) {
  const { colors, inks } = useTheme();
  return (
    <Card title="Plan">
      <Text style={[s.body, { color: colors.text }]}>
        Current: <Text style={{ fontWeight: '800', color: inks.primary }}>{planKey.toUpperCase()}</Text>
      </Text>
      {upgrade ? (
        <>
          <AccountButton label="Upgrade Plan" onPress={onUpgrade} />
          <Text style={[s.small, { color: colors.textMuted }]}>Upgrade to unlock more symbols, trailing, breakeven, and risk %.</Text>
        </>
      ) : null}
    </Card>
  );
}

export function PresenceCard({ presence, busy, onChange }: { presence: string; busy: boolean; onChange: (p: string) => void }) {
  return (
    <Card title="Status (online / away / offline)">
      <View style={s.chips}>
        {PRESENCES.map((p) => (
          <Chip key={p} label={p} active={presence === p} disabled={busy} onPress={() => onChange(p)} />
        ))}
      </View>
    </Card>
  );
}

export function ThemeCard() {
  const { preference, setPreference } = useTheme();
  return (
    <Card title="Theme">
      <View style={s.chips}>
        {THEMES.map((t) => (
          <Chip key={t} label={t} active={preference === t} onPress={() => setPreference(t)} />
        ))}
      </View>
    </Card>
  );
}

export function NotificationsCard({ preference, busy, onChange }: { preference: string; busy: boolean; onChange: (p: string) => void }) {
  const { colors } = useTheme();
  return (
    <Card title="Notifications">
      <Text style={[s.small, { color: colors.textMuted }]}>Choose how often you get push notifications.</Text>
      <View style={s.chips}>
        {PUSH_CHOICES.map(([value, label]) => (
          <Chip key={value} label={label} active={preference === value} disabled={busy} onPress={() => onChange(value)} />
        ))}
      </View>
    </Card>
  );
}

export interface VerificationCardProps {
  verified: boolean;
  code: string;
  setCode: (code: string) => void;
  sending: boolean;
  verifying: boolean;
  onSend: () => void;
  onVerify: () => void;
}

export function VerificationCard(p: VerificationCardProps) {
  const { colors } = useTheme();
  return (
    <Card title="Verification">
      <Text style={[s.body, { color: colors.text }]}>Email: {p.verified ? 'Verified ✅' : 'Not verified ❌'}</Text>
      {!p.verified ? (
        <>
          <AccountButton label="Send Email Code" busy={p.sending} onPress={p.onSend} />
          <ThemedTextInput
            accessibilityLabel="Enter email code"
            placeholder="Enter email code"
            style={s.input}
            value={p.code}
            onChangeText={p.setCode}
            keyboardType="number-pad"
          />
          <AccountButton label="Verify Email" busyLabel="Verifying..." busy={p.verifying} onPress={p.onVerify} />
        </>
      ) : null}
    </Card>
  );
}
