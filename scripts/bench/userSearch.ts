// The admin screen's local search of 5000 assistant users: the time of one keystroke's search as a
// fraction of a 16.7 ms frame, over a query typed and erased letter by letter. Prints one JSON line.
import { readAssistantUsers } from '../../core/assistantAdmin/userRecord';
import { indexUsers, searchUsers } from '../../screens/admin/rules/users';

const USERS = 5000;
const FRAME_MS = 1000 / 60;
/** A keystroke's search may take at most this share of a frame, leaving the rest for rendering. */
const GOAL = 0.1;

function ms(from: bigint): number {
  return Number(process.hrtime.bigint() - from) / 1e6;
}

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

function reply(n: number) {
  const first = ['Ann', 'Bongani', 'Chen', 'Dmitri', 'Ebru', 'Femi', 'Greta', 'Hiro', 'Ines', 'Jabu'];
  return {
    users: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      email: `${first[i % 10].toLowerCase()}.trader${i}@example${i % 7}.com`,
      username: `${first[i % 10]}_${i}`,
      name_and_surname: `${first[i % 10]} Surname${i % 313}`,
      contact_number: `+27 ${String(600000000 + i * 7919).slice(0, 9)}`,
      is_sorlen_approved: i % 3 === 0,
      sorlen_enabled: i % 3 === 0,
      is_running: i % 5 === 0,
      sorlen_plan: ['free', 'paid_restricted', 'paid_any'][i % 3],
      last_error: i % 50 === 0 ? 'Broker offline' : null,
    })),
  };
}

function measure() {
  const users = readAssistantUsers(JSON.parse(JSON.stringify(reply(USERS))));
  const t0 = process.hrtime.bigint();
  const index = indexUsers(users);
  const indexMs = ms(t0);
  const queries: string[] = [];
  for (const word of ['Greta.TRADER12', '+27 60', 'surname31', 'zzz']) {
    for (let i = 1; i <= word.length; i++) queries.push(word.slice(0, i));
    for (let i = word.length - 1; i >= 0; i--) queries.push(word.slice(0, i));
  }
  // Warm-up, then the measured rounds.
  for (let r = 0; r < 3; r++) for (const q of queries) searchUsers(index, q);
  const times: number[] = [];
  let found = 0;
  for (let r = 0; r < 10; r++) {
    for (const q of queries) {
      const t = process.hrtime.bigint();
      found += searchUsers(index, q).length;
      times.push(ms(t));
    }
  }
  const median = quantile(times, 0.5);
  const p95 = quantile(times, 0.95);
  const share = (x: number) => `${((x / FRAME_MS) * 100).toFixed(1)}% of a frame`;
  const met = p95 <= GOAL * FRAME_MS ? 'met' : 'NOT met';
  return {
    search:
      `${median.toFixed(3)} ms per keystroke (${share(median)}), p95 ${p95.toFixed(3)} ms (${share(p95)}); ` +
      `goal: p95 at most ${(GOAL * 100).toFixed(0)}% of a 16.7 ms frame, ${met}; index built once per load in ${indexMs.toFixed(1)} ms`,
    found,
  };
}

console.log(JSON.stringify(measure()));
