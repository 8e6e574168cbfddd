// The status rail's state and actions: the viewer, the viewers list of the status shown, posting,
// deleting, reacting and the viewer's bottom buttons. The rail itself only draws.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { showAlert } from '../../platform/alert';
import { debugError } from '../../platform/debugLog';
import { useBusy } from '../../ui/useBusy';
import type { PendingAttachment } from '../composer/pickerSettings';
import { statusViewersQuery } from './queries';
import { deleteStatusRemote, postStatus, reactToStatus } from './statusApi';
import { authorChatId, mergeStatusAnswer, type StatusRecord } from './statusRecord';
import { STATUS_VARIANTS, type StatusVariant } from './statusVariants';
import type { StatusStore } from './useStatuses';
import { useStatusViewer } from './useStatusViewer';

export interface StatusRailActions {
  /** "Contact support" was tapped (the viewer has closed). Support inbox default: an alert "Chat". */
  onContactSupport?: () => void;
  /** Chat inbox, a user's status: "Chat" was tapped (the viewer has closed); the author's id. */
  onChat?: (authorId: string | number, status: StatusRecord) => void;
}

function errorOf(err: unknown): string {
  const data = (err as { response?: { data?: unknown } } | null)?.response?.data;
  const e = data && typeof data === 'object' ? (data as Record<string, unknown>).error : undefined;
  return typeof e === 'string' && e ? e : '';
}

export function useStatusRail(variant: StatusVariant, statuses: StatusStore, isAdmin: boolean, actions: StatusRailActions) {
  const config = STATUS_VARIANTS[variant];
  const client = useQueryClient();
  const viewer = useStatusViewer(statuses);
  const [postShown, setPostShown] = useState(false);
  const [deleting, runDelete] = useBusy();
  const [reacting, runReact] = useBusy();
  const current = viewer.current;

  // The viewers of the status shown, as last loaded; the list of another status is under its own key.
  const viewersOf = statusViewersQuery(variant, viewer.kind, current?.id ?? '');
  const viewers = useQuery({ ...viewersOf, enabled: false }).data ?? [];

  const admins = variant === 'channel' ? isAdmin : true;
  const showAdd = config.firstButton === 'add' && (!config.addAdminsOnly || isAdmin);
  const loading = config.loadingRule === 'anyLoad' ? statuses.loading : statuses.loading && statuses.admin.length === 0;
  const eye = config.eye === 'always' || admins;
  const canDelete = config.deleteButton === 'always' || (config.deleteButton === 'admins' && admins);

  const onPost = async (caption: string, media: PendingAttachment | null) => {
    await postStatus(variant, caption, media);
    await statuses.load(true);
  };

  // The channel opens the sheet once the search has ended, and only while the viewer is still on the
  // visit it was asked in; the inboxes open it at once, and it fills when the answer comes.
  const openViewers = () => {
    if (!viewer.shown || !current || current.id === null) return;
    const visit = viewer.visit;
    const query = statusViewersQuery(variant, viewer.kind, current.id);
    if (variant !== 'channel') viewer.setViewersShown(true);
    // A load of this status's viewers still running is joined: its answer is this status's too.
    void client.fetchQuery(query).then(
      () => {
        if (variant === 'channel') viewer.showViewersFor(visit);
      },
      () => undefined,
    );
  };

  const onDelete = () => {
    const status = current;
    if (!status || status.id === null) return;
    const id = status.id;
    const kind = viewer.kind;
    const remaining = viewer.list.length - 1;
    void runDelete(async () => {
      try {
        await deleteStatusRemote(variant, id);
      } catch (err) {
        debugError('deleteStatus error:', err);
        showAlert('Status', 'Could not delete status');
        return;
      }
      statuses.remove(kind, id);
      viewer.afterRemove(remaining);
    });
  };

  const onReact = (emoji: string) => {
    const status = current;
    if (!status || status.id === null) return;
    const id = status.id;
    const kind = viewer.kind;
    void runReact(async () => {
      try {
        const merged = mergeStatusAnswer(status, await reactToStatus(kind, id, emoji));
        if (merged) statuses.replace(kind, merged);
      } catch (err) {
        showAlert('Error', errorOf(err) || 'Could not react.');
      }
    });
  };

  const contactSupport = () => {
    viewer.close();
    if (actions.onContactSupport) actions.onContactSupport();
    else showAlert('Chat', 'Opening support chat…');
  };

  const chat = () => {
    const status = current;
    viewer.close();
    const id = authorChatId(status);
    if (status && id !== null) actions.onChat?.(id, status);
  };

  return {
    viewer,
    viewers,
    viewersVisible: viewer.shown && viewer.viewersShown,
    postShown,
    setPostShown,
    showAdd,
    loading,
    viewCount: eye && current ? current.viewerCount : eye ? 0 : null,
    canDelete,
    deleting,
    reacting,
    onPost,
    openViewers,
    onDelete,
    onReact,
    contactSupport,
    chat,
  };
}
