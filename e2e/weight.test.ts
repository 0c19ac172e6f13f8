import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_CLIENTS } from '../server/demo/seedData';
import { expectAccessible, expectMainAndHeading } from './accessibility';
import { type Harness, openPhone, saveScreenshot, signIn, startHarness, TIMEOUT, waitForPath } from './harness';

const onTrack = DEMO_CLIENTS.find((client) => client.scenario === 'sur-la-trajectoire')!;
// Weighed up to yesterday: today's weight can still be entered by hand.
const offTrack = DEMO_CLIENTS.find((client) => client.scenario === 'hors-trajectoire')!;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

const chart = (page: Page) => page.getByRole('img', { name: /^Graphique du poids du / });
const points = (page: Page) => chart(page).locator('circle');
const trajectory = (page: Page) => chart(page).locator('line[stroke-dasharray="6 5"], line[stroke-dasharray="6,5"]');

async function openTracking(page: Page, email: string, password: string): Promise<void> {
  await signIn(page, email, password);
  await waitForPath(page, '/user');
  await chart(page).waitFor({ timeout: TIMEOUT });
}

/** Audits what the page holds; the screenshot shows the part given, scrolled into view. */
async function audit(page: Page, name: string, shown?: Locator): Promise<void> {
  await shown?.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await saveScreenshot(page, name);
  await expectAccessible(page, name);
  await expectMainAndHeading(page, name);
}

