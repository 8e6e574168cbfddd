// The assistant screen's load and the forms each load fills. The load runs when the screen is first
// shown and then only on request (Refresh, Retry, Load, and after a command or a save), never on a
// return to the tab. Each answer replaces the settings record (an edit lives in it until a save or the
// next load), the symbols and the max-trades field, and fills the account id field while it is empty.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { showAlert } from '../../core/platform/alert';
import { useLoadAnswers } from '../../core/query/useLoadAnswers';
import { useLoadFailure } from '../../core/query/useLoadFailure';
import { useAuth } from '../../core/session/AuthProvider';
import { assistantQuery, useAssistantReload } from './queries';
import { assistantView, loadedForms, NO_ANSWERS } from './rules/assistantLoad';
import { failureText } from './rules/failureText';
import { hydrateProfiles, type SettingsRecord } from './rules/settingsRecord';
import type { SymbolEntry } from './rules/symbols';

/** What the screen shows before any load has answered (and after a first load that failed). */
const NOTHING_LOADED = assistantView(NO_ANSWERS);

export function useAssistantLoad() {
  const { token } = useAuth();
  const [hoursText, setHoursText] = useState('24');
  const options = assistantQuery(token, hoursText);
  const query = useQuery(options);
  const reload = useAssistantReload();

  const [settings, setSettings] = useState<SettingsRecord | null>(null);
  const [symbols, setSymbols] = useState<SymbolEntry[]>([]);
  const [removedSymbols, setRemovedSymbols] = useState<string[]>([]);
  const [maxTradesText, setMaxTradesText] = useState('');
  const [accountId, setAccountId] = useState('');

  useLoadAnswers(options.queryKey, (answers) => {
    const forms = loadedForms(answers);
    if (forms.settings) {
      const { source, symbols: list } = forms.settings;
      setSettings((previous) => hydrateProfiles(source, previous));
      setSymbols(list);
    }
    const found = forms.accountId;
    if (found) setAccountId((current) => current || found);
    if (forms.maxTradesText !== null) setMaxTradesText(forms.maxTradesText);
  });
  useLoadFailure(query, (err) => showAlert('Brisko', failureText(err, 'Failed to load Brisko AI data')));

  return {
    /** The first load has not ended yet. */
    loading: query.isPending,
    view: query.data ?? NOTHING_LOADED,
    reload,
    hoursText,
    setHoursText,
    settings: settings ?? {},
    setSettings,
    symbols,
    setSymbols,
    removedSymbols,
    setRemovedSymbols,
    maxTradesText,
    setMaxTradesText,
    accountId,
    setAccountId,
  };
}

export type AssistantLoad = ReturnType<typeof useAssistantLoad>;
