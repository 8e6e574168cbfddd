import { mediaItemsOf } from '../media/mediaList';
import { isVideoUrl, resolveMediaUrl, resolveMediaUrlLoose, resolveProfileUrl } from '../media/mediaAddress';
import { outgoingKind, pickedKind } from '../media/mediaKind';
import { firstFilled } from '../../fields';
import {
  commentCountOf,
  isMarkedPinned,
  messageReactions,
  messageTime,
  replyTargetId,
  senderCountryOf,
  senderIdOf,
  senderNameOf,
} from '../record/messageRecord';
import { uploadedUrl } from '../upload/mediaUpload';
import { appendPending, pendingFromAsset, type PendingAttachment } from '../composer/pickerSettings';
import { replyPreview } from '../record/replyPreview';
import { channelUploadParts, profileUploadParts, threadUploadParts } from '../upload/uploadParts';

const B = 'https://api.test/quorvix-api';

describe('media list of a post', () => {
  it.each<[string, unknown, { url: string; isVideo: boolean; thumbnail: string | null }[]]>([
    [
      'the media list wins over a single address',
      { media: [{ url: 'uploads/a.jpg' }], media_url: 'uploads/z.jpg' },
      [{ url: `${B}/uploads/a.jpg`, isVideo: false, thumbnail: null }],
    ],
    [
      'elements without an address are skipped, others keep order, kinds and thumbnails',
      {
        media: [
          { type: 'image' },
          { path: '/uploads/v', mediaType: 'VIDEO/MP4', thumb: 'uploads/t.jpg' },
          { uri: 'https://cdn.x/b.png', url: '' },
        ],
      },
      [
        { url: `${B}/uploads/v`, isVideo: true, thumbnail: 'uploads/t.jpg' },
        { url: 'https://cdn.x/b.png', isVideo: false, thumbnail: null },
      ],
    ],
    [
      'an empty media list falls through to media_urls',
      { media: [], mediaUrls: ['uploads/a.mp4?x=1', '', null, 'uploads/b.png'] },
      [
        { url: `${B}/uploads/a.mp4?x=1`, isVideo: true, thumbnail: null },
        { url: `${B}/uploads/b.png`, isVideo: false, thumbnail: null },
      ],
    ],
    [
      'a media list of only empty elements falls through to the single address',
      { media: [{}], media_urls: [], mediaUrl: 'uploads/c', mediaType: 'video', thumbnailUri: 'x.jpg' },
      [{ url: `${B}/uploads/c`, isVideo: true, thumbnail: 'x.jpg' }],
    ],
    ['an object where the list belongs and no address', { media: { url: 'a.jpg' }, media_urls: 'nope' }, []],
    ['null', null, []],
    ['a number as the address', { media_url: 42 }, [{ url: `${B}/42`, isVideo: false, thumbnail: null }]],
  ])('%s', (_name, post, expected) => {
    expect(mediaItemsOf(post, B)).toEqual(expected);
  });
});

describe('address resolutions', () => {
  it.each([
    ['uploads/a.jpg', `${B}/uploads/a.jpg`, `${B}/uploads/a.jpg`, `${B}uploads/a.jpg`],
    ['/uploads/a.jpg', `${B}/uploads/a.jpg`, `${B}/uploads/a.jpg`, `${B}/uploads/a.jpg`],
    ['https://x.io/a.jpg', 'https://x.io/a.jpg', 'https://x.io/a.jpg', 'https://x.io/a.jpg'],
    ['httpdocs/a.jpg', `${B}/httpdocs/a.jpg`, 'httpdocs/a.jpg', 'httpdocs/a.jpg'],
    ['', null, null, null],
  ])('%s', (value, standard, loose, profile) => {
    expect(resolveMediaUrl(value, B)).toBe(standard);
    expect(resolveMediaUrlLoose(value, B)).toBe(loose);
    expect(resolveProfileUrl(value, B)).toBe(profile);
  });

  it.each([null, undefined, 5, {}])('gives none for %p', (v) => {
    expect(resolveMediaUrl(v, B)).toBeNull();
  });
});

