// Time to turn one poll's answer into feed rows, for a channel of 2000 posts, as a ratio to JSON.parse
// of the same answer in the same run. Prints one JSON line.
import { readMessages } from '../../core/conversation/record/messageRecord';
import { sharePosts } from '../../screens/channel/feedAnswer';
import { buildFeedRows, RowCache, sortNewestFirst, type Post } from '../../screens/channel/feedRows';
import { channelAnswer } from './feedData';

const POSTS = 2000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function ms(from: bigint): number {
  return Number(process.hrtime.bigint() - from) / 1e6;
}

// What the screen does with one poll's answer once it is read into typed posts: sort them (the feed
// query's function), share them with the posts shown (the query's structural sharing), and rebuild
// the rows when the list changed (the screen memoises rows on the list). Reading the answer into
// typed records is timed on its own.
function pollToRows(text: string, state: { prev: Post[]; rows: unknown[] }, cache: RowCache, now: Date) {
  const typed = readMessages(JSON.parse(text) as unknown[]);
  const start = process.hrtime.bigint();
  const next = sharePosts(state.prev, sortNewestFirst(typed)) as Post[];
  if (next !== state.prev) state.rows = buildFeedRows(next, [], '', now, cache);
  state.prev = next;
  return ms(start);
}

function measure(): string {
  const cache = new RowCache();
  const now = new Date(Date.UTC(2026, 5, 15, 12));
  const state = { prev: [] as Post[], rows: [] as unknown[] };
  const base = channelAnswer(POSTS);
  // Each poll brings one new post on top of the previous answer.
  const answers = Array.from({ length: 31 }, (_, i) =>
    JSON.stringify([...channelAnswer(i, Date.UTC(2026, 5, 15, 13)).map((p) => ({ ...p, id: POSTS + 1 + Number(p.id) })), ...base]),
  );
  const parse: number[] = [];
  const read: number[] = [];
  const rows: number[] = [];
  const unchanged: number[] = [];
  answers.forEach((text, i) => {
    const t0 = process.hrtime.bigint();
    const parsed = JSON.parse(text) as unknown[];
    const p = ms(t0);
    const t1 = process.hrtime.bigint();
    readMessages(parsed);
    const typing = ms(t1);
    const r = pollToRows(text, state, cache, now);
    const u = pollToRows(text, state, cache, now);
    if (i >= 6) {
      parse.push(p);
      read.push(typing);
      rows.push(r);
      unchanged.push(u);
    }
  });
  const p = median(parse);
  const r = median(rows);
  const u = median(unchanged);
  const t = median(read);
  return `${(r / p).toFixed(2)}× JSON.parse for a poll with one new post (${r.toFixed(2)} ms vs ${p.toFixed(2)} ms, ${(answers[0].length / 1024).toFixed(0)} KB); unchanged answer ${(u / p).toFixed(2)}×; reading the answer into typed posts ${(t / p).toFixed(2)}× (an unchanged feed answered 304 is not read again)`;
}

console.log(JSON.stringify({ rows: measure() }));
