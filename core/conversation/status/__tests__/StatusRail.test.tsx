import { focusManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { showAlert } from '../../../platform/alert';
import { api } from '../../../session/apiClient';
import { beginClientSession } from '../../../session/clientSession';
import { createTestQueryClient, notifyWithoutTimer } from '../../../testing/queryTesting';
import { pickFromLibrary, requestPhotoAccess } from '../../../platform/photoLibrary';
import StatusRail, { type StatusRailProps } from '../StatusRail';
import type { StatusVariant } from '../statusVariants';
import { useStatuses } from '../useStatuses';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }));
jest.mock('../../../platform/photoLibrary', () => ({ pickFromLibrary: jest.fn(), requestPhotoAccess: jest.fn() }));
jest.mock('../../../session/apiClient', () => ({ api: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
const mockVideoEnd: { current: (() => void) | null } = { current: null };
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({
    play: jest.fn(),
    addListener: (event: string, cb: () => void) => {
      if (event === 'playToEnd') mockVideoEnd.current = cb;
      return { remove: () => undefined };
    },
  }),
  VideoView: () => null,
}));

const http = api as unknown as { get: jest.Mock; post: jest.Mock; delete: jest.Mock };
const reply = (data: unknown) => Promise.resolve({ data, status: 200 });
const refuse = (status: number, data: unknown = {}) => Promise.reject(Object.assign(new Error(`status ${status}`), { response: { status, data } }));
const path = (url: string) => url.replace(/^.*\/quorvix-api/, '');
const calls = (m: jest.Mock) => m.mock.calls.map((c) => path(c[0] as string));

const hour = 3600000;
const at = (h: number) => new Date(Date.now() - h * hour).toISOString();
// Newest first after normalising: picture, text, video.
const STATUSES = [
  { id: 3, media_url: '/uploads/clip.mp4', media_type: 'video', created_at: at(3), username: 'desk' },
  { id: 1, media_url: '/uploads/chart.png', text: 'Gold', created_at: at(1), username: 'desk', view_count: 4 },
  { id: 2, text: 'Text only', created_at: at(2), username: 'desk' },
];

type RequestConfig = { headers?: Record<string, string> } | undefined;
let routes: Record<string, (config: RequestConfig) => Promise<unknown>>;
function route(method: 'get' | 'post' | 'delete') {
  return (url: string, second?: unknown, third?: unknown) => {
    const key = `${method.toUpperCase()} ${path(url)}`;
    const handler = routes[key] ?? (method === 'post' && /\/view$/.test(key) ? () => reply({}) : undefined);
    return handler ? handler((method === 'post' ? third : second) as RequestConfig) : refuse(404, { error: 'Not found' });
  };
}

function Rail(props: Omit<StatusRailProps, 'statuses'> & { variant: StatusVariant }) {
  const statuses = useStatuses(props.variant);
  return <StatusRail {...props} statuses={statuses} />;
}

notifyWithoutTimer();

// Each test is a session of its own: its own query cache, and nothing the transport kept before.
let client: QueryClient;
function Harness(props: Omit<StatusRailProps, 'statuses'> & { variant: StatusVariant }) {
  return (
    <QueryClientProvider client={client}>
      <Rail {...props} />
    </QueryClientProvider>
  );
}

async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const viewMarks = () => calls(http.post).filter((p) => p.endsWith('/view'));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  beginClientSession();
  client = createTestQueryClient();
  mockVideoEnd.current = null;
  routes = { 'GET /api/statuses': () => reply({ statuses: STATUSES }) };
  http.get.mockImplementation(route('get'));
  http.post.mockImplementation(route('post'));
  http.delete.mockImplementation(route('delete'));
});
afterEach(() => jest.useRealTimers());

async function openFirst(props: Partial<StatusRailProps> = {}, variant: StatusVariant = 'channel') {
  render(<Harness variant={variant} isAdmin {...props} />);
  await flush();
  fireEvent.press(screen.getAllByLabelText(/^Status: /)[0]);
}

