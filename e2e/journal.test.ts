import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_CLIENTS } from '../server/demo/seedData';
import { expectAccessible } from './accessibility';
import { addListed, audit, band, dayTotal, escaped, mealOfRow, openAddFood, openJournal, serviceJournal, syncedBand } from './foodSteps';
import { type Harness, openPhone, saveScreenshot, startHarness, TIMEOUT } from './harness';

// Each test works on a demo user of its own: they share one service.
const [adding, offline] = DEMO_CLIENTS.filter((client) => client.scenario === 'sur-la-trajectoire');
const removing = DEMO_CLIENTS.find((client) => client.scenario === 'hors-trajectoire')!;
const editing = DEMO_CLIENTS.find((client) => client.scenario === 'depassement')!;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('food journal', () => {
  test('a demo user finds a food typed without its accent and sees it in its meal, the budget updated', async () => {
    const { context, page, errors } = await openPhone(harness);
    await openJournal(page, adding);
    const before = await dayTotal(page);
    assert.ok(before > 0, 'the demo day already holds meals');
    await audit(page, 'journal');

    await openAddFood(page);
    await page
      .getByRole('button', { name: /^Choisir / })
      .first()
      .waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByRole('tab', { name: 'Tous' }).getAttribute('aria-selected'), 'true');
    await audit(page, 'add-food-all');
    await page.getByRole('button', { name: 'Fruits', exact: true }).click();
    assert.equal(await page.getByRole('button', { name: 'Fruits', exact: true }).getAttribute('aria-pressed'), 'true');
    await page
      .getByRole('button', { name: /^Choisir Banane/ })
      .first()
      .waitFor({ timeout: TIMEOUT });
    await audit(page, 'add-food-family');
    await page.getByRole('tab', { name: 'Récents' }).click();
    assert.equal(await page.getByRole('tab', { name: 'Récents' }).getAttribute('aria-selected'), 'true');
    await audit(page, 'add-food-recents');
    await page.getByRole('tab', { name: 'Favoris' }).click();
    await page.getByRole('button', { name: 'Retirer Pomme des favoris' }).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByRole('button', { name: 'Retirer Pomme des favoris' }).getAttribute('aria-pressed'), 'true');
    await audit(page, 'add-food-favourites');

    await page.getByRole('tab', { name: 'Tous' }).click();
    const search = page.getByLabel('Rechercher un aliment par nom');
    await search.fill('peche');
    await page.getByRole('button', { name: /^Choisir Pêche, 41 kilocalories/ }).waitFor({ timeout: TIMEOUT });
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
    await audit(page, 'add-food-search');
    await addListed(page, 'Pêche', 'add-food');

    const row = page.getByRole('img', { name: /^Pêche, 150 grammes, 62 kilocalories, protéines/ });
    await row.waitFor({ timeout: TIMEOUT });
    // Under the meal the sheet proposed for the hour.
    assert.ok(['Petit-déjeuner', 'Déjeuner', 'Dîner', 'Collation'].includes(await mealOfRow(row)));
    await syncedBand(page).waitFor({ timeout: TIMEOUT });
    const afterAdding = await dayTotal(page);
    assert.ok(afterAdding - before >= 61 && afterAdding - before <= 62, `${before} → ${afterAdding}`);
    const chart = page.getByRole('img', { name: /kilocalories consignées aujourd’hui/ });
    assert.match((await chart.getAttribute('aria-label')) ?? '', new RegExp(`^${afterAdding.toLocaleString('fr-FR')} kilocalories`));
    await audit(page, 'journal-added', row);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('offline, a favourite added is pending with the count in the band; back online it reaches the service untouched', async () => {
    const { context, page, errors } = await openPhone(harness);
    await openJournal(page, offline);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Synchroniser maintenant' }).filter({ visible: true }).click();
    await band(page, 'Hors ligne · tes données restent consultables').waitFor({ timeout: TIMEOUT });

    await openAddFood(page);
    await page
      .getByText('Recherche indisponible hors ligne. Retrouvez vos aliments dans « Récents » ou « Favoris ».')
      .waitFor({ timeout: TIMEOUT });
    await audit(page, 'add-food-offline');
    await page.getByRole('tab', { name: 'Favoris' }).click();
    await addListed(page, 'Skyr nature', 'add-food-offline');

    const pending = page.getByRole('img', { name: /^Skyr nature, 125 grammes, .*, en attente de synchronisation$/ });
    await pending.waitFor({ timeout: TIMEOUT });
    await page.getByText('125 g · en attente de synchronisation').waitFor();
    await band(page, 'Hors ligne · 1 modification en attente').waitFor();
    await audit(page, 'journal-offline-pending', pending);

    // Back online, the connection's return starts the pass: nothing is pressed.
    await context.setOffline(false);
    await syncedBand(page).waitFor({ timeout: TIMEOUT });
    await page
      .getByRole('img', { name: /^Skyr nature, 125 grammes, [^,]+, protéines/ })
      .first()
      .waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText('125 g · en attente de synchronisation').count(), 0);
    const onService = await serviceJournal(harness.baseUrl, offline);
    assert.ok(
      onService.some((entry) => entry.nom === 'Skyr nature' && entry.quantiteGrammes === 125),
      'the entry is on the service',
    );
    await audit(page, 'journal-offline-sent');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the top entry removed shows its undo banner in view, and "Annuler" brings the entry back', async () => {
    const { context, page, errors } = await openPhone(harness);
    await openJournal(page, removing);
    const firstRemove = page.getByRole('button', { name: /^Retirer .* du journal$/ }).first();
    const label = (await firstRemove.getAttribute('aria-label')) ?? '';
    const name = label.replace(/^Retirer (.*) du journal$/, '$1');
    const rows = () => page.getByRole('img', { name: new RegExp(`^${escaped(name)}, `) }).count();
    const before = await rows();

    await firstRemove.click();
    const banner = page.getByText(`${name} retiré.`);
    await banner.waitFor({ timeout: TIMEOUT });
    assert.equal(await rows(), before - 1);
    // Seen from the top of the journal: inside the window, above the floating button and the tab bar.
    const window = page.viewportSize()!;
    const shown = (await banner.boundingBox())!;
    const button = (await page.getByRole('button', { name: 'Ajouter un aliment' }).boundingBox())!;
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    assert.ok(shown.y >= 0 && shown.y + shown.height <= button.y, `banner ${JSON.stringify(shown)}, button at ${button.y}`);
    assert.ok(button.y + button.height <= tabs.y && tabs.y + tabs.height <= window.height, `tabs ${JSON.stringify(tabs)}`);
    // And it stays there wherever the journal is scrolled.
    const scrolled = await page.evaluate(() => {
      const scroller = Array.from(document.querySelectorAll('main *')).find(
        (node) => node.scrollHeight > node.clientHeight + 100 && getComputedStyle(node).overflowY !== 'visible',
      );
      scroller?.scrollBy(0, 400);
      return scroller?.scrollTop ?? 0;
    });
    assert.ok(scrolled > 0, 'the journal is longer than the window');
    assert.equal((await banner.boundingBox())!.y, shown.y);
    await saveScreenshot(page, 'journal-undo-banner');
    await expectAccessible(page, 'journal-undo-banner');

    await page.getByRole('button', { name: 'Annuler le retrait' }).click();
    await page.waitForFunction(
      ([pattern, count]) =>
        Array.from(document.querySelectorAll('[role="img"][aria-label]')).filter((node) =>
          new RegExp(pattern).test(node.getAttribute('aria-label') ?? ''),
        ).length === count,
      [`^${escaped(name)}, `, before] as const,
      { timeout: TIMEOUT },
    );
    assert.equal(await banner.count(), 0);
    await audit(page, 'journal-restored');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the edit sheet of an unchanged entry shows the row’s own kilocalories', async () => {
    const { context, page, errors } = await openPhone(harness);
    await openJournal(page, editing);
    const edits = page.getByRole('button', { name: /^Modifier la quantité de / });
    const count = await edits.count();
    assert.ok(count > 0, 'the demo day holds meals');
    for (let rank = 0; rank < count; rank += 1) {
      const edit = edits.nth(rank);
      const name = ((await edit.getAttribute('aria-label')) ?? '').replace(/^Modifier la quantité de /, '');
      const row = page.getByRole('img', { name: new RegExp(`^${escaped(name)}, `) }).first();
      const kcal = ((await row.getAttribute('aria-label')) ?? '').match(/, ([\d\s]+) kilocalories/)?.[1];
      assert.ok(kcal, `the row of ${name} says its energy`);
      await edit.click();
      const sheet = page.getByRole('dialog', { name });
      const update = sheet.getByRole('button', { name: /^Mettre à jour · / });
      await update.waitFor({ timeout: TIMEOUT });
      assert.equal((await update.textContent())?.trim(), `Mettre à jour · ${kcal} kcal`, name);
      if (rank === 0) await audit(page, 'journal-edit-sheet');
      await sheet.getByRole('button', { name: 'Fermer' }).click();
      await sheet.waitFor({ state: 'hidden', timeout: TIMEOUT });
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
