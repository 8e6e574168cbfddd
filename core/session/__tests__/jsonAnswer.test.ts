// The client's rule for answers, through the app's own client: a 2xx must carry JSON, an error answer
// keeps its body for the alert.
import { apiUrl } from '../../config';
import { fakeTransport, GARBLED_ANSWERS, json, type WireAnswer } from '../../testing/fakeTransport';
import { api } from '../apiClient';
import { getApiError } from '../getApiError';
import { UNREADABLE_ANSWER, UnreadableAnswer } from '../jsonAnswer';

const transport = fakeTransport();
const NOT_JSON = GARBLED_ANSWERS.filter(([name]) => name !== 'null' && name !== 'a bare string');

describe('a 2xx answer', () => {
  it.each(NOT_JSON.flatMap(([name, a]) => [201, 200].map((status) => [`${name} (${status})`, { ...a, status }] as const)))(
    'that is not JSON fails the call: %s',
    async (_name, answer) => {
      transport.answer(answer);
      for (const call of [() => api.get(apiUrl('/x')), () => api.post(apiUrl('/x'), { text: 'hi' })]) {
        const failure = await call().then(
          () => null,
          (err: unknown) => err,
        );
        expect(failure).toBeInstanceOf(UnreadableAnswer);
        expect(failure).toMatchObject({ status: answer.status, message: UNREADABLE_ANSWER });
        // Nothing of the page reaches an alert.
        expect(getApiError(failure, 'Failed')).toBe(UNREADABLE_ANSWER);
      }
    },
  );

  it.each<[string, WireAnswer, unknown]>([
    ['an object', json({ id: 1, text: 'hi' }, 201), { id: 1, text: 'hi' }],
    ['a list, with white space around it', { status: 200, body: ' \n[1,2]\n ' }, [1, 2]],
    ['null', json(null), null],
    ['a bare string', json('ok'), 'ok'],
    ['no content (204)', { status: 204, body: '' }, ''],
  ])('that is JSON reaches the caller parsed, whatever its shape: %s', async (_name, answer, data) => {
    transport.answer(answer);
    await expect(api.get(apiUrl('/x'))).resolves.toMatchObject({ status: answer.status, data });
  });

  it('is passed on as it came to a call that asked for text', async () => {
    transport.answer({ status: 200, contentType: 'text/html', body: '<p>page</p>' });
    await expect(api.get(apiUrl('/x'), { responseType: 'text' })).resolves.toMatchObject({ data: '<p>page</p>' });
  });
});

describe('an error answer', () => {
  it.each<[string, WireAnswer, unknown, string]>([
    ['a 502 HTML page keeps its text', { status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }, '<h1>Bad Gateway</h1>', 'Request failed with status code 502'],
    ['a 400 {error} is parsed', json({ error: 'Text is required' }, 400), { error: 'Text is required' }, 'Text is required'],
    ['a 500 cut off keeps its text', { status: 500, body: '{"error":"bo' }, '{"error":"bo', 'Request failed with status code 500'],
  ])('%s', async (_name, answer, data, alertText) => {
    transport.answer(answer);
    const failure = await api.post(apiUrl('/x'), {}).catch((err: unknown) => err);
    expect(failure).toMatchObject({ response: { status: answer.status, data } });
    expect(getApiError(failure)).toBe(alertText);
  });
});
