// The soak's figures: one line each, with its goal and whether it was met, and the counts it rests on.

/**
 * "name: value (goal: goal) met|MISSED", then one indented line per detail. `met` decides; by default
 * the value must equal the goal.
 */
export function figureLine(name, value, goal, details = [], met = (v) => v === goal) {
  const head = `${name}: ${value} (goal: ${goal}) ${met(value) ? 'met' : 'MISSED'}`;
  return [head, ...details.slice(0, 20).map((d) => `    ${d}`)].join('\n');
}

/** How often each text that starts with `tag` occurs among the records (text, content or message). */
export function textCounts(records, tag) {
  const counts = new Map();
  for (const r of records) {
    if (!r || typeof r !== 'object') continue;
    const text = [r.text, r.content, r.message].find((t) => typeof t === 'string');
    if (!text || !text.startsWith(tag)) continue;
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  return counts;
}

// The polls of the screens the walk leaves open, calls per minute. Tabs stay mounted once shown, so
// every one of them keeps polling whichever tab is in front: the channel (posts and channel info every
// 5 s, statuses every 15 s), the open conversation of the Chat tab (3 s; the support inbox also polls
// statuses every 15 s) and the open group (3 s).
const POLLS = {
  member: { channel: 12 + 12 + 4, peerChat: 20, group: 20 },
  admin: { channel: 12 + 12 + 4, supportThread: 20 + 4, group: 20 },
};

/**
 * The most calls a minute the app may make while a screen of `role` is shown and the user is idle:
 * the polls above, with a tenth for a window's edges, and one token refresh with the loads a new token
 * starts by design (the profile, the groups list, the chat requests and the assistant's reads load
 * again on a new token: at most 12 calls). A poll that runs twice (a second timer, a loop of effects)
 * goes far beyond it.
 */
export const TOKEN_CHANGE_CALLS = 12;

export function idleGoal(role) {
  const sum = Object.values(POLLS[role] ?? {}).reduce((a, b) => a + b, 0);
  return Math.ceil(sum * 1.1) + TOKEN_CHANGE_CALLS;
}
