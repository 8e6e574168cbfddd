// The Brisko AI tab: the member's control panel for the automated trader. It loads everything in one go
// (on first showing and on request), shows a loading, locked or main view, and sends commands.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readableColumn } from '../../core/ui/readableWidth';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { firstPresent } from '../../core/fields';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import { useAuth } from '../../core/session/AuthProvider';
import { sorlenAuthHeader } from '../../core/session/sorlenAuth';
import { useTheme } from '../../core/theme/ThemeProvider';
import { useBusy } from '../../core/ui/useBusy';
import { connectMetaApi, disconnectMetaApi, saveMaxTrades, saveSettings, startAssistant, stopAssistant } from './api';
import { SectionBtn } from './controls/SectionBtn';
import { failureText } from './rules/failureText';
import { isLinked, linkSummary } from './rules/link';
import { bagOf, numOr, textOf } from './rules/numbers';
import { isPaidPlan, permissionsOf, planKeyOf, planLimitsOf } from './rules/plan';
import { isRunning, runtimeStatus } from './rules/runtime';
import { buildSaveBody } from './rules/saveBody';
import { normSlProfile, normTradeMode, normTradeProfile } from './rules/settingsRecord';
import { enabledCount } from './rules/symbols';
import { HistoryCard } from './sections/HistoryCard';
import { LockedView } from './sections/LockedView';
import { MetaApiCard } from './sections/MetaApiCard';
import { PositionsCard } from './sections/PositionsCard';
import { SettingsCard } from './sections/SettingsCard';
import { StatusCard } from './sections/StatusCard';
import { SymbolsCard } from './sections/SymbolsCard';
import { useAssistantLoad } from './useAssistantLoad';

type SectionId = 'orders' | 'history' | 'settings' | 'symbols' | 'metaapi';

const FIRST_OPEN: Record<SectionId, boolean> = { orders: true, history: false, settings: true, symbols: true, metaapi: false };

const messageOf = (body: unknown, fallback: string) => textOf(firstPresent(body, 'message')) || fallback;