describe('status viewer', () => {
  it('advances a picture and a text after 10 s and a video after 120 s, marking each one it moves onto', async () => {
    await openFirst();
    expect(screen.getByText('  1/3')).toBeTruthy();
    expect(screen.getByText('Gold')).toBeTruthy();
    expect(viewMarks()).toEqual(['/api/statuses/1/view']);
    await advance(9999);
    expect(screen.getByText('  1/3')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('Text only')).toBeTruthy();
    await advance(10000);
    expect(screen.getByText('  3/3')).toBeTruthy();
    await advance(110000);
    expect(screen.getByText('  3/3')).toBeTruthy();
    await advance(10000);
    expect(screen.queryByLabelText('Status viewer')).toBeNull();
    expect(viewMarks()).toEqual(['/api/statuses/1/view', '/api/statuses/2/view', '/api/statuses/3/view']);
  });

  it('a video that ends moves on at once; a tap restarts the timer', async () => {
    await openFirst();
    fireEvent.press(screen.getByLabelText('Next status'));
    await advance(6000);
    fireEvent.press(screen.getByLabelText('Next status'));
    expect(screen.getByText('  3/3')).toBeTruthy();
    act(() => mockVideoEnd.current?.());
    expect(screen.queryByLabelText('Status viewer')).toBeNull();
  });

  it('back does not mark again; left on the first does nothing; right on the last closes', async () => {
    await openFirst();
    fireEvent.press(screen.getByLabelText('Previous status'));
    expect(screen.getByText('  1/3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next status'));
    fireEvent.press(screen.getByLabelText('Previous status'));
    expect(screen.getByText('  1/3')).toBeTruthy();
    expect(viewMarks()).toEqual(['/api/statuses/1/view', '/api/statuses/2/view']);
    // The timer started afresh on the way back: 10 s from now, not from the open.
    await advance(9000);
    expect(screen.getByText('  1/3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next status'));
    fireEvent.press(screen.getByLabelText('Next status'));
    fireEvent.press(screen.getByLabelText('Next status'));
    expect(screen.queryByLabelText('Status viewer')).toBeNull();
  });

  it('a silent reload with the same content does not restart the timer', async () => {
    await openFirst();
    await advance(10000);
    expect(screen.getByText('Text only')).toBeTruthy();
    const loads = calls(http.get).length;
    // The 15 s reload comes 5 s into the second status; its timer still fires 10 s after it began.
    await advance(5000);
    expect(calls(http.get).length).toBe(loads + 1);
    await advance(5000);
    expect(screen.getByText('  3/3')).toBeTruthy();
  });
});

describe('reloads while the viewer is open', () => {
  it('a reload that drops the shown status keeps the position in range, and an empty list closes the viewer', async () => {
    await openFirst();
    fireEvent.press(screen.getByLabelText('Next status'));
    fireEvent.press(screen.getByLabelText('Next status'));
    expect(screen.getByText('  3/3')).toBeTruthy();
    routes['GET /api/statuses'] = () => reply(STATUSES.slice(1));
    await advance(15000);
    expect(screen.getByText('  2/2')).toBeTruthy();
    routes['GET /api/statuses'] = () => reply([{ id: 1, expires_at: new Date(Date.now() - 1).toISOString() }]);
    await advance(15000);
    expect(screen.queryByLabelText('Status viewer')).toBeNull();
    routes['GET /api/statuses'] = () => reply(STATUSES);
    await advance(15000);
    expect(screen.getAllByLabelText(/^Status: /)).toHaveLength(3);
    expect(screen.queryByLabelText('Status viewer')).toBeNull();
  });
});

describe('channel buttons and viewers', () => {
  it('a member sees the rail and the viewer but no Add, eye or Delete', async () => {
    await openFirst({ isAdmin: false });
    expect(screen.getByLabelText('Status viewer')).toBeTruthy();
    expect(screen.queryByLabelText('Add status')).toBeNull();
    expect(screen.queryByLabelText(/^Viewers: /)).toBeNull();
    expect(screen.queryByLabelText('Delete status')).toBeNull();
  });

  it('tries the viewers paths in order until one gives a list', async () => {
    routes['GET /api/statuses/1/viewers'] = () => reply({ count: 2 });
    routes['GET /admin/statuses/1/viewers'] = () => reply({ viewers: [{ username: 'ann' }, { userId: 7 }] });
    await openFirst();
    fireEvent.press(screen.getByLabelText('Viewers: 4'));
    await flush();
    expect(screen.getByText('Viewers (2)')).toBeTruthy();
    expect(screen.getByText('ann')).toBeTruthy();
    expect(screen.getByText('User #7')).toBeTruthy();
    expect(calls(http.get).filter((p) => p.includes('viewers'))).toEqual(['/api/statuses/1/viewers', '/admin/statuses/1/viewers']);
  });

  it('an empty viewers answer everywhere shows "No viewers yet"', async () => {
    await openFirst();
    fireEvent.press(screen.getByLabelText('Viewers: 4'));
    await flush();
    expect(screen.getByText('Viewers (0)')).toBeTruthy();
    expect(screen.getByText('No viewers yet')).toBeTruthy();
  });
});

