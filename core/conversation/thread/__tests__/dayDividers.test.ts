import fc from 'fast-check';
import { dayKey, formatDayDividerLabel, threadRowIndex, withDayDividers, type ThreadRow } from '../dayDividers';

type M = { id: unknown; createdAt?: unknown };
const timeOf = (m: M) => m.createdAt;
const shape = (rows: ThreadRow<M>[]) => rows.map((r) => (r.kind === 'divider' ? `|${r.dayKey}` : String(r.message.id)));

describe('day keys', () => {
  it.each([
    ['2026-03-04T23:30:00Z', '2026-03-04'],
    ['2026-03-05T00:30:00+02:00', '2026-03-04'],
    [Date.UTC(2026, 0, 1, 0, 0), '2026-01-01'],
    ['not a date', 'no-date'],
    ['', 'no-date'],
    [null, 'no-date'],
    [undefined, 'no-date'],
    [{ when: 'today' }, 'no-date'],
    [NaN, 'no-date'],
    [8.64e15 + 1, 'no-date'],
  ])('%p → %s', (value, key) => {
    expect(dayKey(value)).toBe(key);
  });
});

describe('withDayDividers', () => {
  it('splits at UTC midnight even when both messages fall on one local day, and both labels then read alike', () => {
    // Jest runs in America/New_York (jest.globalSetup.js): both messages are on the local 4 March.
    expect(new Date('2026-03-05T00:30:00Z').getDate()).toBe(4);
    const msgs: M[] = [
      { id: 1, createdAt: '2026-03-04T23:30:00Z' },
      { id: 2, createdAt: '2026-03-05T00:30:00Z' },
    ];
    const rows = withDayDividers(msgs, timeOf);
    expect(shape(rows)).toEqual(['|2026-03-04', '1', '|2026-03-05', '2']);
    const dividers = rows.filter((r) => r.kind === 'divider');
    const now = new Date('2026-03-04T22:00:00Z');
    expect(dividers.map((d) => formatDayDividerLabel(d.date, now))).toEqual(['Today', 'Today']);
  });

  it('messages without a usable time share one "no-date" group with an empty label; ids repeat without key clashes', () => {
    const msgs: M[] = [
      { id: 1, createdAt: '2026-03-04T10:00:00Z' },
      { id: 2 },
      { id: 3, createdAt: 'garbage' },
      { id: 3, createdAt: '2026-03-04T11:00:00Z' },
      { id: null, createdAt: '2026-03-04T12:00:00Z' },
    ];
    const rows = withDayDividers(msgs, timeOf);
    expect(shape(rows)).toEqual(['|2026-03-04', '1', '|no-date', '2', '3', '|2026-03-04', '3', 'null']);
    const noDate = rows[2];
    expect(noDate.kind === 'divider' && formatDayDividerLabel(noDate.date)).toBe('');
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('never throws and keeps every message, in order, whatever the records hold', () => {
    const anyRecord = fc.record({ id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)), createdAt: fc.anything() });
    fc.assert(
      fc.property(fc.array(anyRecord), (msgs) => {
        const rows = withDayDividers(msgs as M[], timeOf);
        const kept = rows.filter((r) => r.kind === 'message').map((r) => (r as { message: M }).message);
        expect(kept).toEqual(msgs);
        expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
      }),
    );
  });

  it('opens a day exactly where a message\'s day key differs from the one before it', () => {
    const anyTime = fc.oneof(
      fc.date({ min: new Date('2020-01-01'), max: new Date('2030-01-01'), noInvalidDate: true }).map((d) => d.toISOString()),
      fc.integer({ min: 1_500_000_000_000, max: 1_900_000_000_000 }),
      fc.constantFrom('2026-03-04', '2026-03-05T00:30:00+02:00', 'not a date', '', null, undefined, 8.64e15 + 1),
    );
    fc.assert(
      fc.property(fc.array(anyTime, { maxLength: 30 }), (times) => {
        const msgs = times.map((createdAt, i) => ({ id: i, createdAt }));
        const expected: string[] = [];
        msgs.forEach((m, i) => {
          if (i === 0 || dayKey(m.createdAt) !== dayKey(msgs[i - 1].createdAt)) expected.push(`|${dayKey(m.createdAt)}`);
          expected.push(String(i));
        });
        expect(shape(withDayDividers(msgs, timeOf))).toEqual(expected);
      }),
    );
  });

  it('finds a message row by id compared as text', () => {
    const rows = withDayDividers<M>([{ id: 7, createdAt: '2026-01-01T00:00:00Z' }, { id: '8' }], timeOf);
    expect([threadRowIndex(rows, '7'), threadRowIndex(rows, 8), threadRowIndex(rows, 9), threadRowIndex(rows, null)]).toEqual([1, 3, -1, -1]);
  });
});

describe('formatDayDividerLabel', () => {
  const now = new Date(2026, 5, 15, 9, 0); // local 15 June 2026
  it.each([
    ['earlier today', new Date(2026, 5, 15, 0, 1), 'Today'],
    ['late yesterday', new Date(2026, 5, 14, 23, 59), 'Yesterday'],
    ['no date', null, ''],
    ['an invalid date', new Date('x'), ''],
  ])('%s', (_name, date, label) => {
    expect(formatDayDividerLabel(date as Date | null, now)).toBe(label);
  });

  it('older days show the weekday and date, with the year only when it is not the current one', () => {
    const sameYear = formatDayDividerLabel(new Date(2026, 5, 10), now, 'en-GB');
    const lastYear = formatDayDividerLabel(new Date(2025, 11, 31), now, 'en-GB');
    expect(sameYear).toMatch(/Wed/);
    expect(sameYear).toMatch(/10/);
    expect(sameYear).not.toMatch(/2026/);
    expect(lastYear).toMatch(/2025/);
  });
});