describe('weight tracking', () => {
  test('a user on track sees the trajectory and the week’s weighings, then the whole plan', async () => {
    const { context, page, errors } = await openPhone(harness);
    await openTracking(page, onTrack.email, onTrack.password);
    await page.getByText(`Bonjour ${onTrack.prenom}`).waitFor({ timeout: TIMEOUT });
    await page.getByLabel('Statut du suivi : Dans les clous').waitFor();

    assert.equal(await page.getByRole('radio', { name: '7 jours' }).getAttribute('aria-checked'), 'true');
    assert.match((await chart(page).getAttribute('aria-label')) ?? '', /\d mesures? valides? sur cette période\. Dernière mesure : /);
    assert.ok((await points(page).count()) >= 3, 'the week shows its weighings');
    assert.equal(await trajectory(page).count(), 1);
    await audit(page, 'weight-on-track');
    await audit(page, 'weight-on-track-chart', chart(page));

    await page.getByRole('radio', { name: 'Tout, plan entier' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Tout, plan entier' }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('radio', { name: '7 jours' }).getAttribute('aria-checked'), 'false');
    assert.ok((await points(page).count()) >= 40, 'the whole plan shows every weighing');
    await page.getByText('Jours sans pesée').waitFor();
    await audit(page, 'weight-whole-plan', chart(page));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the weight wheels open at the last weighing; a weight 20 kg below it is asked about, and "Corriger" records nothing', async () => {
    const { context, page, errors } = await openPhone(harness);
    await openTracking(page, offTrack.email, offTrack.password);
    const lastText = (await page.getByText('Dernière pesée').locator('xpath=following-sibling::*[1]').textContent()) ?? '';
    const last = Number(lastText.replace(' kg', '').replace(',', '.'));
    assert.ok(last > 40, `the last weighing reads ${lastText}`);

    await page.getByRole('button', { name: 'Saisir mon poids' }).click();
    await page.getByRole('button', { name: 'Poids du jour : Choisir le poids' }).click();
    const wheels = page.getByRole('dialog', { name: 'Poids du jour' });
    await wheels.getByText(lastText, { exact: true }).waitFor({ timeout: TIMEOUT });
    await audit(page, 'weight-wheels-at-last-weighing');
    await wheels.getByRole('button', { name: 'Annuler' }).click();
    await wheels.waitFor({ state: 'hidden', timeout: TIMEOUT });

    const typed = (last - 20).toFixed(1).replace('.', ',');
    await page.getByRole('button', { name: 'Saisir au clavier' }).click();
    await page.getByLabel('Poids du jour', { exact: true }).fill(typed);
    await page.getByRole('button', { name: 'Enregistrer mon poids' }).click();
    const question = page.getByRole('alertdialog');
    await question.getByText(`Confirmer ${typed} kg ?`).waitFor({ timeout: TIMEOUT });
    await question.getByText('C’est 20,0 kg de moins que votre dernière pesée.').waitFor();
    await saveScreenshot(page, 'weight-jump-question');
    await expectAccessible(page, 'weight-jump-question');
    await question.getByRole('button', { name: 'Corriger' }).click();
    await question.waitFor({ state: 'hidden', timeout: TIMEOUT });
    assert.equal(await page.getByText('Manuelle · En attente de synchronisation').count(), 0);
    assert.equal(await page.getByLabel(/modification en attente/).count(), 0);
    assert.equal(await page.getByLabel('Poids du jour', { exact: true }).inputValue(), typed);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a weight entered offline is pending in the history and on the chart, then sent once back online', async () => {
    const { context, page, errors } = await openPhone(harness);
    await openTracking(page, offTrack.email, offTrack.password);
    const before = await points(page).count();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Synchroniser maintenant' }).click();
    await page.getByLabel('Hors ligne · tes données restent consultables').waitFor({ timeout: TIMEOUT });

    const entryHeader = page.getByRole('button', { name: 'Saisir mon poids' });
    assert.equal(await entryHeader.getAttribute('aria-expanded'), 'false');
    await audit(page, 'weight-offline-entry-folded', entryHeader);
    await entryHeader.click();
    await page.getByRole('button', { name: 'Saisir au clavier' }).click();
    await page.getByLabel('Poids du jour', { exact: true }).fill('725');
    await page.getByRole('button', { name: 'Enregistrer mon poids' }).click();
    await page.getByText('Le poids ne peut pas dépasser 350,9 kg.').waitFor();
    await audit(page, 'weight-offline-entry-refused', page.getByRole('button', { name: 'Enregistrer mon poids' }));

    await page.getByLabel('Poids du jour', { exact: true }).fill('93,4');
    await page.getByRole('button', { name: 'Enregistrer mon poids' }).click();
    await page.getByText('Poids enregistré sur l’appareil. Il sera envoyé dès le retour du réseau.').waitFor({ timeout: TIMEOUT });
    await page.getByText('Manuelle · En attente de synchronisation').waitFor();
    await page.getByLabel('Hors ligne · 1 modification en attente').waitFor();
    assert.equal(await points(page).count(), before + 1);
    assert.equal(await entryHeader.count(), 0, 'the entry card goes once today has a hand-entered weight');
    await audit(page, 'weight-offline-pending', page.getByText('Manuelle · En attente de synchronisation'));
    await audit(page, 'weight-offline-pending-chart', chart(page));

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Synchroniser maintenant' }).click();
    await page.getByLabel(/^Synchronisé à \d\d:\d\d$/).waitFor({ timeout: TIMEOUT });
    await page.getByText('Manuelle · Valide').first().waitFor();
    assert.equal(await page.getByText('Manuelle · En attente de synchronisation').count(), 0);
    assert.equal(await points(page).count(), before + 1);
    await audit(page, 'weight-sent', page.getByRole('heading', { name: 'Historique' }));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('while a pass runs, "Synchroniser" is said unavailable, keeps the focus and passes the audit', async () => {
    const { context, page, errors } = await openPhone(harness);
    await openTracking(page, onTrack.email, onTrack.password);
    await page.getByLabel(/^Synchronisé à \d\d:\d\d$/).waitFor({ timeout: TIMEOUT });
    const sync = page.getByRole('button', { name: 'Synchroniser maintenant' });
    assert.equal(await sync.getAttribute('aria-disabled'), null);

    // The service's answer is held back, so the pass stays running while the page is checked.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/sync/me*', async (route) => {
      await held;
      await route.continue();
    });
    await sync.click();
    await page.getByLabel('Synchronisation…').waitFor({ timeout: TIMEOUT });
    assert.equal(await sync.getAttribute('aria-disabled'), 'true');
    assert.equal(await sync.getAttribute('disabled'), null);
    assert.ok(await sync.evaluate((element) => element === document.activeElement), 'the pressed button keeps the focus');
    await audit(page, 'weight-sync-running', sync);

    release();
    await page.getByLabel(/^Synchronisé à \d\d:\d\d$/).waitFor({ timeout: TIMEOUT });
    assert.equal(await sync.getAttribute('aria-disabled'), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
