import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { DEMO_CLIENTS, type DemoClient } from '../server/demo/seedData';
import { addListed, audit, band, entriesCard, escaped, openAddFood, openJournal, serviceJournal, syncedBand } from './foodSteps';
import { type Harness, openPhone, startHarness, TIMEOUT } from './harness';

// Each test works on a demo user of its own (all with a plan): they share one service.
const clients = DEMO_CLIENTS.filter((client) => client.scenario !== 'sans-plan');
const [cutThenRemoved, cutThenChanged, ...lossy] = clients;
const SEEDS = [1, 2, 3];
const LOSS_RATE = 0.4;

let harness: Harness;

before(async () => {
  assert.ok(lossy.length >= SEEDS.length, 'one demo user per seed');
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** What becomes of one sync exchange: it goes through, or its connection is reset before or after the service. */
type Fate = 'through' | 'lost-before' | 'lost-after';

const isSyncExchange = (url: URL) => url.pathname.startsWith('/api/sync/me');

/**
 * Intercepts the sync routes. A connection reset after the service answered is what a cut mobile link
 * does: the service applied the push, the browser only sees a failed fetch, as when offline.
 */
async function interceptSync(page: Page, fate: (route: Route) => Fate): Promise<void> {
  await page.route(isSyncExchange, async (route) => {
    const chosen = fate(route);
    if (chosen === 'lost-before') return route.abort('connectionreset');
    if (chosen === 'lost-after') {
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.continue();
  });
}

/** The next push is cut after the service applied it; `cut` settles once that happened. */
async function cutNextPush(page: Page): Promise<{ cut: Promise<void> }> {
  let cut = false;
  let happened: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    happened = resolve;
  });
  await interceptSync(page, (route) => {
    if (cut || route.request().method() !== 'POST') return 'through';
    cut = true;
    happened();
    return 'lost-after';
  });
  return { cut: promise };
}

/** A small deterministic generator (mulberry32): a failing seed replays the same fates in the same order. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ROW_LABEL = /^(.+), ([\d,]+) grammes, [\d\u202f\u00a0 ]+ kilocalories, /;

/** The journal's rows in view, as "name, grams", sorted. */
async function journalRows(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('img')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels
    .flatMap((label) => {
      const match = ROW_LABEL.exec(label);
      return match ? [`${match[1]}, ${match[2]}`] : [];
    })
    .sort();
}

const rowsOf = (page: Page, name: string) => page.getByRole('img', { name: new RegExp(`^${escaped(name)}, `) });

async function addSearched(page: Page, query: string, name: string, shots: string): Promise<void> {
  await openAddFood(page);
  await page.getByLabel('Rechercher un aliment par nom').fill(query);
  await page
    .getByRole('button', { name: new RegExp(`^Choisir ${escaped(name)}, `) })
    .first()
    .waitFor({ timeout: TIMEOUT });
  await addListed(page, name, shots);
}

/** Asks for a pass and waits until one ended with everything sent. */
async function syncedNow(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Synchroniser maintenant' }).filter({ visible: true }).click();
  await syncedBand(page).waitFor({ timeout: TIMEOUT });
  await page
    .getByText(/ · en attente de synchronisation$/)
    .first()
    .waitFor({ state: 'detached', timeout: TIMEOUT });
}

const countOn = (entries: { nom: string }[], name: string) => entries.filter((entry) => entry.nom === name).length;

async function changeQuantity(page: Page, name: string, grams: number): Promise<void> {
  await page
    .getByRole('button', { name: `Modifier la quantité de ${name}` })
    .first()
    .click();
  const sheet = page.getByRole('dialog', { name });
  await sheet.getByLabel('Quantité consommée (g)').fill(String(grams));
  await sheet.getByRole('button', { name: /^Mettre à jour/ }).click();
  await sheet.waitFor({ state: 'detached', timeout: TIMEOUT });
}

describe('sync on a bad network', () => {
  const FOOD = { query: 'quinoa', name: 'Quinoa cuit' };

  async function addWithLostAnswer(page: Page, client: DemoClient, shots: string): Promise<number> {
    await openJournal(page, client);
    const before = countOn(await serviceJournal(harness.baseUrl, client), FOOD.name);
    const { cut } = await cutNextPush(page);
    await addSearched(page, FOOD.query, FOOD.name, shots);
    await cut;
    // The service holds the food, although the phone never heard so.
    await band(page, 'Hors ligne · 1 modification en attente').waitFor({ timeout: TIMEOUT });
    assert.equal(countOn(await serviceJournal(harness.baseUrl, client), FOOD.name), before + 1);
    return before;
  }

  test('a food whose push answer was lost, then removed, is gone on the service and in the journal', async () => {
    const { context, page, errors } = await openPhone(harness);
    const before = await addWithLostAnswer(page, cutThenRemoved, 'lost-answer-added');

    await page
      .getByRole('button', { name: `Retirer ${FOOD.name} du journal` })
      .first()
      .click();
    await page.getByText(`${FOOD.name} retiré.`).waitFor({ timeout: TIMEOUT });
    await syncedNow(page);

    assert.equal(countOn(await serviceJournal(harness.baseUrl, cutThenRemoved), FOOD.name), before);
    // A pull after the settled removal brings nothing back.
    await syncedNow(page);
    assert.equal(await rowsOf(page, FOOD.name).count(), before);
    await audit(page, 'lost-answer-removed');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a food whose push answer was lost, then changed, is on the service once, at the new quantity', async () => {
    const { context, page, errors } = await openPhone(harness);
    const before = await addWithLostAnswer(page, cutThenChanged, 'lost-answer-added-to-change');

    await changeQuantity(page, FOOD.name, 100);
    await syncedNow(page);

    const onService = (await serviceJournal(harness.baseUrl, cutThenChanged)).filter((entry) => entry.nom === FOOD.name);
    assert.equal(onService.length, before + 1);
    assert.equal(onService.filter((entry) => entry.quantiteGrammes === 100).length, 1);
    await syncedNow(page);
    assert.equal(await rowsOf(page, FOOD.name).count(), before + 1);
    await page.getByRole('img', { name: new RegExp(`^${escaped(FOOD.name)}, 100 grammes, `) }).waitFor({ timeout: TIMEOUT });
    await audit(page, 'lost-answer-changed');
    assert.deepEqual(errors, []);
    await context.close();
  });

  const ADDED = [
    { query: 'quinoa', name: 'Quinoa cuit' },
    { query: 'boulgour', name: 'Boulgour cuit' },
    { query: 'polenta', name: 'Polenta cuite' },
  ];
  const REMOVED = ADDED[1].name;

  SEEDS.forEach((seed, index) => {
    test(`seed ${seed}: with ${LOSS_RATE * 100} % of sync exchanges lost, the service and the journal end as the person left them`, async () => {
      const client = lossy[index];
      const { context, page, errors } = await openPhone(harness);
      await openJournal(page, client);
      const start = await serviceJournal(harness.baseUrl, client);

      const random = seededRandom(seed);
      let losing = true;
      const fates: Fate[] = [];
      await interceptSync(page, () => {
        const draw = random();
        const fate: Fate = !losing || draw >= LOSS_RATE ? 'through' : draw < LOSS_RATE / 2 ? 'lost-before' : 'lost-after';
        if (losing) fates.push(fate);
        return fate;
      });
      for (const food of ADDED) await addSearched(page, food.query, food.name, `lossy-${seed}-${food.query}`);
      await page
        .getByRole('button', { name: `Retirer ${REMOVED} du journal` })
        .first()
        .click();
      await page.getByText(`${REMOVED} retiré.`).waitFor({ timeout: TIMEOUT });

      losing = false;
      await syncedNow(page);
      await syncedNow(page);

      const end = await serviceJournal(harness.baseUrl, client);
      assert.ok(fates.length > 0, 'sync exchanges ran while the network lost some');
      for (const food of ADDED) {
        const expected = countOn(start, food.name) + (food.name === REMOVED ? 0 : 1);
        assert.equal(countOn(end, food.name), expected, `${food.name} on the service (fates ${fates.join(', ')})`);
        assert.equal(await rowsOf(page, food.name).count(), expected, `${food.name} in the journal (fates ${fates.join(', ')})`);
      }
      assert.equal(end.length, start.length + ADDED.length - 1);
      assert.deepEqual(
        await journalRows(page),
        end.map((entry) => `${entry.nom}, ${String(entry.quantiteGrammes).replace('.', ',')}`).sort(),
      );
      await entriesCard(page).waitFor();
      await audit(page, `lossy-${seed}-end`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  });
});
