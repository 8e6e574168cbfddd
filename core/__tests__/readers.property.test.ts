// Whatever the backend (or the stored record) holds, the shared readers neither throw nor turn a
// record into text.
import fc from 'fast-check';
import { asText, firstFilled, firstNonEmpty, firstPresent, typedRecord, type FieldKind } from '../fields';
import { getApiError } from '../session/getApiError';
import { failureMessage, replyText } from '../session/replyText';
import { readAuthRecord } from '../session/sessionRecord';
import { isAdminUser, isTabSetAdmin, mapLoginUser, needsVerification } from '../session/userRules';
import { secureStorage } from '../platform/secureStorage';
import * as record from '../conversation/record/messageRecord';
import { messagesById, replyPreview } from '../conversation/record/replyPreview';
import { isVideoUrl, resolveMediaUrl, resolveMediaUrlLoose, resolveProfileUrl } from '../conversation/media/mediaAddress';
import { outgoingKind, pickedKind } from '../conversation/media/mediaKind';
import { mediaItemsOf } from '../conversation/media/mediaList';
import { uploadedUrl } from '../conversation/upload/mediaUpload';
import { getFlagFromCountryValue } from '../ui/countries';
import { formatDate } from '../ui/formatDate';
import { expectNoObjectText, fieldValue, recordOf, replyOf } from '../testing/replyValues';

const RUNS = { numRuns: 300 };

const MESSAGE_KEYS = [
  'id', 'text', 'created_at', 'createdAt', 'media_url', 'mediaUrl', 'media_urls', 'mediaUrls', 'media', 'attachments',
  'media_type', 'mediaType', 'sticker_url', 'gif_url', 'is_pinned', 'pinned', 'pinned_at', 'pinnedAt', 'reactions',
  'emoji', 'userId', 'user_id', 'commentCount', 'commentsCount', 'comments_count', '_count', 'comments', 'replyToMessageId',
  'reply_to_message_id', 'replyToId', 'reply_id', 'senderId', 'sender_id', 'fromUserId', 'from_user_id', 'senderName',
  'sender_name', 'senderEmail', 'sender_email', 'senderCountry', 'sender_country', 'country', 'sender', 'location_country',
  'isRead', 'read', 'seen', 'url', 'type',
];
const USER_KEYS = ['id', 'email', 'fullName', 'name', 'isAdmin', 'is_admin', 'isEmailVerified', 'isPhoneVerified', 'country'];

/** Fails unless the value has the form the field kind promises, deeply. */
function expectKind(kind: FieldKind, v: unknown): void {
  if (kind === 'id') expect(typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))).toBe(true);
  else if (kind === 'text') expect(typeof v === 'string' || v === null).toBe(true);
  else if (kind === 'number') expect(Number.isFinite(v)).toBe(true);
  else if (kind === 'date') expect(Number.isFinite(new Date(v as string).getTime())).toBe(true);
  else if (kind === 'scalar') expect(['string', 'number', 'boolean']).toContain(typeof v);
  else if ('list' in kind) {
    expect(Array.isArray(v)).toBe(true);
    for (const el of v as unknown[]) expectKind(kind.list, el);
  } else expectTyped(v as Record<string, unknown>, kind.record);
}

function expectTyped(r: Record<string, unknown>, schema: Readonly<Record<string, FieldKind>>): void {
  for (const [key, v] of Object.entries(r)) {
    expect(key in Object.prototype).toBe(false);
    const kind = schema[key];
    if (kind) expectKind(kind, v);
    else expect(v === null || ['string', 'number', 'boolean'].includes(typeof v)).toBe(true);
  }
}

