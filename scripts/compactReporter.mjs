// Compact reporter for node:test: one line per test file or top-level suite, a closing summary, and
// every failure in full (test name, place, error with its stack). TEST_SUITE_NAME names the run in the
// summary ("server tests" unless set).
import { inspect } from 'node:util';

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

export default async function* compactReporter(source) {
  const failures = [];
  const counts = { pass: 0, fail: 0, skip: 0, todo: 0 };
  const started = Date.now();
  for await (const event of source) {
    const { type, data } = event;
    if (type === 'test:pass' || type === 'test:fail') {
      const isSuite = data.details?.type === 'suite';
      if (!isSuite) {
        if (data.skip) counts.skip += 1;
        else if (data.todo) counts.todo += 1;
        else if (type === 'test:pass') counts.pass += 1;
        else counts.fail += 1;
        if (type === 'test:fail' && !data.todo) failures.push(data);
      } else if (type === 'test:fail' && data.details?.error?.failureType !== 'subtestsFailed') {
        // a suite that failed by itself (a before/after hook, a throw while collecting its tests)
        counts.fail += 1;
        failures.push(data);
      }
      if (data.nesting === 0) {
        const mark = type === 'test:pass' ? '✔' : '✖';
        yield `${mark} ${data.name} (${seconds(data.details?.duration_ms ?? 0)})\n`;
      }
    } else if (type === 'test:stderr' || type === 'test:stdout') {
      yield data.message;
    } else if (type === 'test:diagnostic' && /^(tests|pass|fail|duration_ms) /.test(data.message)) {
      // the runner's own totals; the summary below replaces them
    } else if (type === 'test:diagnostic' && data.nesting === 0 && !/^(suites|cancelled|skipped|todo) /.test(data.message)) {
      yield `ℹ ${data.message}\n`;
    }
  }
  for (const f of failures) {
    const err = f.details?.error;
    const cause = err?.cause ?? err;
    yield `\n✖ FAILED: ${f.name}\n  at ${f.file ?? '?'}${f.line ? `:${f.line}:${f.column}` : ''}\n`;
    yield `${inspect(cause, { depth: 6, colors: false }).replace(/^/gm, '  ')}\n`;
  }
  const parts = [`${counts.pass} passed`, `${counts.fail} failed`];
  if (counts.skip) parts.push(`${counts.skip} skipped`);
  if (counts.todo) parts.push(`${counts.todo} todo`);
  yield `\n${counts.fail ? '✖' : '✔'} ${process.env.TEST_SUITE_NAME || 'server tests'}: ${parts.join(', ')} in ${seconds(Date.now() - started)}\n`;
}