describe('a slow viewers answer', () => {
  // The first status's viewers answer late; the reader has moved on by then.
  let lateAnswer: (v: unknown) => void;
  beforeEach(() => {
    routes['GET /api/statuses/1/viewers'] = () => new Promise((r) => (lateAnswer = r));
    routes['GET /api/statuses/2/viewers'] = () => reply([{ username: 'bo' }]);
  });

  it.each([
    { moved: 'a tap on the right half', move: async () => fireEvent.press(screen.getByLabelText('Next status')) },
    { moved: 'the timer', move: () => advance(10000) },
  ])('is dropped when $moved has shown the next status; that status opens its own', async ({ move }) => {
    await openFirst();
    fireEvent.press(screen.getByLabelText('Viewers: 4'));
    await move();
    expect(screen.getByText('  2/3')).toBeTruthy();
    await act(async () => lateAnswer({ data: [{ username: 'ann' }], status: 200 }));
    expect(screen.queryByText(/^Viewers \(/)).toBeNull();
    expect(screen.queryByText('ann')).toBeNull();

    fireEvent.press(screen.getByLabelText('Viewers: 0'));
    await flush();
    expect(screen.getByText('Viewers (1)')).toBeTruthy();
    expect(screen.getByText('bo')).toBeTruthy();
  });

  it('lands under its own status: the sheet of the status shown since keeps its own viewers', async () => {
    await openFirst();
    fireEvent.press(screen.getByLabelText('Viewers: 4'));
    fireEvent.press(screen.getByLabelText('Next status'));
    fireEvent.press(screen.getByLabelText('Viewers: 0'));
    await flush();
    expect(screen.getByText('Viewers (1)')).toBeTruthy();
    await act(async () => lateAnswer({ data: [{ username: 'ann' }, { username: 'cy' }], status: 200 }));
    expect(screen.getByText('Viewers (1)')).toBeTruthy();
    expect(screen.getByText('bo')).toBeTruthy();
    expect(screen.queryByText('ann')).toBeNull();
  });

  it('is dropped when the viewer was closed and opened again on the same status', async () => {
    await openFirst();
    fireEvent.press(screen.getByLabelText('Viewers: 4'));
    fireEvent.press(screen.getByLabelText('Close status'));
    fireEvent.press(screen.getAllByLabelText(/^Status: /)[1]);
    fireEvent.press(screen.getByLabelText('Previous status'));
    expect(screen.getByText('  1/3')).toBeTruthy();
    await act(async () => lateAnswer({ data: [{ username: 'ann' }], status: 200 }));
    expect(screen.queryByText(/^Viewers \(/)).toBeNull();
  });
});

describe('deleting', () => {
  it('channel: tries twice, then the channel path; when all fail it alerts and keeps the status', async () => {
    await openFirst();
    fireEvent.press(screen.getByLabelText('Delete status'));
    await flush();
    expect(calls(http.delete)).toEqual(['/api/statuses/1', '/api/statuses/1', '/statuses/channel/1']);
    expect(showAlert).toHaveBeenCalledWith('Status', 'Could not delete status');
    expect(screen.getByText('  1/3')).toBeTruthy();
  });

  it('channel: deleting the last of three shows the new last; deleting the only one closes', async () => {
    routes['DELETE /statuses/channel/3'] = () => reply({ ok: true });
    routes['DELETE /api/statuses/2'] = () => reply({ ok: true });
    routes['DELETE /api/statuses/1'] = () => reply({ ok: true });
    await openFirst();
    fireEvent.press(screen.getByLabelText('Next status'));
    fireEvent.press(screen.getByLabelText('Next status'));
    fireEvent.press(screen.getByLabelText('Delete status'));
    await flush();
    expect(screen.getByText('  2/2')).toBeTruthy();
    expect(screen.getByText('Text only')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete status'));
    await flush();
    expect(screen.queryByText(/\/\d/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Delete status'));
    await flush();
    expect(screen.queryByLabelText('Status viewer')).toBeNull();
    expect(screen.queryAllByLabelText(/^Status: /)).toHaveLength(0);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('support inbox: removes the status even when the backend refuses, after two tries', async () => {
    await openFirst({}, 'support');
    fireEvent.press(screen.getByLabelText('Delete status'));
    await flush();
    expect(calls(http.delete)).toEqual(['/api/statuses/1', '/api/statuses/1']);
    expect(screen.getByText('  1/2')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('calls again when a load fails or is empty, at most three times, and keeps the list when all fail', async () => {
    let n = 0;
    routes['GET /api/statuses'] = () => (++n === 1 ? refuse(500) : n === 2 ? reply([]) : reply(STATUSES));
    render(<Harness variant="channel" isAdmin />);
    await flush();
    expect(n).toBe(3);
    expect(screen.getAllByLabelText(/^Status: /)).toHaveLength(3);
    routes['GET /api/statuses'] = () => refuse(500);
    await advance(15000);
    expect(n).toBe(3);
    expect(calls(http.get).length).toBe(6);
    expect(screen.getAllByLabelText(/^Status: /)).toHaveLength(3);
  });

  it('shows the busy line while the first load runs with an empty list', async () => {
    let resolve: (v: unknown) => void = () => undefined;
    routes['GET /api/statuses'] = () => new Promise((r) => (resolve = r));
    render(<Harness variant="channel" isAdmin />);
    expect(screen.getByText('Loading statuses…')).toBeTruthy();
    await act(async () => resolve({ data: STATUSES }));
    expect(screen.queryByText('Loading statuses…')).toBeNull();
  });
});

describe('polling with the list tag', () => {
  // A backend that tags its list with a version and answers 304 to that version.
  let version: number;
  let list: unknown[];
  const tagsSent: (string | null)[] = [];
  beforeEach(() => {
    version = 1;
    list = STATUSES;
    tagsSent.length = 0;
    routes['GET /api/statuses'] = (config) => {
      const sent = config?.headers?.['If-None-Match'] ?? null;
      tagsSent.push(sent);
      const tag = `W/"${version}"`;
      return sent === tag ? Promise.resolve({ status: 304, data: '', headers: { etag: tag } }) : Promise.resolve({ status: 200, data: list, headers: { etag: tag } });
    };
  });

  it('sends the tag of the list shown; a 304 keeps the rail, a new version replaces it', async () => {
    render(<Harness variant="support" />);
    await flush();
    const rail = screen.getAllByLabelText(/^Status: /);
    expect(rail).toHaveLength(3);
    await advance(15000);
    await advance(15000);
    expect(tagsSent).toEqual([null, 'W/"1"', 'W/"1"']);
    // The very same elements: nothing was rendered again.
    expect(screen.getAllByLabelText(/^Status: /)).toEqual(rail);
    version = 2;
    list = STATUSES.slice(0, 1);
    await advance(15000);
    expect(screen.getAllByLabelText(/^Status: /)).toHaveLength(1);
    await advance(15000);
    expect(tagsSent.slice(3)).toEqual(['W/"1"', 'W/"2"']);
  });

  it('an unchanged empty list is not asked again three times', async () => {
    list = [];
    render(<Harness variant="channel" isAdmin />);
    await flush();
    // The transport learns the tag from the first answer: the second try is answered 304, the same list.
    expect(tagsSent).toEqual([null, 'W/"1"']);
    await advance(15000);
    expect(tagsSent.slice(2)).toEqual(['W/"1"']);
  });

  it('after a status is removed here, the next poll asks for the whole list and brings it back when it is still there', async () => {
    render(<Harness variant="support" />);
    await flush();
    fireEvent.press(screen.getAllByLabelText(/^Status: /)[0]);
    // The support inbox removes the status even though the backend refused both deletes.
    fireEvent.press(screen.getByLabelText('Delete status'));
    await flush();
    fireEvent.press(screen.getByLabelText('Close status'));
    expect(screen.getAllByLabelText(/^Status: /)).toHaveLength(2);
    await advance(15000);
    // The transport keeps the list it was last given: a 304 brings all of it again.
    expect(tagsSent).toEqual([null, 'W/"1"']);
    expect(screen.getAllByLabelText(/^Status: /)).toHaveLength(3);
  });
});

describe('polling while the app is not in front', () => {
  afterEach(() => focusManager.setFocused(undefined));

  it.each(['channel', 'support'] as const)('%s: no load while hidden, one as soon as it shows again', async (variant) => {
    render(<Harness variant={variant} isAdmin />);
    await flush();
    const loads = () => calls(http.get).filter((p) => p === '/api/statuses').length;
    const before = loads();
    await act(async () => focusManager.setFocused(false));
    await advance(60000);
    expect(loads()).toBe(before);
    await act(async () => focusManager.setFocused(true));
    await flush();
    expect(loads()).toBe(before + 1);
    await advance(15000);
    expect(loads()).toBe(before + 2);
    await act(async () => focusManager.setFocused(undefined));
  });
});

describe('polling a backend whose tag never changes', () => {
  // Every request after the first carries the tag and is answered 304, whatever time it is.
  beforeEach(() => {
    const soon = new Date(Date.now() + 20000).toISOString();
    const list = [{ ...STATUSES[1], expires_at: soon }, STATUSES[0], STATUSES[2]];
    routes['GET /api/statuses'] = (config) =>
      config?.headers?.['If-None-Match'] ? Promise.resolve({ status: 304, data: '', headers: { etag: 'W/"same"' } }) : Promise.resolve({ status: 200, data: list, headers: { etag: 'W/"same"' } });
  });

  it.each(['channel', 'support'] as const)('%s: a status that expires between two unchanged polls leaves the rail and the open viewer', async (variant) => {
    render(<Harness variant={variant} isAdmin />);
    await flush();
    await advance(15000);
    expect(screen.getAllByLabelText(/^Status: /)).toHaveLength(3);
    // 22 s: the first status has expired, but no load has come since.
    await advance(7000);
    fireEvent.press(screen.getAllByLabelText(/^Status: /)[0]);
    expect(screen.getByText('  1/3')).toBeTruthy();
    expect(screen.getByText('Gold')).toBeTruthy();
    // 30 s: the next poll is answered 304 and drops it.
    await advance(8000);
    expect(screen.getByText('  1/2')).toBeTruthy();
    expect(screen.queryByText('Gold')).toBeNull();
    expect(screen.getByText('Text only')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close status'));
    expect(screen.getAllByLabelText(/^Status: /)).toHaveLength(2);
  });
});

describe('posting from the channel dialog', () => {
  beforeEach(() => {
    (requestPhotoAccess as jest.Mock).mockResolvedValue(true);
    (pickFromLibrary as jest.Mock).mockResolvedValue([{ uri: 'file:///c.png', fileName: null, mimeType: null, type: 'image' }]);
  });

  async function openDialog() {
    render(<Harness variant="channel" isAdmin />);
    await flush();
    fireEvent.press(screen.getByLabelText('Add status'));
  }

  it('sends again after a 404 and reloads silently; the dialog empties and closes', async () => {
    let posts = 0;
    routes['POST /api/statuses'] = () => (++posts === 1 ? refuse(404) : reply({ id: 9 }));
    await openDialog();
    expect(screen.getByLabelText('Post Status').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('Add media'));
    await flush();
    expect(screen.getByLabelText('Change')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Status caption'), '  Hello  ');
    const before = calls(http.get).length;
    fireEvent.press(screen.getByLabelText('Post Status'));
    await flush();
    expect(posts).toBe(2);
    const form = http.post.mock.calls.find((c) => path(c[0]) === '/api/statuses')![1] as FormData;
    expect(form.get('text')).toBe('Hello');
    expect(form.get('media_type')).toBe('image');
    expect(calls(http.get).length).toBeGreaterThan(before);
    expect(screen.queryByText('Post a Status')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['two 405 answers (no status endpoint)', () => refuse(405)],
    ['a refusal', () => refuse(400, { error: 'text or file is required' })],
  ])('%s alerts "Could not post status" and keeps caption and media', async (_label, answer) => {
    routes['POST /api/statuses'] = answer;
    await openDialog();
    fireEvent.press(screen.getByLabelText('Add media'));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Status caption'), 'Keep me');
    fireEvent.press(screen.getByLabelText('Post Status'));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not post status');
    expect(screen.getByDisplayValue('Keep me')).toBeTruthy();
    expect(screen.getByLabelText('Change')).toBeTruthy();
  });

  it('a refused photo permission alerts and picks nothing', async () => {
    (requestPhotoAccess as jest.Mock).mockResolvedValue(false);
    await openDialog();
    fireEvent.press(screen.getByLabelText('Add media'));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('Permission required', 'Allow photo access.');
    expect(pickFromLibrary).not.toHaveBeenCalled();
  });
});

describe('chat inbox', () => {
  beforeEach(() => {
    routes['GET /api/statuses'] = () => reply([{ id: 1, text: 'Admin news', reactions: [{ emoji: '👍' }], created_at: at(1) }]);
    routes['GET /statuses'] = () => reply([]);
    routes['GET /statuses/peers'] = () => reply({ statuses: [{ id: 50, text: 'Peer story', user_id: 77, username: 'peer', created_at: at(1) }] });
  });

  it('reacts: an empty answer keeps the chips, an answer merges, a failure alerts the server error', async () => {
    render(<Harness variant="chatInbox" />);
    await flush();
    fireEvent.press(screen.getByLabelText('Status: Admin'));
    expect(screen.getByLabelText('👍 1')).toBeTruthy();
    routes['POST /channel/statuses/1/react'] = () => reply('');
    fireEvent.press(screen.getByLabelText('🔥'));
    await flush();
    expect(screen.getByLabelText('👍 1')).toBeTruthy();
    routes['POST /channel/statuses/1/react'] = () => reply({ reactions: [{ emoji: '🔥' }], my_reaction: '🔥' });
    fireEvent.press(screen.getByLabelText('🔥'));
    await flush();
    expect(screen.getByLabelText('🔥 1').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByLabelText('👍 1')).toBeNull();
    routes['POST /channel/statuses/1/react'] = () => refuse(429, { error: 'Slow down' });
    fireEvent.press(screen.getByLabelText('👍'));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Slow down');
  });

  it('user statuses come from the peers path; "Chat" closes the viewer and opens the author', async () => {
    const onChat = jest.fn();
    render(<Harness variant="chatInbox" onChat={onChat} />);
    await flush();
    fireEvent.press(screen.getByLabelText('Status: peer'));
    expect(viewMarks()).toEqual(['/statuses/50/view']);
    expect(screen.queryByLabelText('Contact support')).toBeNull();
    fireEvent.press(screen.getByLabelText('Chat'));
    expect(onChat).toHaveBeenCalledWith(77, expect.objectContaining({ id: 50 }));
    expect(screen.queryByLabelText('Status viewer')).toBeNull();
  });

  it('"No statuses yet" when both lists are empty', async () => {
    routes['GET /api/statuses'] = () => reply([]);
    routes['GET /statuses/peers'] = () => reply([]);
    render(<Harness variant="chatInbox" />);
    await flush();
    expect(screen.getByText('No statuses yet')).toBeTruthy();
    expect(screen.getByLabelText('My status')).toBeTruthy();
  });
});

describe('support inbox', () => {
  it('"Contact support" closes the viewer and alerts when the screen passes no action', async () => {
    await openFirst({}, 'support');
    fireEvent.press(screen.getByLabelText('Contact support'));
    expect(screen.queryByLabelText('Status viewer')).toBeNull();
    expect(showAlert).toHaveBeenCalledWith('Chat', 'Opening support chat…');
  });
});

describe('support inbox post sheet', () => {
  beforeEach(() => {
    (requestPhotoAccess as jest.Mock).mockResolvedValue(true);
    (pickFromLibrary as jest.Mock).mockResolvedValue([{ uri: 'file:///v.mov', fileName: 'v.mov', mimeType: null, type: 'video' }]);
  });

  async function pickAndPost() {
    render(<Harness variant="support" />);
    await flush();
    fireEvent.press(screen.getByLabelText('Add status'));
    fireEvent.press(screen.getByLabelText('Pick & Post Media'));
    await flush();
  }

  it('posts the picked file at once without a caption, then closes and reloads', async () => {
    routes['POST /api/statuses'] = () => reply({ id: 9 });
    await pickAndPost();
    const form = http.post.mock.calls.find((c) => path(c[0]) === '/api/statuses')![1] as FormData;
    expect(form.get('text')).toBeNull();
    expect(form.get('media_type')).toBe('video');
    expect(screen.queryByLabelText('Pick & Post Media')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('carries on without an alert when both attempts are answered 404', async () => {
    await pickAndPost();
    expect(calls(http.post).filter((p) => p === '/api/statuses')).toHaveLength(2);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a refused permission does nothing; a failure alerts "Could not post status"', async () => {
    (requestPhotoAccess as jest.Mock).mockResolvedValueOnce(false);
    await pickAndPost();
    expect(pickFromLibrary).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    routes['POST /api/statuses'] = () => refuse(500);
    fireEvent.press(screen.getByLabelText('Pick & Post Media'));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not post status');
  });
});
