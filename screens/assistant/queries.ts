// The assistant's server state. One load brings everything the screen shows: one header lookup, then
// the six reads at once, each failing on its own, applied together once all have ended. At most one
// load runs: a load asked for while one runs is dropped. The commands and saves look the header up
// afresh; the screen shows their alerts.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { firstPresent } from '../../core/fields';
import { useAuth } from '../../core/session/AuthProvider';
import { sorlenAuthHeader } from '../../core/session/sorlenAuth';
import {
  connectMetaApi,
  disconnectMetaApi,
  fetchDashboard,
  fetchHistory,
  fetchMaxTrades,
  fetchMetaApiStatus,
  fetchPositions,
  fetchSettings,
  saveMaxTrades,
  saveSettings,
  startAssistant,
  stopAssistant,
} from './api';
import { assistantView, readAssistantAnswers, settle, type AssistantAnswers } from './rules/assistantLoad';
import { numOr, textOf } from './rules/numbers';

export const assistantKeys = {
  all: ['assistant'] as const,
  load: () => [...assistantKeys.all, 'load'] as const,
};

type Token = string | null | undefined;

async function loadAssistant(token: Token, hoursText: string, signal: AbortSignal, previous: AssistantAnswers | null): Promise<AssistantAnswers> {
  const auth = await sorlenAuthHeader(token);
  const [dashboard, settings, metaStatus, maxTrades, positions, history] = await Promise.all([
    settle(fetchDashboard(auth, signal)),
    settle(fetchSettings(auth, signal)),
    settle(fetchMetaApiStatus(auth, signal)),
    settle(fetchMaxTrades(auth, signal)),
    settle(fetchPositions(auth, signal)),
    settle(fetchHistory(auth, hoursText, signal)),
  ]);
  return readAssistantAnswers({ dashboard, settings, metaStatus, maxTrades, positions, history }, previous);
}

/**
 * The assistant load with the session's token and the hours typed; the screen sees its `AssistantView`.
 * Only a failure outside the reads (no token to be found) fails it, with "Brisko fetch error:" (the
 * screen shows its alert).
 */
export const assistantQuery = (token: Token, hoursText: string) =>
  queryOptions({
    queryKey: assistantKeys.load(),
    queryFn: ({ signal, client, queryKey }): Promise<AssistantAnswers> =>
      loadAssistant(token, hoursText, signal, client.getQueryData<AssistantAnswers>(queryKey) ?? null),
    select: assistantView,
    meta: { errorLine: 'Brisko fetch error:' },
  });

/** Starts an assistant load unless one is running (the request is then dropped); resolves when it has ended. */
export function useAssistantReload(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(async () => {
    const filters = { queryKey: assistantKeys.load() };
    if (client.isFetching(filters) > 0) return;
    await client.refetchQueries(filters);
  }, [client]);
}

/** The header lookup of the commands and saves, with the session's token of the moment. */
function useHeader(): () => Promise<string> {
  const { token } = useAuth();
  return () => sorlenAuthHeader(token);
}

const messageOf = (body: unknown, fallback: string) => textOf(firstPresent(body, 'message')) || fallback;

/** Start (false) or stop (true); resolves to the reply's `message`, else "Started" / "Stopped"; a load follows. */
export function useRunCommand() {
  const header = useHeader();
  const reload = useAssistantReload();
  return useMutation({
    mutationFn: async (stopping: boolean) => {
      const auth = await header();
      return messageOf(stopping ? await stopAssistant(auth) : await startAssistant(auth), stopping ? 'Stopped' : 'Started');
    },
    onSuccess: () => void reload(),
  });
}

/** The settings save; it ends once the load after it has ended (its busy flag covers both). */
export function useSaveSettings() {
  const header = useHeader();
  const reload = useAssistantReload();
  return useMutation({
    mutationFn: async (body: Record<string, unknown>) => {
      await saveSettings(await header(), body);
    },
    onSuccess: () => reload(),
  });
}

/**
 * The member's max trades per symbol: resolves to the value in force after the save (the reply's
 * choice, else its effective value, else the number sent), or null for a text that is not a number of
 * at least 1 (nothing is sent).
 */
export function useSaveMaxTrades() {
  const header = useHeader();
  return useMutation({
    mutationFn: async (text: string): Promise<number | null> => {
      const auth = await header();
      const n = numOr(text, NaN);
      if (!Number.isFinite(n) || n < 1) return null;
      const reply = await saveMaxTrades(auth, n);
      return numOr(firstPresent(reply, 'userChosenMaxTradesPerSymbol', 'effectiveMaxTradesPerSymbol'), n);
    },
  });
}

export interface MetaApiLink {
  accountId: string;
  apiKey: string;
}

/** Links the broker account (both texts trimmed); a load follows. */
export function useConnectMetaApi() {
  const header = useHeader();
  const reload = useAssistantReload();
  return useMutation({
    mutationFn: async ({ accountId, apiKey }: MetaApiLink) => {
      await connectMetaApi(await header(), accountId.trim(), apiKey.trim());
    },
    onSuccess: () => void reload(),
  });
}

/** Unlinks it; resolves to the reply's `message`, else "Disconnected"; a load follows. */
export function useDisconnectMetaApi() {
  const header = useHeader();
  const reload = useAssistantReload();
  return useMutation({
    mutationFn: async () => messageOf(await disconnectMetaApi(await header()), 'Disconnected'),
    onSuccess: () => void reload(),
  });
}
