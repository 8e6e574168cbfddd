import fc from 'fast-check';
import { readAssistantUser } from '../../../core/assistantAdmin/userRecord';
import { indexUsers, searchUsers, userStatusLine, userTitle } from '../rules/users';

const users = [
  { id: 12, email: 'Ann.Lee@Example.com', username: 'ann', name_and_surname: 'Ann Lee', contact_number: '+27 555 0100' },
  { id: 112, email: 'bob@example.com', username: 'Bobby', name_and_surname: '', contact_number: '' },
  { id: '7', email: '', username: '', name_and_surname: 'Zoë Ng', contact_number: '0712' },
].map(readAssistantUser);
const index = indexUsers(users);
const ids = (search: string) => searchUsers(index, search).map((u) => u.idText);

describe('local user search', () => {
  it.each([
    ['', ['12', '112', '7']],
    ['   ', ['12', '112', '7']],
    ['ANN.LEE@', ['12']],
    [' bobby ', ['112']],
    ['zoë', ['7']],
    ['12', ['12', '112', '7']],
    ['555 01', ['12']],
    ['07', ['7']],
    ['lee@example', ['12']],
    // a match never runs across two fields
    ['annann', []],
    ['nobody', []],
  ])('%p finds %p', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  it('finds exactly the users one of whose fields contains the query', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ id: fc.nat(), email: fc.string(), username: fc.string() })), fc.string({ maxLength: 3 }), (raw, q) => {
        const list = raw.map(readAssistantUser);
        const query = q.trim().toLowerCase();
        const expected = list.filter(
          (u) => !query || u.idText.includes(query) || u.email.toLowerCase().includes(query) || u.username.toLowerCase().includes(query),
        );
        expect(searchUsers(indexUsers(list), q)).toEqual(expected);
      }),
    );
  });
});

describe('user card texts', () => {
  it('shows no-email, the username when there is one, and the plan free when none is set', () => {
    expect(userTitle(users[2])).toBe('#7 • no-email');
    expect(userTitle(users[0])).toBe('#12 • Ann.Lee@Example.com • ann');
    expect(userStatusLine(users[1])).toBe('Approved: No • Enabled: No • Running: No • Plan: free');
  });
});
