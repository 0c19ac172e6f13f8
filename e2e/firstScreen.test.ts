import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expectAccessible } from './accessibility';
import { fetchedBeforeForm, watchFormShown } from './formShownFirst';
import { type Harness, openPhone, saveScreenshot, signIn, startHarness, TIMEOUT } from './harness';

const AREAS_CHUNK = /\/_expo\/static\/js\/web\/areas-[0-9a-f]+\.js$/;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('the first screen of the web build', () => {
  test("the connection screen is shown before any of the areas' code is fetched", async () => {
    const { context, page, errors } = await openPhone(harness);
    await watchFormShown(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: TIMEOUT });
    await page.waitForLoadState('networkidle');
    // The connection screen has neither a main landmark nor a heading yet: only axe's audit holds here.
    await expectAccessible(page, 'connection');
    // Fetched once the page is idle (the registration form and the screens after sign-in), never before.
    assert.deepEqual(await fetchedBeforeForm(page, AREAS_CHUNK), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [typed, message] of [
    [['coach.exemple.fr', 'abc'], 'Saisis une adresse e-mail valide.'],
    [['coach@exemple.fr', 'abcdefg'], 'Le mot de passe doit contenir au moins 8 caractères.'],
  ] as const) {
    test(`the sign-in form's own French message holds: ${message}`, async () => {
      const { context, page, errors } = await openPhone(harness);
      await signIn(page, typed[0], typed[1]);
      await page.getByText(message).waitFor({ timeout: TIMEOUT });
      assert.equal(new URL(page.url()).pathname, '/');
      await expectAccessible(page, `sign-in refused: ${message}`);
      await saveScreenshot(page, `sign-in-message-${typed[1].length}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
