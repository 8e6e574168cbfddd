import { api } from '../../../core/session/apiClient';
import { markConversationUnread, saveExpiry } from '../api';

jest.mock('../../../core/session/apiClient', () => ({ api: { post: jest.fn(), patch: jest.fn() } }));

const post = api.post as jest.Mock;
const patch = api.patch as jest.Mock;
const failure = (status: number) => Object.assign(new Error(`status ${status}`), { response: { status, data: { error: `e${status}` } } });
const paths = (mock: jest.Mock) => mock.mock.calls.map((c) => String(c[0]).replace(/^.*quorvix-api/, ''));

beforeEach(() => jest.resetAllMocks());

describe('saveExpiry', () => {
  it.each([
    ['the first address answers', [null], ['/admin/sorlen/users/12/expiry']],
    ['404 → the second', [404, null], ['/admin/sorlen/users/12/expiry', '/admin/billing/users/12/set-expiry']],
    ['404, 405 → the third', [404, 405, null], ['/admin/sorlen/users/12/expiry', '/admin/billing/users/12/set-expiry', '/admin/sorlen/users/12/set-expiry']],
  ])('%s', async (_n, answers, tried) => {
    for (const a of answers) {
      if (a === null) post.mockResolvedValueOnce({ data: { user: { plan_expires_at: 'x' } } });
      else post.mockRejectedValueOnce(failure(a));
    }
    await expect(saveExpiry(12, null)).resolves.toEqual({ user: { plan_expires_at: 'x' } });
    expect(paths(post)).toEqual(tried);
    expect(post.mock.calls.every((c) => JSON.stringify(c[1]) === '{"expiresAt":null}' && c[2].timeout === 15000)).toBe(true);
  });

  it.each([
    ['a 500 from the first stops at once', [500], 1],
    ['a 404 from the third is final', [404, 404, 404], 3],
    ['a 403 from the second stops there', [405, 403], 2],
  ])('%s', async (_n, statuses, calls) => {
    for (const s of statuses) post.mockRejectedValueOnce(failure(s));
    await expect(saveExpiry('12', '2026-01-01T04:59:59.999Z')).rejects.toMatchObject({ response: { status: statuses[statuses.length - 1] } });
    expect(post).toHaveBeenCalledTimes(calls);
  });
});

describe('markConversationUnread', () => {
  it.each([
    ['the POST answers', null, false],
    ['404: the meta PATCH instead', 404, true],
    ['405: the meta PATCH instead', 405, true],
  ])('%s', async (_n, status, patched) => {
    if (status === null) post.mockResolvedValueOnce({ data: {} });
    else post.mockRejectedValueOnce(failure(status));
    patch.mockResolvedValueOnce({ data: {} });
    await markConversationUnread(7);
    expect(paths(post)).toEqual(['/api/admin/conversations/7/mark-unread']);
    expect(patch.mock.calls.map((c) => [String(c[0]).replace(/^.*quorvix-api/, ''), c[1]])).toEqual(patched ? [['/api/admin/conversations/7/meta', { unread: true }]] : []);
  });

  it('any other failure is the operation\'s', async () => {
    post.mockRejectedValueOnce(failure(500));
    await expect(markConversationUnread(7)).rejects.toMatchObject({ response: { status: 500 } });
    expect(patch).not.toHaveBeenCalled();
  });
});
