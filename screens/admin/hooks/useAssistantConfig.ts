// The assistant-wide values: the max-trades configuration and the confidence settings, each with its
// texts, load and save.
import { useCallback, useState } from 'react';
import { showAlert } from '../../../core/platform/alert';
import { debugError } from '../../../core/platform/debugLog';
import { useBusy } from '../../../core/ui/useBusy';
import { fetchConfidence, fetchMaxTradesConfig, saveConfidence, saveMaxTradesConfig } from '../api';
import {
  confidenceBody,
  INITIAL_CONFIDENCE,
  INITIAL_MAX_TRADES,
  maxTradesBody,
  readConfidence,
  readMaxTradesConfig,
  savedConfidence,
  savedMaxTrades,
  type ConfidenceTexts,
  type MaxTradesTexts,
} from '../rules/assistantConfig';
import { failureText } from '../rules/failure';

export function useMaxTradesConfig(token: string | null | undefined) {
  const [texts, setTexts] = useState<MaxTradesTexts>(INITIAL_MAX_TRADES);
  const [loading, setLoading] = useState(false);
  const [saving, runSave] = useBusy();

  const load = useCallback(async () => {
    setLoading(true);
    try {
      setTexts(readMaxTradesConfig(await fetchMaxTradesConfig(token)));
    } catch (err) {
      debugError('Brisko admin config load error:', err);
      showAlert('Admin', failureText(err, 'Failed to load admin config'));
    } finally {
      setLoading(false);
    }
  }, [token]);

  const save = useCallback(async () => {
    const body = maxTradesBody(texts);
    if (!body.ok) {
      showAlert('Admin', body.message);
      return;
    }
    await runSave(async () => {
      try {
        setTexts(savedMaxTrades(await saveMaxTradesConfig(token, body.value), body.value));
        showAlert('Saved', 'Admin max-trades config updated.');
      } catch (err) {
        debugError('Brisko admin config save error:', err);
        showAlert('Save failed', failureText(err, 'Failed to save admin config'));
      }
    });
  }, [runSave, texts, token]);

  return { texts, setTexts, loading, saving, load, save };
}

export function useConfidence(token: string | null | undefined) {
  const [texts, setTexts] = useState<ConfidenceTexts>(INITIAL_CONFIDENCE);
  const [loading, setLoading] = useState(false);
  const [saving, runSave] = useBusy();

  const load = useCallback(async () => {
    setLoading(true);
    try {
      setTexts(readConfidence(await fetchConfidence(token)));
    } catch (err) {
      debugError('Brisko confidence load error:', err);
      showAlert('Admin', failureText(err, 'Failed to load Brisko confidence settings'));
    } finally {
      setLoading(false);
    }
  }, [token]);

  const save = useCallback(async () => {
    const body = confidenceBody(texts);
    if (!body.ok) {
      showAlert('Admin', body.message);
      return;
    }
    const typed = texts;
    await runSave(async () => {
      try {
        setTexts(savedConfidence(await saveConfidence(token, body.value), typed));
        showAlert('Saved', 'Brisko confidence settings updated.');
      } catch (err) {
        debugError('Z8P confidence save error:', err);
        showAlert('Save failed', failureText(err, 'Failed to save Brisko confidence settings'));
      }
    });
  }, [runSave, texts, token]);

  return { texts, setTexts, loading, saving, load, save };
}
