import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_CLIENTS } from '../server/demo/seedData';
import { expectAccessible, expectMainAndHeading } from './accessibility';
import { type Harness, openPhone, saveScreenshot, signIn, startHarness, TIMEOUT, waitForPath } from './harness';

// A complete profile: height, age and sex.
const zoe = DEMO_CLIENTS.find((client) => client.email.startsWith('zoe.'))!;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** Audits what the page holds; the screenshot shows the part given, in the middle of the screen. */
async function audit(page: Page, name: string, shown?: Locator): Promise<void> {
  await shown?.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await saveScreenshot(page, name);
  await expectAccessible(page, name);
  await expectMainAndHeading(page, name);
}

const saveButton = (page: Page) => page.getByRole('button', { name: 'Enregistrer mon profil' });
const ageField = (page: Page) => page.getByLabel('Âge · facultatif', { exact: true });

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await waitForPath(page, '/user/profile');
  await saveButton(page).waitFor({ timeout: TIMEOUT });
}

describe('profile', () => {
  test('a height typed 172,5 and a new first name are saved; the greeting uses the new name', async () => {
    const { context, page, errors } = await openPhone(harness);
    await signIn(page, zoe.email, zoe.password);
    await waitForPath(page, '/user');
    await page.getByText(`Bonjour ${zoe.prenom}`).waitFor({ timeout: TIMEOUT });
    await openProfile(page);
    assert.equal(await page.getByLabel('Prénom', { exact: true }).inputValue(), zoe.prenom);
    assert.equal(await ageField(page).inputValue(), String(zoe.age));
    assert.equal(await page.getByRole('radio', { name: 'Femme' }).getAttribute('aria-checked'), 'true');
    await audit(page, 'profile-opened');

    await page.getByLabel('Prénom', { exact: true }).fill('Zélie');
    await page.getByRole('button', { name: 'Saisir au clavier' }).click();
    await page.getByLabel('Taille (cm) · obligatoire', { exact: true }).fill('172,5');
    await saveButton(page).click();
    await page.getByText('Profil enregistré.').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByLabel('Taille (cm) · obligatoire', { exact: true }).inputValue(), '172.5');
    await page.getByText(`Zélie ${zoe.nom}`).waitFor();
    await audit(page, 'profile-saved', saveButton(page));

    await page.getByRole('tab', { name: 'Suivi' }).click();
    await waitForPath(page, '/user');
    await page.getByText('Bonjour Zélie').waitFor({ timeout: TIMEOUT });
    await page.getByText('Dernière pesée').waitFor({ timeout: TIMEOUT });
    await audit(page, 'profile-greeting');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an empty height is refused in words; clearing the age and the sex is kept after a reload', async () => {
    const { context, page, errors } = await openPhone(harness);
    await signIn(page, zoe.email, zoe.password);
    await waitForPath(page, '/user');
    await openProfile(page);

    await page.getByRole('button', { name: 'Saisir au clavier' }).click();
    await page.getByLabel('Taille (cm) · obligatoire', { exact: true }).fill('');
    await saveButton(page).click();
    await page.getByRole('alert').filter({ hasText: 'La taille doit être positive.' }).waitFor();
    await audit(page, 'profile-height-refused', saveButton(page));
    await page.getByLabel('Taille (cm) · obligatoire', { exact: true }).fill('172,5');

    await ageField(page).fill('');
    await page.getByRole('radio', { name: 'Non renseigné' }).click();
    await saveButton(page).click();
    await page.getByText('Profil enregistré.').waitFor({ timeout: TIMEOUT });
    await audit(page, 'profile-cleared', saveButton(page));

    await page.reload();
    await saveButton(page).waitFor({ timeout: TIMEOUT });
    assert.equal(await ageField(page).inputValue(), '');
    assert.equal(await page.getByRole('radio', { name: 'Non renseigné' }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('radio', { name: 'Femme' }).getAttribute('aria-checked'), 'false');
    await page
      .getByRole('button', { name: /^Taille \(cm\) · obligatoire : / })
      .filter({ hasText: '172,5 cm' })
      .waitFor();
    await audit(page, 'profile-cleared-reloaded', ageField(page));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
