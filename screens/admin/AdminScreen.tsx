// The Admin tab: the partner broker's web page ("Octa") and the assistant's administration ("Brisko"):
// plans, allowed brokers, trade caps, confidence thresholds and users. Every time the assistant tab is
// shown its five loads start at once (the screen's first show, and each switch back from the broker
// tab); nothing reloads on its own. The sections are collapsible and closed at first.
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AssistantUser, UserChange } from '../../core/assistantAdmin/userRecord';
import { useAuth } from '../../core/session/AuthProvider';
import { useTheme } from '../../core/theme/ThemeProvider';
import { readableColumn } from '../../core/ui/readableWidth';
import { ThemedTextInput } from '../../core/ui/ThemedTextInput';
import BrokerWebView from './BrokerWebView';
import { BROKER_PAGES } from './brokerPages';
import { AdminButton } from './controls/AdminButton';
import { LoadingLine } from './controls/LoadingLine';
import { SectionHeader } from './controls/SectionHeader';
import { useConfidence, useMaxTradesConfig } from './hooks/useAssistantConfig';
import { useAdminUsers } from './hooks/useAdminUsers';
import { useBrokers } from './hooks/useBrokers';
import { usePlans } from './hooks/usePlans';
import { useReloadAdmin } from './queries';
import { headerFlag } from './rules/header';
import { indexUsers, searchUsers, usersSubtitle } from './rules/users';
import { ConfidenceSection, MaxTradesSection } from './sections/AssistantConfigSections';
import { BrokersSection } from './sections/BrokersSection';
import { PlansSection } from './sections/PlansSection';
import { UserCard } from './sections/UserCard';
import { TabBtn } from './TabBtn';

type TabId = 'octa' | 'sorlen';
type SectionId = 'plans' | 'brokers' | 'maxTrades' | 'confidence' | 'users';

const CLOSED: Record<SectionId, boolean> = { plans: false, brokers: false, maxTrades: false, confidence: false, users: false };

export default function AdminScreen() {
  const { token, user } = useAuth();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<TabId>('sorlen');
  const [open, setOpen] = useState(CLOSED);
  const [search, setSearch] = useState('');

  const users = useAdminUsers(token);
  const plans = usePlans(token);
  const brokers = useBrokers(token);
  const maxTrades = useMaxTradesConfig(token);
  const confidence = useConfidence(token);

  // The five queries load as the screen mounts; a switch back from the broker tab loads them again,
  // cancelling any load still running. The broker tab starts none.
  const reloadAll = useReloadAdmin();
  const showTab = (next: TabId) => {
    if (next === tab) return;
    setTab(next);
    if (next === 'sorlen') reloadAll();
  };

  const index = useMemo(() => indexUsers(users.users), [users.users]);
  const shown = useMemo(() => searchUsers(index, search), [index, search]);

  const toggle = (id: SectionId) => setOpen((o) => ({ ...o, [id]: !o[id] }));
  const changeUser = users.change;
  const onChange = useCallback((id: number, c: UserChange) => void changeUser(id, c), [changeUser]);
  const flag = headerFlag(user);

  const section = (id: SectionId, title: string, subtitle: string, body: React.ReactNode) => (
    <View>
      <SectionHeader title={title} subtitle={subtitle} open={open[id]} onToggle={() => toggle(id)} />
      {open[id] ? <View style={[styles.body, { borderColor: colors.border }]}>{body}</View> : null}
    </View>
  );

  const header = (
    <View>
      {section(
        'plans',
        'Brisko Plans & Features',
        'Choose features per plan (free + 2 paid). Broker restriction is controlled by broker_mode.',
        <PlansSection plans={plans} />,
      )}
      {section('brokers', 'Allowed Brokers', 'Used by plans with broker_mode = restricted.', <BrokersSection brokers={brokers} />)}
      {section(
        'maxTrades',
        'Brisko Max Trades Config',
        'Free users: admin decides. Paid users: choose for themselves (clamped by paid cap).',
        <MaxTradesSection config={maxTrades} />,
      )}
      {section(
        'confidence',
        'Brisko Confidence Settings',
        'Controls the default threshold and allowed range. Backend clamps user thresholds into this range.',
        <ConfidenceSection confidence={confidence} />,
      )}
      <SectionHeader title="Users" subtitle={usersSubtitle(users.users.length)} open={open.users} onToggle={() => toggle('users')} />
      {open.users ? (
        <View style={styles.searchRow}>
          <ThemedTextInput
            accessibilityLabel="Search users..."
            placeholder="Search users..."
            autoCapitalize="none"
            autoCorrect={false}
            value={search}
            onChangeText={setSearch}
            style={styles.search}
          />
          <AdminButton
            label={users.loading ? '...' : 'Reload'}
            accessibilityLabel="Reload users"
            kind="outline"
            onPress={users.load}
            disabled={users.loading}
            style={styles.reload}
          />
        </View>
      ) : null}
      {open.users && users.loading ? <LoadingLine text="Loading users..." /> : null}
    </View>
  );

  const listed: AssistantUser[] = open.users && !users.loading ? shown : [];

  return (
    <View testID="admin-screen" style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={[styles.top, readableColumn]}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {flag ? `${flag} ` : ''}Admin
        </Text>
        <View accessibilityRole="tablist" style={styles.tabs}>
          <TabBtn label="Octa" selected={tab === 'octa'} onPress={() => showTab('octa')} />
          <TabBtn label="Brisko" selected={tab === 'sorlen'} onPress={() => showTab('sorlen')} />
        </View>
      </View>
      <View style={[styles.rule, { backgroundColor: colors.divider }]} />
      {tab === 'octa' ? (
        <View style={[styles.screen, { backgroundColor: colors.background }]}>
          <BrokerWebView url={BROKER_PAGES.octa} title="Octa broker page" background={colors.background} />
        </View>
      ) : (
        <FlatList
          data={listed}
          keyExtractor={(u, i) => `${u.idText}-${i}`}
          renderItem={({ item }) => <UserCard user={item} busy={item.id !== null && item.id === users.busyId} onChange={onChange} />}
          ListHeaderComponent={header}
          ListEmptyComponent={
            open.users && !users.loading ? <Text style={[styles.empty, { color: colors.textMuted }]}>No users found.</Text> : null
          }
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          windowSize={7}
          contentContainerStyle={[readableColumn, styles.content, { paddingBottom: insets.bottom + 24 }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 10 },
  title: { fontSize: 22, fontWeight: '800', marginBottom: 10 },
  tabs: { flexDirection: 'row' },
  rule: { height: StyleSheet.hairlineWidth },
  content: { paddingHorizontal: 12 },
  body: { borderWidth: 1, borderTopWidth: 0, borderBottomLeftRadius: 12, borderBottomRightRadius: 12, padding: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  search: { flex: 1, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 15, marginRight: 8 },
  reload: { marginTop: 0 },
  empty: { fontSize: 14, paddingVertical: 12 },
});
