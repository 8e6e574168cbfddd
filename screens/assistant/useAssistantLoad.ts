// The assistant load: the six reads of the screen in one go, at most one at a time, applied together
// once all have finished, and dropped when the screen has gone meanwhile.
import { useCallback, useEffect, useRef, useState } from 'react';
import { firstPresent } from '../../core/fields';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import { sorlenAuthHeader } from '../../core/session/sorlenAuth';
import {
  fetchDashboard,
  fetchHistory,
  fetchMaxTrades,
  fetchMetaApiStatus,
  fetchPositions,
  fetchSettings,
} from './api';
import { failureText } from './rules/failureText';
import { statusAccountId } from './rules/link';
import { bagOf, textOf } from './rules/numbers';
import { positionsOf } from './rules/positions';
import { hydrateProfiles, settingsSource, type SettingsRecord } from './rules/settingsRecord';
import { buildSymbolList, type SymbolEntry } from './rules/symbols';

type Outcome = { ok: true; body: unknown } | { ok: false; err: unknown };

const settle = (p: Promise<unknown>): Promise<Outcome> =>
  p.then(
    (body) => ({ ok: true as const, body }),
    (err) => ({ ok: false as const, err }),
  );

const bodyOrNone = (o: Outcome) => (o.ok && o.body !== '' && o.body !== undefined ? o.body : null);

export function useAssistantLoad(token: string | null) {
  const [loading, setLoading] = useState(true);
  const [dashboard, setDashboard] = useState<unknown>(null);
  const [planSummary, setPlanSummary] = useState<unknown>(null);
  const [settings, setSettings] = useState<SettingsRecord | null>(null);
  const [maxTradesRecord, setMaxTradesRecord] = useState<unknown>(null);
  const [maxTradesText, setMaxTradesText] = useState('');
  const [symbols, setSymbols] = useState<SymbolEntry[]>([]);
  const [removedSymbols, setRemovedSymbols] = useState<string[]>([]);
  const [metaStatus, setMetaStatus] = useState<unknown>(null);
  const [positions, setPositions] = useState<unknown[]>([]);
  const [positionsError, setPositionsError] = useState<string | null>(null);
  const [history, setHistory] = useState<unknown>(null);
  const [historyError, setHistoryError] = useState<string | null>(null);
  const [hoursText, setHoursText] = useState('24');
  const [accountId, setAccountId] = useState('');

  const inFlight = useRef(false);
  const settingsArrived = useRef(false);
  const shown = useRef(true);
  const tokenRef = useRef(token);
  const hoursRef = useRef(hoursText);
  useEffect(() => {
    tokenRef.current = token;
    hoursRef.current = hoursText;
  }, [token, hoursText]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setPositionsError(null);
    setHistoryError(null);
    try {
      const auth = await sorlenAuthHeader(tokenRef.current);
      const hours = hoursRef.current || '24';
      const [dash, sets, meta, maxTrades, pos, hist] = await Promise.all([
        settle(fetchDashboard(auth)),
        settle(fetchSettings(auth)),
        settle(fetchMetaApiStatus(auth)),
        settle(fetchMaxTrades(auth)),
        settle(fetchPositions(auth)),
        settle(fetchHistory(auth, hours)),
      ]);
      if (!shown.current) return;

      if (dash.ok) setDashboard(bodyOrNone(dash));

      // A failed settings read counts as an empty reply only until one has arrived: afterwards the
      // settings, plan and symbols shown (and the texts typed into them) stay, so a save after a
      // failed reload cannot write the defaults over the user's stored settings.
      if (sets.ok || !settingsArrived.current) {
        if (sets.ok) settingsArrived.current = true;
        const settingsBody = bagOf(bodyOrNone(sets)) ?? {};
        setPlanSummary(settingsBody.plan ?? null);
        const source = settingsSource(settingsBody);
        setSettings((prev) => hydrateProfiles(source, prev));
        setSymbols(buildSymbolList(settingsBody.symbols));
      }

      const status = bodyOrNone(meta);
      setMetaStatus(status);
      // An account id from the status reply fills the field only while the user has left it empty.
      const foundId = statusAccountId(status);
      if (foundId) setAccountId((current) => current || foundId);

      const maxBody = bodyOrNone(maxTrades);
      setMaxTradesRecord(maxBody);
      const inForce = firstPresent(maxBody, 'userChosenMaxTradesPerSymbol', 'effectiveMaxTradesPerSymbol');
      if (inForce !== undefined) setMaxTradesText(textOf(inForce));

      if (pos.ok) setPositions(positionsOf(pos.body));
      else {
        setPositions([]);
        setPositionsError(failureText(pos.err, 'Failed to load positions'));
      }

      if (hist.ok) setHistory(bodyOrNone(hist));
      else {
        setHistory(null);
        setHistoryError(failureText(hist.err, 'Failed to load history'));
      }
    } catch (err) {
      debugError('Brisko fetch error:', err);
      if (shown.current) showAlert('Brisko', failureText(err, 'Failed to load Brisko AI data'));
    } finally {
      inFlight.current = false;
      if (shown.current) setLoading(false);
    }
  }, []);

  return {
    load,
    loading,
    dashboard,
    planSummary,
    settings,
    setSettings,
    maxTradesRecord,
    setMaxTradesRecord,
    maxTradesText,
    setMaxTradesText,
    symbols,
    setSymbols,
    removedSymbols,
    setRemovedSymbols,
    metaStatus,
    positions,
    positionsError,
    history,
    historyError,
    hoursText,
    setHoursText,
    accountId,
    setAccountId,
  };
}

export type AssistantData = ReturnType<typeof useAssistantLoad>;
