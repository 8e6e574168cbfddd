import { api } from '../../../core/session/apiClient';
import { debugLog } from '../../../core/platform/debugLog';
import { getChannelMessages } from '../api';
import { sendChannelMessage, sendFailureMessage, textAfterSend, togglePinMessage } from '../channelSend';
import { uploadMedia } from '../../../core/conversation/upload/mediaUpload';
import { pendingFromAsset } from '../../../core/conversation/composer/pickerSettings';

jest.mock('../../../core/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../core/conversation/upload/mediaUpload', () => ({
  ...jest.requireActual('../../../core/conversation/upload/mediaUpload'),
  uploadMedia: jest.fn(),
}));

const upload = uploadMedia as jest.Mock;
const httpError = (status: number, data?: unknown) => Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });
const file = (n: number) => pendingFromAsset({ uri: `blob:${n}`, fileName: `f${n}.png`, mimeType: 'image/png' }, 'channelComposer');

let post: jest.SpyInstance;
let patch: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  post = jest.spyOn(api, 'post').mockResolvedValue({ data: { id: 1 } });
  patch = jest.spyOn(api, 'patch').mockResolvedValue({ data: { id: 1 } });
});

describe('sending a channel post', () => {
  it.each([
    ['one attachment goes as one "file" part after the text', 'Gold ', [file(1)], ['text', 'file'], 'Gold'],
    ['several go as one "files" part each, without a text part when empty', '  ', [file(1), file(2)], ['files', 'files'], null],
  ])('%s', async (_n, text, pending, names, sentText) => {
    upload.mockResolvedValue({ mediaUrl: '/u/Clip.MOV?sig=1' });
    await expect(sendChannelMessage({ text, editing: null, pending })).resolves.toBe('sent');
    const [parts, opts] = upload.mock.calls[0];
    expect(parts.map((p: { name: string }) => p.name)).toEqual(names);
    expect(opts.timeoutMs).toBe(180000);
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/api\/messages$/), { text: sentText, mediaUrl: '/u/Clip.MOV?sig=1', type: 'image' }, { timeout: 20000 });
  });

  it('posts with a null address when the upload answer has none, as a video when the address says so', async () => {
    upload.mockResolvedValueOnce({}).mockResolvedValueOnce({ url: '/u/a.MP4' });
    await sendChannelMessage({ text: 'x', editing: null, pending: [file(1)] });
    await sendChannelMessage({ text: 'x', editing: null, pending: [file(1)] });
    expect(post.mock.calls.map((c) => c[1])).toEqual([
      { text: 'x', mediaUrl: null, type: 'image' },
      { text: 'x', mediaUrl: '/u/a.MP4', type: 'video' },
    ]);
  });

  it('repeats an upload answered 404 once; a second 404 fails the send before any post', async () => {
    upload.mockRejectedValueOnce(httpError(404)).mockResolvedValueOnce({ url: '/u/a.png' });
    await sendChannelMessage({ text: '', editing: null, pending: [file(1)] });
    expect(upload).toHaveBeenCalledTimes(2);
    upload.mockReset().mockRejectedValue(httpError(405, { error: 'Nope' }));
    post.mockClear();
    const failure = await sendChannelMessage({ text: '', editing: null, pending: [file(1)] }).catch((e) => e);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(post).not.toHaveBeenCalled();
    expect(sendFailureMessage(failure)).toBe('Nope');
  });

  it('does not repeat other failures', async () => {
    upload.mockRejectedValue(httpError(500));
    await expect(sendChannelMessage({ text: '', editing: null, pending: [file(1)] })).rejects.toThrow();
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('edits send the trimmed text only; an empty edit and an empty new post send nothing', async () => {
    await expect(sendChannelMessage({ text: ' new ', editing: { id: 9, text: 'old' }, pending: [file(1)] })).resolves.toBe('sent');
    expect(patch).toHaveBeenCalledWith(expect.stringMatching(/\/api\/messages\/9$/), { text: 'new' }, { timeout: 20000 });
    expect(upload).not.toHaveBeenCalled();
    await expect(sendChannelMessage({ text: ' ', editing: { id: 9 }, pending: [] })).resolves.toBe('emptyEdit');
    await expect(sendChannelMessage({ text: ' ', editing: null, pending: [] })).resolves.toBe('nothing');
    expect(patch).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    [httpError(400, { error: 'E', message: 'M' }), 'E'],
    [httpError(400, { message: 'M' }), 'M'],
    [httpError(500, '<html>'), 'Request failed with status code 500'],
    [{}, 'Failed to send'],
    [null, 'Failed to send'],
  ])('failure text of %p', (err, text) => {
    expect(sendFailureMessage(err)).toBe(text);
  });
});

