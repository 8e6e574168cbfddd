// The assistant-wide values: the max-trades configuration and the confidence settings, each with the
// texts of its fields (filled by every load and by the save's reply; edits live in them until then),
// its load and its save.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { showAlert } from '../../../core/platform/alert';
import { debugError } from '../../../core/platform/debugLog';
import { useLoadAnswers } from '../../../core/query/useLoadAnswers';
import { useLoadFailure } from '../../../core/query/useLoadFailure';
import { useBusy } from '../../../core/ui/useBusy';
import { confidenceQuery, maxTradesConfigQuery, useSaveConfidence, useSaveMaxTradesConfig } from '../queries';
import { confidenceBody, INITIAL_CONFIDENCE, INITIAL_MAX_TRADES, maxTradesBody, type ConfidenceTexts, type MaxTradesTexts } from '../rules/assistantConfig';
import { failureText } from '../rules/failure';

export function useMaxTradesConfig(token: string | null | undefined) {
  const options = maxTradesConfigQuery(token);
  const query = useQuery(options);
  const [texts, setTexts] = useState<MaxTradesTexts>(INITIAL_MAX_TRADES);
  useLoadAnswers(options.queryKey, setTexts);
  useLoadFailure(query, (err) => showAlert('Admin', failureText(err, 'Failed to load admin config')));
  const [saving, runSave] = useBusy();
  const { mutateAsync } = useSaveMaxTradesConfig(token);

  const save = async () => {
    const body = maxTradesBody(texts);
    if (!body.ok) {
      showAlert('Admin', body.message);
      return;
    }
    await runSave(async () => {
      try {
        setTexts(await mutateAsync(body.value));
        showAlert('Saved', 'Admin max-trades config updated.');
      } catch (err) {
        debugError('Brisko admin config save error:', err);
        showAlert('Save failed', failureText(err, 'Failed to save admin config'));
      }
    });
  };

  return { texts, setTexts, loading: query.isFetching, saving, load: () => void query.refetch(), save };
}

export function useConfidence(token: string | null | undefined) {
  const options = confidenceQuery(token);
  const query = useQuery(options);
  const [texts, setTexts] = useState<ConfidenceTexts>(INITIAL_CONFIDENCE);
  useLoadAnswers(options.queryKey, setTexts);
  useLoadFailure(query, (err) => showAlert('Admin', failureText(err, 'Failed to load Brisko confidence settings')));
  const [saving, runSave] = useBusy();
  const { mutateAsync } = useSaveConfidence(token);

  const save = async () => {
    const body = confidenceBody(texts);
    if (!body.ok) {
      showAlert('Admin', body.message);
      return;
    }
    const typed = texts;
    await runSave(async () => {
      try {
        setTexts(await mutateAsync({ body: body.value, typed }));
        showAlert('Saved', 'Brisko confidence settings updated.');
      } catch (err) {
        debugError('Z8P confidence save error:', err);
        showAlert('Save failed', failureText(err, 'Failed to save Brisko confidence settings'));
      }
    });
  };

  return { texts, setTexts, loading: query.isFetching, saving, load: () => void query.refetch(), save };
}
