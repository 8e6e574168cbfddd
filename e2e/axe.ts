// Accessibility check of the browser tests: axe-core on the page as it stands.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Waits until no dialog is still fading or sliding in: until then it is not yet a dialog (no role,
 * part transparent). The app marks an opening dialog with `data-opening`.
 */
export async function dialogsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-opening]'));
}

/** The element's opening tag and the start of its text, so a bare generated class still says which one. */
function opening(html: string): string {
  return html.replace(/\s+/g, ' ').slice(0, 200);
}

/**
 * Runs axe on the page and fails, listing every serious or critical violation with the elements it
 * found, when there is any. `where` names the screen in the failure message.
 */
export async function expectNoSeriousA11yViolations(page: Page, where: string): Promise<void> {
  await dialogsSettled(page);
  const { violations } = await new AxeBuilder({ page })
    // Off by default in axe: a control whose accessible name does not contain its visible text.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  if (!blocking.length) return;
  const lines = blocking.flatMap((v) => [
    `${v.id} (${v.impact}, ${v.nodes.length} element${v.nodes.length === 1 ? '' : 's'}): ${v.help}`,
    ...v.nodes.map((n) => `  ${n.target.join(' ')}\n    ${opening(n.html)}\n    ${(n.failureSummary ?? '').split('\n').join('\n    ')}`),
  ]);
  throw new Error(`${where}: ${blocking.length} serious or critical accessibility violation(s)\n${lines.join('\n')}`);
}
