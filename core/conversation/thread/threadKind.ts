// What sets one kind of conversation thread apart (support, direct, group): its calls, the loads
// after each action, its alert titles and texts, its debug lines and the look of its composer and
// dialogs. Each subsystem gives one such table (`screens/<subsystem>/threadKind.ts`); the thread hook
// (`useConversationThread`) and view (`ConversationThread`) do the rest alike for every kind.
import type { PendingAttachment, PickerSender } from '../composer/pickerSettings';
import type { PickFailure } from '../composer/useAttachmentPicker';
import type { Rec } from '../record/messageRecord';
import type { ThreadKind as PreviewKind } from '../record/replyPreview';
import type { ThreadQuery } from './threadQuery';

export type ThreadId = string | number;
export type Message = Rec;

/** An alert's title and text (a plain alert: the title alone). */
export type AlertText = readonly [title: string, message?: string];

/**
 * A load of the thread besides its polls. `loud`: the loading flag is set while it runs (a spinner
 * when nothing is shown) and the thread scrolls to its newest message once it has answered;
 * `markRead`: the backend counts the conversation read (the support desk's opening load).
 */
export interface ThreadLoad {
  loud?: boolean;
  markRead?: boolean;
}

/** A message to send: the trimmed text, the reply target and the pending attachment of the composer. */
export interface Draft<Id extends ThreadId> {
  id: Id;
  text: string;
  replyTo: Message | null;
  replyId: ThreadId | null;
  attachment: PendingAttachment | null;
  /** The draft's Idempotency-Key: the same for every try until the draft changes or is stored. */
  key: string;
  /** The upload's progress, 0 to 1 (shown as "Uploading… N%"). */
  onProgress: (fraction: number) => void;
}

export interface Failure {
  /** The debug line written with the failure; none: no line. */
  log?: string;
  /** The alert; none: the failure is silent. */
  alert?: (error: unknown) => AlertText;
}

export interface ThreadLook {
  placeholder: string;
  /** A one-line input (default: several lines). */
  multiline?: boolean;
  /** A text send button with this title (default: the send icon, a spinner while sending). */
  sendLabel?: (sending: boolean) => string;
  /** The pending attachment's line. */
  attachment: (pending: PendingAttachment) => { label: string; previewUri?: string | null; below?: boolean; removable: boolean };
  /** The input's focus scrolls to the newest message. */
  scrollOnFocus: boolean;
  /** The long press dialog: "Message" (Reply, Edit, Delete, Cancel) or the options menu (Reply, Copy, Delete, Close). */
  menu: 'actions' | 'options';
  editLook: 'buttons' | 'links';
  /** Pictures in the viewer with "Download Image" (every media as a picture), or plain pictures and videos. */
  viewer: 'download' | 'plain';
  scrollErrorLabels?: { toEnd: string; toMessage: string };
  testID?: string;
}

export interface ThreadKind<Id extends ThreadId> {
  /** The reply previews' and record readers' rules. */
  name: PreviewKind;
  /** The conversation's thread query; `load` the variant of a load besides the polls. */
  query: (id: Id, load?: ThreadLoad) => ThreadQuery;
  /** The load when a conversation is opened. */
  open: ThreadLoad;
  /** The previous conversation's messages stay shown until the next one's answer replaces them. */
  keepsPrevious?: boolean;
  /** An action's busy flag lasts until the load after it has answered (else only the call). */
  awaitsReloads: boolean;
  picker: { sender: PickerSender; failure: PickFailure };
  /** `call` resolves the stored message the backend answered with (shown before the reload answers). */
  send: { call: (draft: Draft<Id>) => Promise<unknown>; reload: ThreadLoad; failure: Failure };
  /** None: messages cannot be edited. */
  edit?: {
    call: (messageId: ThreadId, text: string) => Promise<unknown>;
    reload: ThreadLoad;
    /** Who may edit a message; `me` is the signed-in user's id. */
    allowed: (m: Message, me: unknown) => boolean;
    /** Opening the edit dialog clears the reply target. */
    clearsReply: boolean;
    /** The alert for an edit whose text is blank (the dialog stays). */
    empty: AlertText;
    failure: Failure;
  };
  remove: {
    call: (id: Id, messageId: ThreadId) => Promise<unknown>;
    /** The load after a delete, or "drop": the message leaves the thread at once. */
    reload: ThreadLoad | 'drop';
    allowed: (m: Message, me: unknown) => boolean;
    /** Asked first: the confirmation's title, text and destructive button. */
    confirm?: { title: string; message: string; action: string };
    failure: Failure;
  };
  look: ThreadLook;
}
