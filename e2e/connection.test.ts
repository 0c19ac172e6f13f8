import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { DEMO_CLIENTS, DEMO_COACH } from '../server/demo/seedData';
import { expectAccessible, expectMainAndHeading } from './accessibility';
import { type Harness, openPhone, saveScreenshot, signIn, startHarness, TIMEOUT, waitForPath } from './harness';

const demoUser = DEMO_CLIENTS.find((client) => client.scenario === 'sur-la-trajectoire')!;
const PILL = 'Déconnexion, se déconnecter';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** The screen passes the audit: no serious violation, a main landmark and a heading. */
async function audit(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await expectMainAndHeading(page, screen);
}

async function openTab(page: Page, name: string, pathname: string, heading: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await waitForPath(page, pathname);
  await page.getByRole('heading', { name: heading }).waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByRole('tab', { name }).getAttribute('aria-selected'), 'true');
}

describe('connection', () => {
  test('a demo user signs in and lands on the follow-up tab; every tab of the area passes the audit', async () => {
    const { context, page, errors } = await openPhone(harness);
    await page.goto('/');
    await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: TIMEOUT });
    await audit(page, 'connexion');
    await saveScreenshot(page, 'connection');

    await signIn(page, demoUser.email, demoUser.password);
    await waitForPath(page, '/user');
    await page.getByRole('tab', { name: 'Suivi' }).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByRole('tab', { name: 'Suivi' }).getAttribute('aria-selected'), 'true');
    await audit(page, 'Suivi');
    await saveScreenshot(page, 'user-signed-in');
    await openTab(page, 'Journal', '/user/journal', 'Mon journal');
    await audit(page, 'Journal');
    await openTab(page, 'Profil', '/user/profile', 'Mon profil');
    await audit(page, 'Profil');
    await saveScreenshot(page, 'user-profile');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the demo coach lands on the coach area; both tabs pass the audit', async () => {
    const { context, page, errors } = await openPhone(harness);
    await signIn(page, DEMO_COACH.email, DEMO_COACH.password);
    await waitForPath(page, '/coach');
    await page.getByRole('tab', { name: 'Utilisateurs' }).waitFor({ timeout: TIMEOUT });
    await audit(page, 'Utilisateurs');
    await saveScreenshot(page, 'coach-signed-in');
    await openTab(page, 'Mon compte', '/coach/account', 'Mon compte');
    await audit(page, 'Mon compte');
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
    await audit(page, 'connexion refusée');
    await saveScreenshot(page, 'wrong-password');
    await context.close();
  });

  test('a reload keeps the session; signing out returns to the connection screen, where typing is kept', async () => {
    const { context, page, errors } = await openPhone(harness);
    await signIn(page, demoUser.email, demoUser.password);
    await waitForPath(page, '/user');
    await page.reload();
    await page.getByRole('tab', { name: 'Suivi' }).waitFor({ timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/user');
    await saveScreenshot(page, 'after-reload');

    await page.getByRole('button', { name: PILL, exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'Se déconnecter ?' });
    await question.getByText('Vous devrez saisir à nouveau vos identifiants.').waitFor({ timeout: TIMEOUT });
    // Shown once its fade-in is over, when the page makes it the one dialog in use.
    await page.getByRole('dialog', { name: 'Se déconnecter ?' }).waitFor({ timeout: TIMEOUT });
    assert.equal(
      await question.getAttribute('aria-describedby').then((id) => page.locator(`[id="${id}"]`).textContent()),
      'Vous devrez saisir à nouveau vos identifiants.',
    );
    await audit(page, 'question de déconnexion');
    await saveScreenshot(page, 'sign-out-question');
    await question.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
    await waitForPath(page, '/');
    const email = page.getByLabel('Adresse e-mail');
    await email.waitFor({ timeout: TIMEOUT });
    await email.fill('quelqu.un@exemple.fr');
    // Long enough for the sign-out to have emptied the phone's data behind the screen.
    await page.waitForTimeout(1500);
    assert.equal(await email.inputValue(), 'quelqu.un@exemple.fr');
    await page.reload();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/');
    await saveScreenshot(page, 'signed-out');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a person without a last name is asked for it in a sheet that passes the audit', async () => {
    const client = DEMO_CLIENTS.find((c) => c.scenario === 'depassement')!;
    const db = new Database(harness.databasePath);
    try {
      db.prepare('UPDATE utilisateurs SET nom = ? WHERE email_normalise = ?').run('  ', client.email);
    } finally {
      db.close();
    }
    const { context, page, errors } = await openPhone(harness);
    await signIn(page, client.email, client.password);
    const sheet = page.getByRole('dialog', { name: 'Complétez votre profil' });
    await sheet.getByRole('button', { name: 'Continuer' }).waitFor({ timeout: TIMEOUT });
    await audit(page, 'fiche à compléter');
    await saveScreenshot(page, 'completion-sheet');
    await sheet.getByLabel('Nom', { exact: true }).fill('Girard');
    await sheet.getByRole('button', { name: 'Continuer' }).click();
    await sheet.waitFor({ state: 'detached', timeout: TIMEOUT });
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
    await page.getByRole('button', { name: 'Créer mon compte' }).waitFor({ timeout: TIMEOUT });
    await audit(page, 'inscription');
    await saveScreenshot(page, 'registration');

    await page.getByRole('button', { name: 'Taille (cm) · obligatoire : Choisir la taille' }).click();
    const picker = page.getByRole('dialog', { name: 'Taille (cm) · obligatoire' });
    await picker.getByRole('button', { name: 'Valider' }).waitFor({ timeout: TIMEOUT });
    await audit(page, 'sélecteur de taille');
    await saveScreenshot(page, 'height-picker');
    await picker.getByRole('button', { name: 'Annuler' }).click();
    await picker.waitFor({ state: 'detached', timeout: TIMEOUT });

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
    await audit(page, 'inscription réussie');
    await saveScreenshot(page, 'registered');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the page itself', () => {
  test('an unknown address shows a French page with a way home, and no sitemap', async () => {
    const { context, page, errors } = await openPhone(harness);
    await page.goto('/nulle-part');
    await page.getByRole('heading', { name: 'Page introuvable' }).waitFor({ timeout: TIMEOUT });
    await audit(page, 'page introuvable');
    await saveScreenshot(page, 'not-found');
    assert.equal(await page.getByText('Unmatched Route').count(), 0);
    await page.getByRole('link', { name: 'Retour à l’accueil' }).click();
    await waitForPath(page, '/');
    await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: TIMEOUT });

    await page.goto('/_sitemap');
    await page.getByRole('heading', { name: 'Page introuvable' }).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('without JavaScript the page says so in French', async () => {
    const html = await (await fetch(`${harness.baseUrl}/`)).text();
    assert.match(html, /<noscript>[^<]*JavaScript[^<]*<\/noscript>/);
    assert.doesNotMatch(html, /You need to enable JavaScript/);
    assert.match(html, /<noscript>Activez JavaScript pour utiliser Tormalune\.<\/noscript>/);
  });
});

/** Typed on the keyboard rather than picked on the wheels. */
async function setHeight(page: Page, value: string): Promise<void> {
  await page.getByRole('button', { name: 'Saisir au clavier' }).click();
  await page.getByLabel('Taille (cm) · obligatoire', { exact: true }).fill(value);
}
