// The profile's two loads on a real HTTP client: what each makes of the answers it may get.
import type { AxiosAdapter } from 'axios';
import { UnreadableAnswer } from '../../../core/session/jsonAnswer';
import { api } from '../../../core/session/apiClient';
import { createTestQueryClient } from '../../../core/testing/queryTesting';
import { planQuery, profileQuery } from '../queries';

const original = api.defaults.adapter;
afterEach(() => {
  api.defaults.adapter = original;
});

function answering(data: unknown) {
  const adapter: AxiosAdapter = async (config) => ({ status: 200, statusText: 'OK', data, headers: {}, config });
  api.defaults.adapter = adapter;
}

describe('the profile load', () => {
  it('reads an object into the fields it holds', async () => {
    answering({ fullName: null, surname: 'Doe', status: 'away', profileImageUrl: '', isEmailVerified: true });
    const reply = await createTestQueryClient().fetchQuery(profileQuery());
    expect(reply).toEqual({
      edits: { fullName: '', surname: 'Doe' },
      picture: null,
      user: { surname: 'Doe', status: 'away', profileImageUrl: '', isEmailVerified: true },
    });
  });

  // A page that is not the profile must not count as a loaded, empty profile: a save would then
  // send four empty names over the stored ones.
  it.each([
    ['an HTML page', '<html>Gateway</html>'],
    ['no body', ''],
    ['a list', [{ fullName: 'A' }]],
  ])('fails on a 2xx with %s', async (_name, body) => {
    answering(body);
    await expect(createTestQueryClient().fetchQuery(profileQuery())).rejects.toBeInstanceOf(UnreadableAnswer);
  });
});

describe('the plan lookup', () => {
  it.each([
    ['a plan key', { plan_key: 'Pro', plan: 'basic' }, 'Pro'],
    ['no plan field', { status: 'ok' }, null],
  ])('reads %s', async (_name, body, plan) => {
    answering(body);
    expect(await createTestQueryClient().fetchQuery(planQuery())).toBe(plan);
  });

  it('fails on a 2xx that is not an object', async () => {
    answering('<html>Gateway</html>');
    await expect(createTestQueryClient().fetchQuery(planQuery())).rejects.toBeInstanceOf(UnreadableAnswer);
  });
});
