import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { FOOD_ICON_FAMILIES, FOOD_ICON_KINDS, foodCategories } from '../src/core/nutrition';
import { expectAccessible, expectMainAndHeading } from './accessibility';
import { type Harness, openPhone, saveScreenshot, startHarness, TIMEOUT } from './harness';

const ARTIFACTS = path.join(__dirname, 'artifacts');

let harness: Harness;

/** The screen scrolls inside its own scroll view: a viewport as tall as the content shows all of it at once. */
async function showWholeScreen(page: Page): Promise<void> {
  const height = await page.evaluate(() => Math.max(...Array.from(document.querySelectorAll('div'), (div) => div.scrollHeight)));
  await page.setViewportSize({ width: page.viewportSize()?.width ?? 400, height });
}

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('illustration gallery', () => {
  test('opens without signing in and shows every illustration, framed and bare, with its name', async () => {
    const { context, page, errors } = await openPhone(harness);
    await page.goto('/dev/illustrations');
    await page.getByRole('heading', { name: 'Illustrations' }).waitFor({ timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/dev/illustrations');

    for (const kind of FOOD_ICON_KINDS) {
      assert.equal(await page.getByText(kind, { exact: true }).count(), 1, `${kind} is named once`);
    }
    for (const { label } of foodCategories) {
      assert.equal(await page.getByRole('heading', { name: label, exact: true }).count(), 1, `${label} has its heading`);
    }

    // Each kind twice, every drawing hidden from screen readers and actually drawn.
    const drawings = page.locator('[aria-hidden="true"] > svg');
    assert.equal(await drawings.count(), 2 * FOOD_ICON_KINDS.length);
    const framed = await drawings.first().boundingBox();
    assert.ok(framed && Math.abs(framed.width - 44 * 0.76) < 0.5, `framed drawing at ${JSON.stringify(framed)}`);
    const shapes = await drawings.evaluateAll((svgs) =>
      svgs.map((svg) => svg.querySelectorAll('path, circle, ellipse, rect, line').length),
    );
    assert.ok(
      shapes.every((count) => count >= 2),
      `every drawing has shapes: ${shapes.join(',')}`,
    );

    await expectAccessible(page, 'illustration gallery');
    await expectMainAndHeading(page, 'illustration gallery');
    await showWholeScreen(page);
    await saveScreenshot(page, 'illustrations');

    await page.getByRole('button', { name: 'Dessins nus sur fond vert' }).click();
    await page.getByRole('button', { name: 'Dessins nus sur fond blanc' }).waitFor({ timeout: TIMEOUT });
    const chipGreen = await drawings.nth(1).evaluate((svg) => getComputedStyle(svg.parentElement!.parentElement!).backgroundColor);
    assert.equal(chipGreen, 'rgb(8, 116, 84)');
    await expectAccessible(page, 'illustration gallery on the chip green');
    await saveScreenshot(page, 'illustrations-on-brand');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('each family’s card holds its own kinds, kept as close-ups at a phone’s pixel density', async () => {
    const context = await harness.browser.newContext({
      viewport: { width: 400, height: 860 },
      deviceScaleFactor: 3,
      locale: 'fr-FR',
      baseURL: harness.baseUrl,
    });
    const page = await context.newPage();
    await page.goto('/dev/illustrations');
    await page.getByRole('heading', { name: 'Illustrations' }).waitFor({ timeout: TIMEOUT });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const [family, kinds] of Object.entries(FOOD_ICON_FAMILIES)) {
      const card = page.getByTestId(`famille-${family}`);
      await card.scrollIntoViewIfNeeded();
      assert.equal(await card.locator('[aria-hidden="true"] > svg').count(), 2 * kinds.length, `${family} shows its own kinds`);
      await card.screenshot({ path: path.join(ARTIFACTS, `illustrations-${family}.png`), animations: 'disabled' });
    }
    await context.close();
  });
});
