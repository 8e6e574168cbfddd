// The User Controls panel's state: shown or not, the assistant fields of the selected member (a query
// per member, loaded when a thread opens, when the panel opens, on "Refresh" and after each action;
// each answer is a conversation patch), the assistant actions, and the expiry input with its quick
// buttons and save.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { changeAssistantUser } from '../../core/assistantAdmin/userCalls';
import type { UserChange } from '../../core/assistantAdmin/userRecord';
import { showAlert } from '../../core/platform/alert';
import { useLoadAnswers } from '../../core/query/useLoadAnswers';
import { reloadQueries } from '../../core/query/useReload';
import { failureMessage, replyText } from '../../core/session/replyText';
import * as supportApi from './api';
import { assistantChange, expiryValue } from './assistantFields';
import type { ConversationId, ConversationRecord } from './conversationRecord';
import { addDaysToExpiry, expiryInputFor, expiryToSend, NEVER_EXPIRES, savedExpiry } from './expiry';
import { assistantFieldsQuery, supportKeys } from './queries';
import type { PatchConversation } from './useConversationActions';

const ACTION_FAILED: Record<UserChange['kind'], string> = {
  approve: 'Approve failed',
  revoke: 'Revoke failed',
  stop: 'Stop failed',
  plan: 'Plan update failed',
};

const ACTION_KEY = [...supportKeys.all, 'assistantAction'] as const;

export interface SubscriberPanel {
  shown: boolean;
  open: () => void;
  close: () => void;
  fieldsLoading: ConversationId | null;
  actionBusy: ConversationId | null;
  expirySaving: ConversationId | null;
  expiryText: string;
  setExpiryText: (t: string) => void;
  loadAssistantFields: () => void;
  runAction: (change: UserChange) => Promise<void>;
  addDays: (days: number) => void;
  never: () => void;
  clear: () => void;
  save: () => Promise<void>;
}

/** The expiry input: filled from the selected record whenever that record changes (typed text is replaced). */
function useExpiryInput(selected: ConversationRecord | null) {
  const [expiryText, setExpiryText] = useState(() => expiryInputFor(selected));
  const [filledFrom, setFilledFrom] = useState(selected);
  if (filledFrom !== selected) {
    setFilledFrom(selected);
    setExpiryText(expiryInputFor(selected));
  }
  return [expiryText, setExpiryText] as const;
}

export function useSubscriberPanel(token: string | null, selected: ConversationRecord | null, patchConversation: PatchConversation): SubscriberPanel {
  const client = useQueryClient();
  const [shown, setShown] = useState(false);
  const [expiryText, setExpiryText] = useExpiryInput(selected);
  const selectedId = selected?.userId ?? null;

  const fields = assistantFieldsQuery(token, selectedId);
  const { isFetching } = useQuery(fields);
  // Only the selected member's answers reach the record: another member's key is not listened to.
  useLoadAnswers(fields.queryKey, (patch) => {
    if (selectedId !== null) patchConversation(selectedId, patch);
  });
  const reloadFields = useCallback((userId: ConversationId) => reloadQueries(client, supportKeys.assistantFields(userId)), [client]);

  // The panel exists only while a conversation is selected.
  if (selected === null && shown) setShown(false);

  const action = useMutation({
    mutationKey: ACTION_KEY,
    mutationFn: ({ userId, change }: { userId: ConversationId; change: UserChange }) => changeAssistantUser(token, userId, change),
    onSuccess: async (_done, { userId, change }) => {
      patchConversation(userId, assistantChange(change));
      await reloadFields(userId);
    },
  });

  const expiry = useMutation({
    mutationFn: ({ userId, expiresAt }: { userId: ConversationId; expiresAt: string | null }) => supportApi.saveExpiry(userId, expiresAt),
    onSuccess: (reply, { userId, expiresAt }) => patchConversation(userId, { plan_expires_at: expiryValue(savedExpiry(reply, expiresAt)) }),
  });

  const runAction = async (change: UserChange) => {
    // One at a time: the cache counts a running action from the press on.
    if (selectedId === null || client.isMutating({ mutationKey: ACTION_KEY }) > 0) return;
    if (change.kind === 'plan' && !change.plan.trim()) return;
    try {
      await action.mutateAsync({ userId: selectedId, change });
    } catch (err) {
      showAlert('Admin', replyText(err, 'error') || failureMessage(err) || ACTION_FAILED[change.kind]);
    }
  };

  const save = async () => {
    if (selectedId === null) return;
    const value = expiryToSend(expiryText);
    if (!value.ok) {
      showAlert('Expiry', 'Invalid date. Use YYYY-MM-DD (e.g. 2026-12-31).');
      return;
    }
    try {
      await expiry.mutateAsync({ userId: selectedId, expiresAt: value.expiresAt });
      showAlert('Saved', value.expiresAt === null ? 'Expiry cleared.' : 'Expiry updated.');
    } catch (err) {
      showAlert('Expiry', replyText(err, 'error') || failureMessage(err) || 'Failed to update expiry.');
    }
  };

  const loadAssistantFields = useCallback(() => {
    if (selectedId !== null) void reloadFields(selectedId);
  }, [selectedId, reloadFields]);
  const open = useCallback(() => {
    setShown(true);
    loadAssistantFields();
  }, [loadAssistantFields]);

  return {
    shown,
    open,
    close: useCallback(() => setShown(false), []),
    fieldsLoading: isFetching ? selectedId : null,
    actionBusy: action.isPending ? action.variables.userId : null,
    expirySaving: expiry.isPending ? expiry.variables.userId : null,
    expiryText,
    setExpiryText,
    loadAssistantFields,
    runAction,
    addDays: (days: number) => setExpiryText((t) => addDaysToExpiry(t, selected, days)),
    never: () => setExpiryText(NEVER_EXPIRES),
    clear: () => setExpiryText(''),
    save,
  };
}