export default function SorlenScreen() {
  const { token } = useAuth();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const data = useAssistantLoad(token);
  const { load, dashboard, planSummary, settings, symbols, removedSymbols, metaStatus, accountId, setAccountId } = data;

  const [open, setOpen] = useState(FIRST_OPEN);
  const [apiKey, setApiKey] = useState('');
  const [keyVisible, setKeyVisible] = useState(false);
  const [saving, runSave] = useBusy();
  const [maxSaving, runMaxSave] = useBusy();
  const [linkBusy, runLink] = useBusy();
  const scroll = useRef<ScrollView>(null);

  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void load();
  }, [load]);

  const planKey = planKeyOf(planSummary, dashboard);
  const paid = isPaidPlan(planKey);
  const dash = bagOf(dashboard);
  const features = dash?.features;
  const perms = useMemo(() => permissionsOf(planSummary, features, paid), [planSummary, features, paid]);
  const limits = planLimitsOf(planSummary, dashboard);
  const record = settings ?? {};
  const running = isRunning(dashboard);
  const linked = isLinked(dashboard, metaStatus);
  const header = () => sorlenAuthHeader(token);
  const toggle = (id: SectionId) => setOpen((o) => ({ ...o, [id]: !o[id] }));

  const runCommand = async () => {
    const stopping = running;
    try {
      const auth = await header();
      const body = stopping ? await stopAssistant(auth) : await startAssistant(auth);
      showAlert('Brisko', messageOf(body, stopping ? 'Stopped' : 'Started'));
      void load();
    } catch (err) {
      showAlert('Brisko', failureText(err, stopping ? 'Failed to stop' : 'Failed to start'));
    }
  };

  const onSaveSettings = () =>
    runSave(async () => {
      try {
        const auth = await header();
        const body = buildSaveBody(record, perms, symbols, removedSymbols);
        await saveSettings(auth, body);
        data.setRemovedSymbols([]);
        await load();
        showAlert('Saved', 'Z8P settings updated.');
      } catch (err) {
        debugError('Z8P save error:', err);
        showAlert('Save failed', failureText(err, 'Failed to save settings'));
      }
    });

  const onSaveMaxTrades = () =>
    runMaxSave(async () => {
      try {
        const auth = await header();
        const n = numOr(data.maxTradesText, NaN);
        if (!Number.isFinite(n) || n < 1) {
          showAlert('Brisko', 'Max trades must be a number >= 1');
          return;
        }
        const reply = await saveMaxTrades(auth, n);
        data.setMaxTradesRecord(reply ?? null);
        const inForce = numOr(firstPresent(reply, 'userChosenMaxTradesPerSymbol', 'effectiveMaxTradesPerSymbol'), n);
        data.setMaxTradesText(textOf(inForce));
        data.setSettings((s) => ({ ...(s ?? {}), max_trades_per_symbol: inForce }));
        showAlert('Saved', 'Max trades updated.');
      } catch (err) {
        showAlert('Save failed', failureText(err, 'Failed to update max trades'));
      }
    });

  const onConnect = () =>
    runLink(async () => {
      try {
        const auth = await header();
        await connectMetaApi(auth, accountId.trim(), apiKey.trim());
        showAlert('MetaApi', 'Connected successfully! Your broker account is linked.');
        setAccountId('');
        setApiKey('');
        setOpen((o) => ({ ...o, metaapi: false }));
        void load();
      } catch (err) {
        showAlert('MetaApi', failureText(err, 'Connect failed', ['details', 'error']));
      }
    });

  const onDisconnect = () =>
    runLink(async () => {
      try {
        const auth = await header();
        const body = await disconnectMetaApi(auth);
        showAlert('MetaApi', messageOf(body, 'Disconnected'));
        void load();
      } catch (err) {
        showAlert('MetaApi', failureText(err, 'Disconnect failed'));
      }
    });

  if (data.loading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.loadingText, { color: colors.textMuted }]}>Loading Brisko AI...</Text>
      </View>
    );
  }

  if (dashboard !== null && !dash?.approved) return <LockedView onRetry={() => void load()} />;

  const modeLine = `Mode: ${normTradeMode(record).toUpperCase()} • Profile: ${normTradeProfile(record.trade_profile)} • SL: ${normSlProfile(record.sl_profile)}`;
  const card = [styles.card, { backgroundColor: colors.surfaceCard, borderColor: colors.border }];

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
        status={runtimeStatus(dashboard)}
        approved={Boolean(dash?.approved)}
        enabled={Boolean(dash?.enabled)}
        planKey={planKey}
        linked={linked}
        modeLine={modeLine}
        running={running}
        onRefresh={() => void load()}
        onRunToggle={() => void runCommand()}
      />

      <SectionBtn
        title="Running Orders"
        subtitle={`Open positions from MetaApi (live). Count: ${data.positions.length}`}
        open={open.orders}
        onToggle={() => toggle('orders')}
      />
      {open.orders ? (
        <View style={card}>
          <PositionsCard positions={data.positions} error={data.positionsError} />
        </View>
      ) : null}

      <SectionBtn title="History" subtitle="Closed-trade summary from MetaApi deals." open={open.history} onToggle={() => toggle('history')} />
      {open.history ? (
        <View style={card}>
          <HistoryCard
            hoursText={data.hoursText}
            onHoursText={data.setHoursText}
            onLoad={() => void load()}
            history={data.history}
            error={data.historyError}
          />
        </View>
      ) : null}

      <SectionBtn
        title="Settings"
        subtitle="Mode, profiles, risk, RR, breakeven, trailing, consolidation, max trades."
        open={open.settings}
        onToggle={() => toggle('settings')}
      />
      {open.settings ? (
        <View style={card}>
          <SettingsCard
            record={record}
            onEdit={(key, value) => data.setSettings((s) => ({ ...(s ?? {}), [key]: value }))}
            features={features}
            paid={paid}
            perms={perms}
            maxTradesLimit={limits.maxTradesPerSymbolLimit}
            maxTradesText={data.maxTradesText}
            onMaxTradesText={data.setMaxTradesText}
            maxTradesSaving={maxSaving}
            onSaveMaxTrades={() => void onSaveMaxTrades()}
            saving={saving}
            onSave={() => void onSaveSettings()}
          />
        </View>
      ) : null}

      <SectionBtn
        title="Symbols"
        subtitle={`Enabled ${enabledCount(symbols)} / ${limits.maxSymbols}`}
        open={open.symbols}
        onToggle={() => toggle('symbols')}
      />
      {open.symbols ? (
        <View style={card}>
          <SymbolsCard
            symbols={symbols}
            removed={removedSymbols}
            onChange={(list, removed) => {
              data.setSymbols(list);
              if (removed) data.setRemovedSymbols(removed);
            }}
            maxSymbols={limits.maxSymbols}
            maxTradesLimit={limits.maxTradesPerSymbolLimit}
            saving={saving}
            onSave={() => void onSaveSettings()}
          />
        </View>
      ) : null}

      <SectionBtn title="MetaApi" subtitle={linkSummary(dashboard, linked)} open={open.metaapi} onToggle={() => toggle('metaapi')} />
      {open.metaapi ? (
        <View style={card}>
          <MetaApiCard
            accountId={accountId}
            onAccountId={setAccountId}
            apiKey={apiKey}
            onApiKey={setApiKey}
            keyVisible={keyVisible}
            onToggleKeyVisible={() => setKeyVisible((v) => !v)}
            busy={linkBusy}
            onConnect={() => void onConnect()}
            onDisconnect={() => void onDisconnect()}
            onFieldFocus={() => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 200)}
          />
        </View>
      ) : null}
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
