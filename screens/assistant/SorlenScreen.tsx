// The Brisko AI tab: the member's control panel for the automated trader. It loads everything in one go
// (on first showing and on request), shows a loading, locked or main view, and sends commands.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../../core/theme/ThemeProvider';
import { readableColumn } from '../../core/ui/readableWidth';
import { SectionBtn } from './controls/SectionBtn';
import { normSlProfile, normTradeMode, normTradeProfile } from './rules/settingsRecord';
import { enabledCount } from './rules/symbols';
import { HistoryCard } from './sections/HistoryCard';
import { LockedView } from './sections/LockedView';
import { MetaApiCard } from './sections/MetaApiCard';
import { PositionsCard } from './sections/PositionsCard';
import { SettingsCard } from './sections/SettingsCard';
import { StatusCard } from './sections/StatusCard';
import { SymbolsCard } from './sections/SymbolsCard';
import { useAssistantActions } from './useAssistantActions';
import { useAssistantLoad } from './useAssistantLoad';

type SectionId = 'orders' | 'history' | 'settings' | 'symbols' | 'metaapi';

const FIRST_OPEN: Record<SectionId, boolean> = { orders: true, history: false, settings: true, symbols: true, metaapi: false };

/** The time the on-screen keyboard takes to open before the page scrolls the link fields above it. */
const KEYBOARD_SETTLE_MS = 200;

export default function SorlenScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const data = useAssistantLoad();
  const [open, setOpen] = useState(FIRST_OPEN);
  const act = useAssistantActions(data, () => setOpen((o) => ({ ...o, metaapi: false })));
  const scroll = useRef<ScrollView>(null);
  const { view, settings: record } = data;
  const reload = () => void data.reload();

  if (data.loading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.loadingText, { color: colors.textMuted }]}>Loading Brisko AI...</Text>
      </View>
    );
  }

  if (view.hasDashboard && !view.approved) return <LockedView onRetry={reload} />;

  const modeLine = `Mode: ${normTradeMode(record).toUpperCase()} • Profile: ${normTradeProfile(record.trade_profile)} • SL: ${normSlProfile(record.sl_profile)}`;
  const card = [styles.card, { backgroundColor: colors.surfaceCard, borderColor: colors.border }];
  const section = (id: SectionId, title: string, subtitle: string, body: () => React.ReactNode) => (
    <React.Fragment key={id}>
      <SectionBtn title={title} subtitle={subtitle} open={open[id]} onToggle={() => setOpen((o) => ({ ...o, [id]: !o[id] }))} />
      {open[id] ? <View style={card}>{body()}</View> : null}
    </React.Fragment>
  );

  return (
    <ScrollView
      ref={scroll}
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[readableColumn, styles.page, { paddingTop: insets.top + 12 }]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="none"
    >
      <Text style={[styles.title, { color: colors.text }]} role="heading">
        Brisko AI
      </Text>
      <StatusCard
        status={view.status}
        approved={view.approved}
        enabled={view.enabled}
        planKey={view.planKey}
        linked={view.linked}
        modeLine={modeLine}
        running={view.running}
        onRefresh={reload}
        onRunToggle={() => void act.runCommand()}
      />
      {section('orders', 'Running Orders', `Open positions from MetaApi (live). Count: ${view.positions.length}`, () => (
        <PositionsCard positions={view.positions} error={view.positionsError} />
      ))}
      {section('history', 'History', 'Closed-trade summary from MetaApi deals.', () => (
        <HistoryCard hoursText={data.hoursText} onHoursText={data.setHoursText} onLoad={reload} summary={view.history} error={view.historyError} />
      ))}
      {section('settings', 'Settings', 'Mode, profiles, risk, RR, breakeven, trailing, consolidation, max trades.', () => (
        <SettingsCard
          record={record}
          onEdit={(key, value) => data.setSettings((s) => ({ ...(s ?? {}), [key]: value }))}
          switches={view.switches}
          consolidationFeatured={view.consolidationFeatured}
          paid={view.paid}
          perms={view.perms}
          maxTradesLimit={view.limits.maxTradesPerSymbolLimit}
          maxTradesText={data.maxTradesText}
          onMaxTradesText={data.setMaxTradesText}
          maxTradesSaving={act.maxTradesSaving}
          onSaveMaxTrades={() => void act.saveMaxTrades()}
          saving={act.saving}
          onSave={() => void act.saveSettings()}
        />
      ))}
      {section('symbols', 'Symbols', `Enabled ${enabledCount(data.symbols)} / ${view.limits.maxSymbols}`, () => (
        <SymbolsCard
          symbols={data.symbols}
          removed={data.removedSymbols}
          onChange={(list, removed) => {
            data.setSymbols(list);
            if (removed) data.setRemovedSymbols(removed);
          }}
          maxSymbols={view.limits.maxSymbols}
          maxTradesLimit={view.limits.maxTradesPerSymbolLimit}
          saving={act.saving}
          onSave={() => void act.saveSettings()}
        />
      ))}
      {section('metaapi', 'MetaApi', view.linkSummary, () => (
        <MetaApiCard
          accountId={data.accountId}
          onAccountId={data.setAccountId}
          apiKey={act.apiKey}
          onApiKey={act.setApiKey}
          keyVisible={act.keyVisible}
          onToggleKeyVisible={act.toggleKeyVisible}
          busy={act.linkBusy}
          onConnect={() => void act.connectLink()}
          onDisconnect={() => void act.disconnectLink()}
          onFieldFocus={() => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), KEYBOARD_SETTLE_MS)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, fontSize: 15 },
  page: { padding: 16, paddingBottom: 48 },
  title: { fontSize: 24, fontWeight: '800' },
  card: { borderWidth: 1, borderTopWidth: 0, borderBottomLeftRadius: 12, borderBottomRightRadius: 12, padding: 12 },
});
