import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CLIENTS, DEMO_COACH } from '../server/demo/seedData';
import { expectAccessible, expectMainAndHeading } from './accessibility';
import { type Harness, openPhone, saveScreenshot, signIn, startHarness, TIMEOUT, waitForPath } from './harness';

const onTrack = DEMO_CLIENTS.find((client) => client.scenario === 'sur-la-trajectoire')!;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** Screenshot and audit of a state, named after it. */
async function check(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, name);
  await expectAccessible(page, name);
  await expectMainAndHeading(page, name);
}

/** Signed in as the demo coach, the list loaded; its counts are checked by the test that needs them. */
async function coachOnList(page: Page): Promise<void> {
  await signIn(page, DEMO_COACH.email, DEMO_COACH.password);
  await waitForPath(page, '/coach');
  // A plan left behind by a failed test moves a client between groups: wait for the list, whatever its counts.
  await page.getByRole('heading', { name: /^À surveiller · \d+$/ }).waitFor({ timeout: TIMEOUT });
}

const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^Consulter le suivi de ${name}\\.`) });

/** The local day in so many days, as the browser's date input takes it. */
function dayIn(days: number): string {
  const date = new Date(Date.now() + days * 86_400_000);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

describe('the coach’s clients', () => {
  test('are grouped by attention with their counts, and a search without accents finds Éloïse', async () => {
    const { context, page, errors } = await openPhone(harness);
    await coachOnList(page);
    for (const [tile, headerText] of [
      ['À surveiller, 3 utilisateurs', 'À surveiller · 3'],
      ['En attente, 3 utilisateurs', 'En attente · 3'],
      ['Sans alerte, 2 utilisateurs', 'Sans alerte · 2'],
    ]) {
      assert.equal(await page.getByRole('button', { name: tile }).count(), 1, tile);
      assert.equal(await page.getByRole('heading', { name: headerText }).count(), 1, headerText);
    }
    await check(page, 'coach-list');

    const search = page.getByLabel('Rechercher un utilisateur par nom ou e-mail');
    await search.fill('eloise');
    await card(page, 'Éloïse Fontaine').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByRole('button', { name: /^Consulter le suivi de/ }).count(), 1);
    assert.equal(await page.getByRole('heading', { name: 'En attente · 1' }).count(), 1);
    // Focus shows as the bar's own ring, drawn outside it; the browser's ring around the text is off.
    const rings = await search.evaluate((input) => {
      const bar = input.parentElement as HTMLElement;
      return {
        input: getComputedStyle(input).outlineWidth,
        bar: getComputedStyle(bar).outlineWidth,
        offset: getComputedStyle(bar).outlineOffset,
      };
    });
    assert.deepEqual(rings, { input: '0px', bar: '2px', offset: '2px' });
    await check(page, 'coach-list-search');

    await page.getByRole('button', { name: 'Effacer la recherche' }).click();
    await page.getByRole('button', { name: 'Sans alerte, 2 utilisateurs' }).click();
    assert.equal(await page.getByRole('button', { name: 'Sans alerte, 2 utilisateurs' }).getAttribute('aria-pressed'), 'true');
    await page.getByRole('button', { name: 'Afficher toutes les priorités' }).waitFor({ timeout: TIMEOUT });
    await check(page, 'coach-list-filtered');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a client without plan', () => {
  test('gets a plan in automatic mode with the budget the service suggests, which is then cancelled', async () => {
    const { context, page, errors } = await openPhone(harness);
    await coachOnList(page);
    await card(page, 'Éloïse Fontaine').click();
    await page.getByRole('heading', { name: 'Éloïse Fontaine' }).waitFor({ timeout: TIMEOUT });
    await page.getByText('Aucun plan actif.').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByRole('tab', { name: 'Plan' }).getAttribute('aria-selected'), 'true');
    await check(page, 'client-without-plan');

    await page.getByRole('button', { name: 'Créer un plan' }).click();
    await page.getByRole('heading', { name: 'Objectifs · 1/2' }).waitFor({ timeout: TIMEOUT });
    await page.getByRole('button', { name: 'Continuer vers le budget' }).click();
    await page.getByText('Utilisez une date valide au format AAAA-MM-JJ.').waitFor({ timeout: TIMEOUT });
    await check(page, 'plan-goals-errors');

    for (const [label, value] of [
      ['Poids de départ (kg)', '72'],
      ['Poids cible (kg)', '66'],
    ]) {
      await page.getByRole('button', { name: `${label} : Choisir` }).waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Saisir au clavier' }).first().click();
      await page.getByLabel(label, { exact: true }).fill(value);
    }
    const target = page.getByLabel('Date cible', { exact: true });
    assert.equal(await target.getAttribute('min'), dayIn(1));
    await target.fill(dayIn(84));
    await page.getByText('Rythme : 0.50 kg/semaine · IMC cible : 23.4').waitFor({ timeout: TIMEOUT });
    await target.focus();
    await check(page, 'plan-goals');

    await page.getByRole('button', { name: 'Continuer vers le budget' }).click();
    await page.getByRole('heading', { name: 'Budget et validation · 2/2' }).waitFor({ timeout: TIMEOUT });
    await page.getByRole('button', { name: 'Calculer la proposition' }).click();
    const suggestion = page.getByText(/^Budget suggéré : .+ kcal\/jour$/);
    await suggestion.waitFor({ timeout: TIMEOUT });
    const retained = await page.getByLabel('Budget retenu (kcal/jour)').inputValue();
    assert.match(retained, /^\d+$/);
    await check(page, 'plan-budget-preview');

    await page.getByRole('button', { name: 'Créer et soumettre le plan' }).click();
    await page.getByText('Le plan a été soumis et enregistré.').waitFor({ timeout: TIMEOUT });
    await page.getByRole('heading', { name: 'Plan actuel' }).waitFor({ timeout: TIMEOUT });
    await page.getByText('Actif', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText(`${Number(retained).toLocaleString('fr-FR')} kcal/jour`).waitFor({ timeout: TIMEOUT });
    await check(page, 'plan-current');

    await page.getByRole('button', { name: 'Annuler ce plan, annuler le plan actif' }).click();
    const question = page.getByRole('alertdialog', { name: 'Annuler le plan ?' });
    await question.waitFor({ timeout: TIMEOUT });
    await check(page, 'plan-cancel-question');
    await question.getByRole('button', { name: 'Annuler le plan' }).click();
    await page.getByText('Le plan a été annulé.').waitFor({ timeout: TIMEOUT });
    await page.getByText('Aucun plan actif.').waitFor({ timeout: TIMEOUT });
    await check(page, 'plan-cancelled');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a client with several weeks of data', () => {
  test('shows the weight chart, then the weekly calories', async () => {
    const { context, page, errors } = await openPhone(harness);
    await coachOnList(page);
    await card(page, `${onTrack.prenom} ${onTrack.nom}`).click();
    await page.getByRole('heading', { name: `${onTrack.prenom} ${onTrack.nom}` }).waitFor({ timeout: TIMEOUT });
    const weightChart = page.getByRole('img', { name: /^Graphique du poids du / });
    await weightChart.waitFor({ timeout: TIMEOUT });
    const drawn = await weightChart.boundingBox();
    assert.ok(drawn && drawn.width > 250 && drawn.height > 120, `weight chart drawn at ${JSON.stringify(drawn)}`);
    await weightChart.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await check(page, 'client-weight');

    await page.getByRole('tab', { name: 'Alimentation' }).click();
    const calories = page.getByRole('img', { name: /^Calories des 7 derniers jours\. Budget / });
    await calories.waitFor({ timeout: TIMEOUT });
    const bars = await calories.boundingBox();
    assert.ok(bars && bars.width > 250 && Math.round(bars.height) === 176, `calories drawn at ${JSON.stringify(bars)}`);
    await page.getByText('Macros · moyenne des jours saisis').waitFor({ timeout: TIMEOUT });
    await calories.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await check(page, 'client-food');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the coach account', () => {
  test('copies the coach code to the clipboard and says so', async () => {
    const { context, page, errors } = await openPhone(harness);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.baseUrl });
    await coachOnList(page);
    await page.getByRole('tab', { name: 'Mon compte' }).click();
    await waitForPath(page, '/coach/account');
    await page.getByText(DEMO_COACH.email).waitFor({ timeout: TIMEOUT });
    await check(page, 'coach-account');

    await page.getByRole('button', { name: 'Copier mon code' }).click();
    await page.getByText('Code copié.').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), DEMO_COACH.coachCode);
    await check(page, 'coach-account-copied');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