describe('shared readers on any reply', () => {
  it('typed records: every field of the form its kind promises, any other a plain value', () => {
    fc.assert(
      fc.property(replyOf(MESSAGE_KEYS), (m) => {
        const r = record.readMessage(m);
        if (m === null || typeof m !== 'object' || Array.isArray(m)) expect(r).toBeNull();
        else {
          expectTyped(r as Record<string, unknown>, record.MESSAGE_SCHEMA);
          // Nothing in it breaks when turned into text.
          expect(() => JSON.stringify(r) + String(Object.values(r as object))).not.toThrow();
        }
        expect(typedRecord(m, {}, 'asSent') === null).toBe(r === null);
      }),
      RUNS,
    );
  });


  it('fields: the spelling readers and asText', () => {
    fc.assert(
      fc.property(recordOf(['a', 'b']), fieldValue, (o, v) => {
        expectNoObjectText(asText(v));
        for (const pick of [firstFilled, firstPresent, firstNonEmpty]) expectNoObjectText(asText(pick(o, 'a', 'b')));
      }),
      RUNS,
    );
  });

  it('error texts: getApiError and replyText of any failure', () => {
    fc.assert(
      fc.property(replyOf(['error', 'message', 'msg', 'errors', 'detail']), fieldValue, (data, message) => {
        const failure = { response: { data }, message };
        expectNoObjectText([getApiError(failure), replyText(failure, 'error', 'message', 'detail'), failureMessage(failure), getApiError(data)]);
      }),
      RUNS,
    );
  });

  it('user rules: the login mapping and the three rules', () => {
    fc.assert(
      fc.property(replyOf(USER_KEYS), (u) => {
        const mapped = mapLoginUser(u);
        expect(typeof mapped.name).toBe('string');
        expect(typeof mapped.fullName).toBe('string');
        expectNoObjectText([mapped.name, mapped.fullName, mapped.role]);
        const asUser = u && typeof u === 'object' ? (u as Record<string, unknown>) : null;
        for (const b of [isAdminUser(asUser), isTabSetAdmin(asUser, 'o@x'), needsVerification('t', asUser, 'o@x')]) expect(typeof b).toBe('boolean');
      }),
      RUNS,
    );
  });

  it('session record: any stored JSON gives a record of texts or none', async () => {
    await fc.assert(
      fc.asyncProperty(replyOf(['token', 'refreshToken', 'user']), async (stored) => {
        await secureStorage.setItem('auth', JSON.stringify(stored) ?? 'null');
        const r = await readAuthRecord();
        if (r) {
          expect(typeof r.token).toBe('string');
          expect(r.refreshToken === null || typeof r.refreshToken === 'string').toBe(true);
          expectNoObjectText([r.token, r.refreshToken]);
        }
      }),
      { numRuns: 100 },
    );
  });

  it('message record and reply preview', () => {
    fc.assert(
      fc.property(replyOf(MESSAGE_KEYS), fc.array(replyOf(MESSAGE_KEYS), { maxLength: 3 }), (m, loaded) => {
        const out = [
          record.idText(m),
          record.messageText(m),
          record.singleMediaUrl(m, 'direct'),
          record.mediaKindOf(m),
          record.messageReactions(m),
          record.senderNameOf(m),
          record.senderCountryOf(m),
          replyPreview(m, [m, ...loaded], 'support'),
          replyPreview(m, loaded, 'group'),
        ];
        expectNoObjectText(out);
        // The index a thread's rows look their quote up in gives what a search of the list gives.
        expect(replyPreview(m, messagesById([m, ...loaded]), 'support')).toBe(out[7]);
        expect(replyPreview(m, messagesById(loaded), 'group')).toBe(out[8]);
        expect(Number.isFinite(record.messageTime(m))).toBe(true);
        const id = record.messageId(m);
        expect(id === null || typeof id === 'string' || typeof id === 'number').toBe(true);
        record.commentCountOf(m);
        record.senderIdOf(m, 'group');
        record.readMarkOf(m);
        record.isMarkedPinned(m);
      }),
      RUNS,
    );
  });

  it('media: addresses, kinds, the media list of a message and the upload answer', () => {
    fc.assert(
      fc.property(replyOf(MESSAGE_KEYS), fieldValue, (m, v) => {
        expectNoObjectText([
          resolveMediaUrl(v, 'B'),
          resolveMediaUrlLoose(v, 'B'),
          resolveProfileUrl(v, 'B'),
          outgoingKind(v, 'channel'),
          pickedKind(m as never),
          mediaItemsOf(m, 'B'),
          uploadedUrl(m as Record<string, unknown>),
        ]);
        expect(typeof isVideoUrl(v)).toBe('boolean');
      }),
      RUNS,
    );
  });

  it('presentation: the flag of a country value and the relative date', () => {
    fc.assert(
      fc.property(fieldValue, (v) => {
        expectNoObjectText([getFlagFromCountryValue(v), formatDate(v, 0)]);
      }),
      RUNS,
    );
  });
});
