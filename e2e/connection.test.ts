import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CLIENTS, DEMO_COACH } from '../server/seedData';

import { openPhone, saveScreenshot, signIn, startHarness, TIMEOUT, waitForPath, type Harness } from './harness';

const demoUser = DEMO_CLIENTS.find((client) => client.scenario === 'sur-la-trajectoire')!;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('connection', () => {
  test('a demo user signs in and lands on the follow-up tab', async () => {
    const { context, page, errors } = await openPhone(harness);
    await signIn(page, demoUser.email, demoUser.password);
    await waitForPath(page, '/user');
    await page.getByRole('tab', { name: 'Suivi' }).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByRole('tab', { name: 'Suivi' }).getAttribute('aria-selected'), 'true');
    await saveScreenshot(page, 'user-signed-in');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the demo coach lands on the coach area', async () => {
    const { context, page, errors } = await openPhone(harness);
    await signIn(page, DEMO_COACH.email, DEMO_COACH.password);
    await waitForPath(page, '/coach');
    await page.getByRole('tab', { name: 'Utilisateurs' }).waitFor({ timeout: TIMEOUT });
    await saveScreenshot(page, 'coach-signed-in');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a wrong password is refused in words and stays on the connection screen', async () => {
    const { context, page } = await openPhone(harness);
    await signIn(page, demoUser.email, 'pas-le-bon-mot-de-passe');
    // Screen readers pick the voice from the page's language.
    assert.equal(await page.getAttribute('html', 'lang'), 'fr');
    await page.getByText('E-mail ou mot de passe incorrect.').waitFor({ timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/');
    await saveScreenshot(page, 'wrong-password');
    await context.close();
  });

  test('a reload keeps the session, and signing out returns to the connection screen', async () => {
    const { context, page, errors } = await openPhone(harness);
    await signIn(page, demoUser.email, demoUser.password);
    await waitForPath(page, '/user');
    await page.reload();
    await page.getByRole('tab', { name: 'Suivi' }).waitFor({ timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/user');
    await saveScreenshot(page, 'after-reload');

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    const question = page.getByRole('alert').filter({ hasText: 'Se déconnecter ?' });
    await question.getByText('Vous devrez saisir à nouveau vos identifiants.').waitFor({ timeout: TIMEOUT });
    await saveScreenshot(page, 'sign-out-question');
    await question.getByRole('button', { name: 'Se déconnecter' }).click();
    await waitForPath(page, '/');
    await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: TIMEOUT });
    await page.reload();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/');
    await saveScreenshot(page, 'signed-out');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('registration', () => {
  test('a user registers with a lower-case coach code and is handed back to signing in', async () => {
    const { context, page, errors } = await openPhone(harness);
    const email = `nouvelle.${Date.now()}@exemple.fr`;
    await page.goto('/register');
    await waitForPath(page, '/');
    await page.getByLabel('Prénom').fill('Alice');
    await page.getByLabel('Nom', { exact: true }).fill('Nouvelle');
    await page.getByLabel('Adresse e-mail').fill(email);
    await page.getByLabel('Mot de passe', { exact: true }).fill('un-mot-de-passe-sur');
    await page.getByLabel('Code du coach').fill(DEMO_COACH.coachCode.toLowerCase());
    assert.equal(await page.getByLabel('Code du coach').inputValue(), DEMO_COACH.coachCode);
    await setHeight(page, '168');
    await page.getByRole('button', { name: 'Créer mon compte' }).click();

    const emailField = page.getByLabel('Adresse e-mail');
    await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: TIMEOUT });
    assert.equal(await emailField.inputValue(), email);
    await page.getByText('Compte enregistré. Connectez-vous avec vos identifiants.').waitFor({ timeout: TIMEOUT });
    await saveScreenshot(page, 'registered');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** Typed on the keyboard rather than picked on the wheels. */
async function setHeight(page: Page, value: string): Promise<void> {
  await page.getByRole('button', { name: 'Saisir au clavier' }).click();
  await page.getByLabel('Taille (cm) · obligatoire', { exact: true }).fill(value);
}