describe('pin toggle', () => {
  it('asks the backend for the opposite state and leaves the local list alone on success', async () => {
    await expect(togglePinMessage({ id: 3 }, false, [1])).resolves.toBeNull();
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/api\/messages\/3\/pin$/), { pinned: true }, { timeout: 20000 });
  });

  it.each([
    ['a 404 pins locally without a log line', httpError(404), false, [1], [1, 3], false],
    ['a failure without status unpins locally, silently', new Error('Network Error'), true, [3, 1, 3], [1], false],
    ['a 500 falls back and writes "Pin error:"', httpError(500, { error: 'x' }), false, [], [3], true],
  ])('%s', async (_n, err, pinnedNow, pins, expected, logged) => {
    post.mockRejectedValueOnce(err);
    await expect(togglePinMessage({ id: 3 }, pinnedNow, pins)).resolves.toEqual(expected);
    expect((debugLog as jest.Mock).mock.calls.some((c) => c[0] === 'Pin error:')).toBe(logged);
  });

  it('a successful unpin of a post pinned on this device also drops it from the local list', async () => {
    const save = jest.fn();
    await expect(togglePinMessage({ id: 3 }, true, () => [1, 3], save)).resolves.toEqual([1]);
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/api\/messages\/3\/pin$/), { pinned: false }, { timeout: 20000 });
    expect(save).toHaveBeenCalledWith([1]);
    await expect(togglePinMessage({ id: 4 }, true, [1, 3], save)).resolves.toBeNull();
  });

  it('does nothing for a post without an id', async () => {
    await expect(togglePinMessage({ text: 'x' }, false, [])).resolves.toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('feed answer', () => {
  it('passes a list or null on, and fails an answer of another kind with its body', async () => {
    const get = jest.spyOn(api, 'get');
    get.mockResolvedValueOnce({ status: 200, data: [{ id: 1 }] });
    await expect(getChannelMessages()).resolves.toEqual([{ id: 1 }]);
    get.mockResolvedValueOnce({ status: 200, data: null });
    await expect(getChannelMessages()).resolves.toBeNull();
    get.mockResolvedValueOnce({ status: 200, data: { error: 'busy' } });
    // The conditional GET gives the body (a 304 gives the one it kept), not the status it came with.
    await expect(getChannelMessages()).rejects.toMatchObject({ response: { data: { error: 'busy' } } });
    expect(get).toHaveBeenLastCalledWith(expect.stringMatching(/\/api\/messages$/), { params: { scope: 'channel' }, timeout: 20000 });
  });
});

describe('composer text after a successful send', () => {
  it.each([
    ['nothing typed meanwhile', 'Gold', 'Gold', ''],
    ['text added at the end', 'Gold and silver', 'Gold', 'and silver'],
    ['the text replaced by another', 'Silver', 'Gold', 'Silver'],
    ['the field emptied meanwhile', '', 'Gold', ''],
    ['a send of attachments only', 'caption', '', 'caption'],
  ])('%s', (_n, current, sent, left) => {
    expect(textAfterSend(current, sent)).toBe(left);
  });
});