describe('video tests and outgoing kinds', () => {
  it.each([
    ['/files/Clip.MOV?sig=1', true, 'image', 'image', 'video'],
    ['/files/clip.mp4', true, 'video', 'video', 'video'],
    ['/files/clip.AVI', true, 'video', 'image', 'image'],
    ['/files/clip.m4v', true, 'image', 'image', 'image'],
    ['/files/pic.jpg?f=a.mp4', false, 'video', 'video', 'image'],
    ['/files/pic.jpg', false, 'image', 'image', 'image'],
  ])('%s', (url, video, channel, support, direct) => {
    expect(isVideoUrl(url)).toBe(video);
    expect([outgoingKind(url, 'channel'), outgoingKind(url, 'support'), outgoingKind(url, 'direct')]).toEqual([channel, support, direct]);
  });

  it('a missing address is an image', () => {
    expect(outgoingKind(null, 'channel')).toBe('image');
  });

  it.each([
    [{ type: 'VIDEO' }, 'video'],
    [{ type: 'image', mimeType: 'Video/quicktime' }, 'video'],
    [{ type: 'image', mimeType: 'image/png' }, 'image'],
    [{}, 'image'],
    [null, 'image'],
  ])('picked %p is %s', (asset, kind) => {
    expect(pickedKind(asset as never)).toBe(kind);
  });
});

describe('pending attachments of the composer', () => {
  it('names and types a file the picker left unnamed, by its kind', () => {
    expect(pendingFromAsset({ uri: 'file:/v', type: 'video' }, 'channelComposer', 99)).toEqual({
      file: { uri: 'file:/v', name: 'upload_99', type: 'video/mp4' },
      previewUri: 'file:/v',
      kind: 'video',
      reportedType: null,
    });
    expect(pendingFromAsset({ uri: 'file:/p', fileName: 'a.png', mimeType: 'image/png' }, 'channelComposer').file).toEqual({
      uri: 'file:/p',
      name: 'a.png',
      type: 'image/png',
    });
  });

  it('picking 8 and then 5 more keeps the first 10', () => {
    const make = (n: number, tag: string) =>
      Array.from({ length: n }, (_, i) => pendingFromAsset({ uri: `${tag}${i}` }, 'channelComposer', 1));
    const list: PendingAttachment[] = appendPending(appendPending([], make(8, 'a')), make(5, 'b'));
    expect(list.map((p) => p.previewUri)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'b0', 'b1']);
  });
});

describe('record readers take any input', () => {
  const junk: unknown[] = [null, undefined, 7, 'text', [], { reactions: {}, created_at: 'not a date', _count: null }];
  it.each(junk)('%p', (value) => {
    expect(() => {
      mediaItemsOf(value);
      messageTime(value);
      messageReactions(value);
      commentCountOf(value);
      isMarkedPinned(value);
      replyTargetId(value);
      senderNameOf(value);
      senderCountryOf(value);
    }).not.toThrow();
    expect(messageTime(value)).toBe(0);
    expect(messageReactions(value)).toEqual([]);
  });

  it('first non-empty skips false, 0 and the empty text', () => {
    expect(firstFilled({ a: false, b: 0, c: '', d: 'x' }, 'a', 'b', 'c', 'd')).toBe('x');
  });

  it.each([
    [{ is_pinned: true }, true],
    [{ pinned: 'yes' }, false],
    [{ pinned_at: '' }, false],
    [{ pinned_at: '2026-01-01' }, true],
    [{ pinnedAt: '' }, true],
    [{ is_pinned: false, pinned: false }, false],
  ])('pinned mark of %p is %s', (rec, pinned) => {
    expect(isMarkedPinned(rec)).toBe(pinned);
  });

  it.each([
    [{ commentCount: null, commentsCount: 3 }, 3],
    [{ commentCount: '3' }, undefined],
    [{ _count: { comments: 2 } }, 2],
    [{ comments_count: 0 }, 0],
  ])('comment count of %p', (rec, count) => {
    expect(commentCountOf(rec)).toBe(count);
  });

  it('reads the created time by kind and the senders under their spellings', () => {
    const m = { created_at: '2026-01-02T00:00:00Z', createdAt: '2026-01-01T00:00:00Z' };
    expect(messageTime(m, 'channel')).toBe(Date.parse('2026-01-02T00:00:00Z'));
    expect(messageTime(m, 'group')).toBe(Date.parse('2026-01-01T00:00:00Z'));
    expect(senderIdOf({ sender_id: '12', fromUserId: 3 }, 'group')).toBe(12);
    expect(senderIdOf({ sender_id: '12', fromUserId: 3 }, 'direct')).toBe(3);
    expect(senderNameOf({ senderName: '', sender_email: 'kim@x.io' })).toBe('kim');
    expect(senderCountryOf({ sender: { country: '', location_country: '🇿🇦 South Africa' } })).toBe('🇿🇦 South Africa');
    expect(messageReactions({ reactions: [{ emoji: '🔥', user_id: 4 }] })).toEqual([{ emoji: '🔥', userId: '4' }]);
  });
});

