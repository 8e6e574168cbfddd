// The assistant screen's commands and saves, each with its busy flag, its alerts and the load after it:
// start and stop, the settings save (with the symbols), the member's max trades per symbol, and the
// broker link. The API key lives only in its field until the connect sends it.
import { useState } from 'react';
import { showAlert } from '../../core/platform/alert';
import { debugError } from '../../core/platform/debugLog';
import { useBusy } from '../../core/ui/useBusy';
import { useConnectMetaApi, useDisconnectMetaApi, useRunCommand, useSaveMaxTrades, useSaveSettings } from './queries';
import { failureText } from './rules/failureText';
import { textOf } from './rules/numbers';
import { buildSaveBody } from './rules/saveBody';
import type { AssistantLoad } from './useAssistantLoad';

export function useAssistantActions(data: AssistantLoad, closeLinkSection: () => void) {
  const { view } = data;
  const [apiKey, setApiKey] = useState('');
  const [keyVisible, setKeyVisible] = useState(false);
  // Each busy flag is set while its action runs (taps meanwhile are ignored) and cleared with its alert.
  const [saving, runSave] = useBusy();
  const [maxTradesSaving, runMaxTradesSave] = useBusy();
  const [linkBusy, runLink] = useBusy();
  const command = useRunCommand();
  const save = useSaveSettings();
  const maxTrades = useSaveMaxTrades();
  const connect = useConnectMetaApi();
  const disconnect = useDisconnectMetaApi();

  // No confirmation, and the button stays enabled while its request runs.
  const runCommand = async () => {
    const stopping = view.running;
    try {
      showAlert('Brisko', await command.mutateAsync(stopping));
    } catch (err) {
      showAlert('Brisko', failureText(err, stopping ? 'Failed to stop' : 'Failed to start'));
    }
  };

  const saveSettings = () =>
    runSave(async () => {
      try {
        await save.mutateAsync(buildSaveBody(data.settings, view.perms, data.symbols, data.removedSymbols));
        data.setRemovedSymbols([]);
        showAlert('Saved', 'Z8P settings updated.');
      } catch (err) {
        debugError('Z8P save error:', err);
        showAlert('Save failed', failureText(err, 'Failed to save settings'));
      }
    });

  const saveMaxTrades = () =>
    runMaxTradesSave(async () => {
      try {
        const inForce = await maxTrades.mutateAsync(data.maxTradesText);
        if (inForce === null) {
          showAlert('Brisko', 'Max trades must be a number >= 1');
          return;
        }
        data.setMaxTradesText(textOf(inForce));
        // The next settings save sends it.
        data.setSettings((s) => ({ ...(s ?? {}), max_trades_per_symbol: inForce }));
        showAlert('Saved', 'Max trades updated.');
      } catch (err) {
        showAlert('Save failed', failureText(err, 'Failed to update max trades'));
      }
    });

  const connectLink = () =>
    runLink(async () => {
      try {
        await connect.mutateAsync({ accountId: data.accountId, apiKey });
        showAlert('MetaApi', 'Connected successfully! Your broker account is linked.');
        data.setAccountId('');
        setApiKey('');
        closeLinkSection();
      } catch (err) {
        showAlert('MetaApi', failureText(err, 'Connect failed', ['details', 'error']));
      }
    });

  const disconnectLink = () =>
    runLink(async () => {
      try {
        showAlert('MetaApi', await disconnect.mutateAsync());
      } catch (err) {
        showAlert('MetaApi', failureText(err, 'Disconnect failed'));
      }
    });

  return {
    runCommand,
    saving,
    saveSettings,
    maxTradesSaving,
    saveMaxTrades,
    apiKey,
    setApiKey,
    keyVisible,
    toggleKeyVisible: () => setKeyVisible((v) => !v),
    linkBusy,
    connectLink,
    disconnectLink,
  };
}
