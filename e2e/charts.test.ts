import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expectAccessible, expectMainAndHeading } from './accessibility';
import { type Harness, openPhone, saveScreenshot, startHarness, TIMEOUT } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('chart gallery', () => {
  test('every state of the nutrition charts draws, is named for screen readers and passes the audit', async () => {
    const { context, page, errors } = await openPhone(harness);
    await page.goto('/dev/charts');
    await page.getByRole('heading', { name: 'Graphiques' }).waitFor({ timeout: TIMEOUT });

    const over = page.getByRole('img', { name: /600 kcal au-dessus de la cible : dépassement\.$/ });
    await over.waitFor({ timeout: TIMEOUT });
    const bar = await over.boundingBox();
    assert.ok(bar && bar.width > 300 && Math.round(bar.height) === 24, `bar drawn at ${JSON.stringify(bar)}`);
    assert.equal(await page.getByRole('img', { name: /^Protéines 10 grammes, 24 %/ }).count(), 1);
    assert.equal(await page.getByText('45 / 0 g').count(), 0);

    await expectAccessible(page, 'chart gallery');
    await expectMainAndHeading(page, 'chart gallery');
    await saveScreenshot(page, 'charts-gallery');
    // The page scrolls inside the app's frame: bring the later states into view one group at a time.
    for (const [title, name] of [
      ['Dépassement', 'charts-gallery-over'],
      ['Parts (10 g de chaque)', 'charts-gallery-macros'],
      ['Cibles à zéro (parts à la place)', 'charts-gallery-targets'],
    ]) {
      await page.getByRole('button', { name: title }).scrollIntoViewIfNeeded();
      await saveScreenshot(page, name);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
