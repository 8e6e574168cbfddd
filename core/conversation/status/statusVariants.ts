// What differs between the three screens that show statuses. Each screen passes its variant; the
// rail, the viewer, the calls and the readers look their behaviour up here.
import type { PolledList } from '../../query/pollPeriods';

export type StatusVariant = 'channel' | 'support' | 'chatInbox';
/** The chat inbox shows two lists: statuses of the administrators and of other users. */
export type StatusKind = 'admin' | 'user';

export interface StatusVariantConfig {
  /** The list's silent poll while the screen exists (its period in `POLL_MS`); null: not polled. */
  poll: Extract<PolledList, 'channelStatuses' | 'supportStatuses'> | null;
  /** The rail's busy line: while loading with an empty list, or while any not-silent load runs. */
  loadingRule: 'emptyList' | 'anyLoad';
  /** First button of the rail. */
  firstButton: 'add' | 'myStatus';
  /** Who sees the "Add" button: everyone who sees the rail, or administrators only. */
  addAdminsOnly: boolean;
  /** The rail's picture: the media picture first (channel), or the author avatar first. */
  railPicture: 'media' | 'avatar';
  /** Text under an empty rail. */
  emptyText: string | null;
  /** The viewer's head line shows an avatar circle or initial. */
  headAvatar: boolean;
  /** Eye button with the view count. */
  eye: 'admins' | 'always';
  /** Delete button of the viewer. */
  deleteButton: 'admins' | 'always' | 'none';
  /** The viewer's bottom controls. */
  bottom: 'none' | 'contactSupport' | 'chatInbox';
  /** Viewers sheet: each viewer's avatar, else the initial. */
  viewerAvatars: boolean;
}

export const STATUS_VARIANTS: Record<StatusVariant, StatusVariantConfig> = {
  channel: {
    poll: 'channelStatuses',
    loadingRule: 'emptyList',
    firstButton: 'add',
    addAdminsOnly: true,
    railPicture: 'media',
    emptyText: null,
    headAvatar: false,
    eye: 'admins',
    deleteButton: 'admins',
    bottom: 'none',
    viewerAvatars: false,
  },
  support: {
    poll: 'supportStatuses',
    loadingRule: 'emptyList',
    firstButton: 'add',
    addAdminsOnly: false,
    railPicture: 'avatar',
    emptyText: null,
    headAvatar: true,
    eye: 'always',
    deleteButton: 'always',
    bottom: 'contactSupport',
    viewerAvatars: true,
  },
  chatInbox: {
    poll: null,
    loadingRule: 'anyLoad',
    firstButton: 'myStatus',
    addAdminsOnly: false,
    railPicture: 'avatar',
    emptyText: 'No statuses yet',
    headAvatar: true,
    eye: 'always',
    deleteButton: 'none',
    bottom: 'chatInbox',
    viewerAvatars: true,
  },
};

/** Auto-advance of the viewer: pictures and texts, and the cap of a video that has not ended. */
export const STATUS_ADVANCE_MS = { still: 10000, video: 120000 } as const;

export const STATUS_REACTIONS = ['👍', '❤️', '🔥'] as const;
