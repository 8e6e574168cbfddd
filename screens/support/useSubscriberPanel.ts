// The User Controls panel's state: shown or not, the assistant fields' load, the assistant actions,
// and the expiry input with its quick buttons and save.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { changeAssistantUser } from '../../core/assistantAdmin/userCalls';
import { userChangePatch, type UserChange } from '../../core/assistantAdmin/userRecord';
import { showAlert } from '../../core/platform/alert';
import { failureMessage, replyText } from '../../core/session/replyText';
import * as supportApi from './api';
import { assistantPatch } from './assistantFields';
import { userIdOf, type Conversation, type ConversationId } from './conversationRecord';
import { addDaysToExpiry, expiryInputFor, expiryToSend, NEVER_EXPIRES, savedExpiry } from './expiry';

const ACTION_FAILED: Record<UserChange['kind'], string> = {
  approve: 'Approve failed',
  revoke: 'Revoke failed',
  stop: 'Stop failed',
  plan: 'Plan update failed',
};

export interface SubscriberPanel {
  shown: boolean;
  open: () => void;
  close: () => void;
  fieldsLoading: ConversationId | null;
  actionBusy: ConversationId | null;
  expirySaving: ConversationId | null;
  expiryText: string;
  setExpiryText: (t: string) => void;
  loadAssistantFields: (userId: ConversationId) => Promise<void>;
  runAction: (change: UserChange) => Promise<void>;
  addDays: (days: number) => void;
  never: () => void;
  clear: () => void;
  save: () => Promise<void>;
}

export function useSubscriberPanel(
  token: string | null,
  selected: Conversation | null,
  patchConversation: (userId: ConversationId, fields: Conversation) => void,
): SubscriberPanel {
  const [shown, setShown] = useState(false);
  const [fieldsLoading, setFieldsLoading] = useState<ConversationId | null>(null);
  const [actionBusy, setActionBusy] = useState<ConversationId | null>(null);
  const [expirySaving, setExpirySaving] = useState<ConversationId | null>(null);
  const [expiryText, setExpiryText] = useState(() => expiryInputFor(selected));
  // Whenever the selected record changes, the input shows its stored expiry (typed text is replaced).
  const [filledFrom, setFilledFrom] = useState(selected);
  if (filledFrom !== selected) {
    setFilledFrom(selected);
    setExpiryText(expiryInputFor(selected));
  }
  const alive = useRef(true);
  const selectedRef = useRef(selected);
  const actionRunning = useRef(false);
  useLayoutEffect(() => {
    selectedRef.current = selected;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadAssistantFields = useCallback(
    async (userId: ConversationId) => {
      setFieldsLoading(userId);
      try {
        const reply = await supportApi.fetchAssistantFields(token, userId);
        const patch = assistantPatch(reply, userId);
        if (patch) patchConversation(userId, patch);
      } catch {
        // The panel keeps what it shows.
      } finally {
        if (alive.current) setFieldsLoading((v) => (v === userId ? null : v));
      }
    },
    [token, patchConversation],
  );

  const selectedId = selected ? userIdOf(selected) : null;
  const loadRef = useRef(loadAssistantFields);
  useLayoutEffect(() => {
    loadRef.current = loadAssistantFields;
  });
  useEffect(() => {
    if (selectedId !== null) void loadRef.current(selectedId);
  }, [selectedId]);
  // The panel exists only while a conversation is selected.
  if (selected === null && shown) setShown(false);

  const open = useCallback(() => {
    setShown(true);
    const id = userIdOf(selectedRef.current);
    if (id !== null) void loadAssistantFields(id);
  }, [loadAssistantFields]);

  const runAction = useCallback(
    async (change: UserChange) => {
      const userId = userIdOf(selectedRef.current);
      if (userId === null || actionRunning.current) return;
      if (change.kind === 'plan' && !change.plan.trim()) return;
      actionRunning.current = true;
      setActionBusy(userId);
      try {
        await changeAssistantUser(token, userId, change);
        patchConversation(userId, userChangePatch(change));
        await loadAssistantFields(userId);
      } catch (err) {
        showAlert('Admin', replyText(err, 'error') || failureMessage(err) || ACTION_FAILED[change.kind]);
      } finally {
        actionRunning.current = false;
        if (alive.current) setActionBusy(null);
      }
    },
    [token, patchConversation, loadAssistantFields],
  );

  const addDays = useCallback((days: number) => setExpiryText((t) => addDaysToExpiry(t, selectedRef.current, days)), []);

  const save = useCallback(async () => {
    const userId = userIdOf(selectedRef.current);
    if (userId === null) return;
    setExpirySaving(userId);
    try {
      const value = expiryToSend(expiryText);
      if (!value.ok) {
        showAlert('Expiry', 'Invalid date. Use YYYY-MM-DD (e.g. 2026-12-31).');
        return;
      }
      const reply = await supportApi.saveExpiry(userId, value.expiresAt);
      patchConversation(userId, { plan_expires_at: savedExpiry(reply, value.expiresAt) });
      showAlert('Saved', value.expiresAt === null ? 'Expiry cleared.' : 'Expiry updated.');
    } catch (err) {
      showAlert('Expiry', replyText(err, 'error') || failureMessage(err) || 'Failed to update expiry.');
    } finally {
      if (alive.current) setExpirySaving(null);
    }
  }, [expiryText, patchConversation]);

  return {
    shown,
    open,
    close: useCallback(() => setShown(false), []),
    fieldsLoading,
    actionBusy,
    expirySaving,
    expiryText,
    setExpiryText,
    loadAssistantFields,
    runAction,
    addDays,
    never: useCallback(() => setExpiryText(NEVER_EXPIRES), []),
    clear: useCallback(() => setExpiryText(''), []),
    save,
  };
}
