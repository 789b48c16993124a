import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One element an axe rule found at fault, with what the rule measured there. */
export interface Finding {
  readonly rule: string;
  readonly target: string;
  readonly text: string;
  readonly data: unknown;
}

/**
 * The app's layers that fill the window look to axe like an open modal dialog, and axe then
 * passes its page-wide checks (a main region, a level-1 heading) without looking. They are
 * checked on every page here, with axe's own options otherwise; a check that is gone fails.
 */
const CHECK_PAGES_AS_PAGES = `axe.configure({
  checks: ['page-has-main', 'page-has-heading-one'].map((id) => {
    const check = axe._audit.checks[id];
    if (!check) throw new Error('axe has no check ' + id);
    return { id, options: { ...check.options, passForModal: false } };
  }),
})`;

/**
 * Runs axe-core on the page as it stands. The page's Content-Security-Policy allows no inline
 * script, so axe's source goes in as an evaluation through the browser's debugging protocol,
 * which the policy does not govern; the app's own scripts stay under the policy.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate<boolean>('typeof window.axe === "object"'))) {
    await page.evaluate(AXE_SOURCE);
    await page.evaluate(CHECK_PAGES_AS_PAGES);
  }
  return page.evaluate<
    Finding[]
  >(`axe.run(document, { resultTypes: ['violations'] }).then((results) =>
    results.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        target: node.target.join(' '),
        text: (document.querySelector(node.target.join(' '))?.textContent ?? '').trim(),
        data: node.any.concat(node.all, node.none).map((check) => check.data).find((data) => data != null) ?? null,
      })),
    ),
  )`);
}

/**
 * The one finding allowed: the message bar's colours, white text on red (#F44336), which measure
 * 3.68:1 where text of its size needs 4.5:1. They are the bar's given colours.
 */
export function isMessageBarColours(finding: Finding): boolean {
  const data = finding.data as { fgColor?: string; bgColor?: string; contrastRatio?: number };
  return (
    finding.rule === 'color-contrast' &&
    data.fgColor === '#ffffff' &&
    data.bgColor === '#f44336' &&
    data.contrastRatio === 3.68
  );
}
