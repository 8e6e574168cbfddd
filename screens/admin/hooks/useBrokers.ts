// The allowed brokers section's state: the list, the add fields, and add / disable sharing one busy flag.
import { useCallback, useState } from 'react';
import { asRecord } from '../../../core/fields';
import { showAlert } from '../../../core/platform/alert';
import { debugError } from '../../../core/platform/debugLog';
import { useBusy } from '../../../core/ui/useBusy';
import { addBroker, disableBroker, fetchBrokers } from '../api';
import { BROKER_INPUT_REQUIRED, brokerInput, mergeAddedBroker, mergeDisabledBroker, readBrokers } from '../rules/brokers';
import { failureText } from '../rules/failure';

const brokerOf = (reply: unknown): unknown => {
  const b = asRecord(reply).broker;
  return b && typeof b === 'object' && !Array.isArray(b) ? b : null;
};

export function useBrokers(token: string | null | undefined) {
  const [brokers, setBrokers] = useState<unknown[]>([]);
  const [loading, setLoading] = useState(false);
  const [saving, runSave] = useBusy();
  const [keyText, setKeyText] = useState('');
  const [nameText, setNameText] = useState('');

  const load = useCallback(async () => {
    setLoading(true);
    try {
      setBrokers(readBrokers(await fetchBrokers(token)));
    } catch (err) {
      debugError('loadBrokers error:', err);
      showAlert('Admin', failureText(err, 'Failed to load brokers'));
    } finally {
      setLoading(false);
    }
  }, [token]);

  const add = useCallback(async () => {
    const input = brokerInput(keyText, nameText);
    if (!input) {
      showAlert('Admin', BROKER_INPUT_REQUIRED);
      return;
    }
    await runSave(async () => {
      try {
        const broker = brokerOf(await addBroker(token, input.key, input.name));
        if (broker) setBrokers((list) => mergeAddedBroker(list, broker));
        setKeyText('');
        setNameText('');
        showAlert('Saved', 'Broker added/enabled.');
      } catch (err) {
        debugError('addBroker error:', err);
        showAlert('Save failed', failureText(err, 'Failed to add broker'));
      }
    });
  }, [keyText, nameText, runSave, token]);

  const disable = useCallback(
    async (idText: string) => {
      await runSave(async () => {
        try {
          const broker = brokerOf(await disableBroker(token, idText));
          if (broker) setBrokers((list) => mergeDisabledBroker(list, broker));
        } catch (err) {
          debugError('disableBroker error:', err);
          showAlert('Admin', failureText(err, 'Failed to disable broker'));
        }
      });
    },
    [runSave, token],
  );

  return { brokers, loading, saving, keyText, setKeyText, nameText, setNameText, load, add, disable };
}
