import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * Runs axe-core over what the page shows now and fails on every serious or critical violation,
 * naming the screen so a failure says where to look.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog still fading out keeps aria-modal for a moment after its role is gone: the audit is of the
  // screen once it has settled, and a modal that never gets a role still fails below.
  await page
    .waitForFunction(
      () => Array.from(document.querySelectorAll('[aria-modal="true"]')).every((element) => element.hasAttribute('role')),
      undefined,
      {
        timeout: 5_000,
      },
    )
    .catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document);
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }));
  });
  const blocking = violations.filter((v) => v.impact !== null && BLOCKING_IMPACTS.has(v.impact));
  const report = blocking
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`)
    .join('\n');
  assert.equal(blocking.length, 0, `${screen}: accessibility violations\n${report}`);
}

/** axe rates a missing landmark or heading as moderate only; a screen reader user still needs them. */
export async function expectMainAndHeading(page: Page, screen: string): Promise<void> {
  assert.ok((await page.getByRole('main').count()) >= 1, `${screen}: no main landmark`);
  assert.ok((await page.getByRole('heading').count()) >= 1, `${screen}: no heading`);
}