describe('reply preview', () => {
  const long = 'x'.repeat(81);
  const loaded = [
    { id: 1, text: 'hello' },
    { id: '2', text: '', mediaUrl: '/u/a.jpg' },
    { id: 3, text: long },
    { id: 4, text: null },
  ];
  it.each([
    [{ text: 'no target' }, 'support', null],
    [{ replyToMessageId: '1' }, 'support', 'hello'],
    [{ reply_id: 2 }, 'direct', '[Media]'],
    [{ replyToId: 2 }, 'group', 'Original message'],
    [{ reply_to_message_id: 3 }, 'group', `${'x'.repeat(80)}…`],
    [{ replyToMessageId: 4 }, 'support', 'Original message'],
    [{ replyToMessageId: 99 }, 'direct', 'Original message'],
  ] as const)('%p in a %s thread', (msg, thread, preview) => {
    expect(replyPreview(msg, loaded, thread)).toBe(preview);
  });
});

describe('upload parts per sender', () => {
  const f = { uri: 'file:/a', name: 'a.jpg', type: 'image/jpeg' };
  const names = (parts: { name: string }[]) => parts.map((p) => p.name);
  it.each([
    ['channel, one file with text', channelUploadParts('Hi', [{ file: f }]), ['text', 'file']],
    ['channel, three files without text', channelUploadParts('', [{ file: f }, { file: f }, { file: f }]), ['files', 'files', 'files']],
    ['support reply with a target', threadUploadParts(f, 'ok', 12), ['file', 'text', 'replyToMessageId', 'reply_to_message_id']],
    ['direct message, no text, no target', threadUploadParts(f, '', null), ['file']],
    ['profile picture', profileUploadParts(f), ['file']],
  ])('%s', (_n, parts, expected) => {
    expect(names(parts)).toEqual(expected);
  });

  it('sends the reply target as text under both keys', () => {
    expect(threadUploadParts(f, '', 7).slice(1)).toEqual([
      { name: 'replyToMessageId', value: '7' },
      { name: 'reply_to_message_id', value: '7' },
    ]);
  });
});

describe('address of an upload answer', () => {
  it.each([
    [{ url: '/uploads/a.png', mediaUrl: '/uploads/b.png' }, '/uploads/a.png'],
    [{ url: '', mediaUrl: '/uploads/b.png' }, '/uploads/b.png'],
    [{ url: { path: 'x' }, mediaUrl: '/uploads/b.png' }, '/uploads/b.png'],
    [{ ok: true }, null],
    [null, null],
  ])('%p gives %p', (answer, expected) => {
    expect(uploadedUrl(answer as Record<string, unknown>)).toBe(expected);
  });
});
