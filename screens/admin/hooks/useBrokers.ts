// The allowed brokers section's state: the rows, the add fields, and add / disable sharing one busy flag.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { showAlert } from '../../../core/platform/alert';
import { debugError } from '../../../core/platform/debugLog';
import { useLoadFailure } from '../../../core/query/useLoadFailure';
import { useBusy } from '../../../core/ui/useBusy';
import { brokersQuery, useAddBroker, useDisableBroker } from '../queries';
import { BROKER_INPUT_REQUIRED, brokerInput, type BrokerRow } from '../rules/brokers';
import { failureText } from '../rules/failure';

const NO_BROKERS: BrokerRow[] = [];

export function useBrokers(token: string | null | undefined) {
  const query = useQuery(brokersQuery(token));
  useLoadFailure(query, (err) => showAlert('Admin', failureText(err, 'Failed to load brokers')));
  const [saving, runSave] = useBusy();
  const [keyText, setKeyText] = useState('');
  const [nameText, setNameText] = useState('');
  const addition = useAddBroker(token);
  const disabling = useDisableBroker(token);

  const add = async () => {
    const input = brokerInput(keyText, nameText);
    if (!input) {
      showAlert('Admin', BROKER_INPUT_REQUIRED);
      return;
    }
    await runSave(async () => {
      try {
        await addition.mutateAsync(input);
        setKeyText('');
        setNameText('');
        showAlert('Saved', 'Broker added/enabled.');
      } catch (err) {
        debugError('addBroker error:', err);
        showAlert('Save failed', failureText(err, 'Failed to add broker'));
      }
    });
  };

  // No confirmation and no alert on success.
  const disable = (idText: string) =>
    runSave(async () => {
      try {
        await disabling.mutateAsync(idText);
      } catch (err) {
        debugError('disableBroker error:', err);
        showAlert('Admin', failureText(err, 'Failed to disable broker'));
      }
    });

  return {
    brokers: query.data ?? NO_BROKERS,
    loading: query.isFetching,
    saving,
    keyText,
    setKeyText,
    nameText,
    setNameText,
    load: () => void query.refetch(),
    add,
    disable,
  };
}
