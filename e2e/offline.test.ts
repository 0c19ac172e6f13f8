import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CLIENTS } from '../server/demo/seedData';
import { addListed, audit, band, entriesCard, openAddFood, openJournal, serviceJournal, syncedBand } from './foodSteps';
import { type Harness, openPhone, startHarness, TIMEOUT } from './harness';

const client = DEMO_CLIENTS.find((candidate) => candidate.scenario === 'depassement')!;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** Waits until the page is served by the worker that keeps the application's shell. */
async function shellKept(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    return registration.active?.scriptURL ?? '';
  });
}

const rows = (page: Page) => page.getByRole('img', { name: /, \d+ grammes, [\d  ]+ kilocalories, / });

describe('offline opening', () => {
  test('a reload without network shows the journal from the phone, and keeps what was added until it is sent', async () => {
    const { context, page, errors } = await openPhone(harness);
    await openJournal(page, client);
    assert.match(await shellKept(page), /\/sw\.js\?build=[0-9a-f]{32}$/);
    const seeded = await rows(page).count();
    assert.ok(seeded > 0, 'the demo day holds meals');

    await context.setOffline(true);
    await page.reload();
    await entriesCard(page).waitFor({ timeout: TIMEOUT });
    await band(page, 'Hors ligne · tes données restent consultables').waitFor({ timeout: TIMEOUT });
    assert.equal(await rows(page).count(), seeded);
    await audit(page, 'offline-reloaded');

    await openAddFood(page);
    await page.getByRole('tab', { name: 'Favoris' }).click();
    await addListed(page, 'Pomme', 'offline-added');
    await band(page, 'Hors ligne · 1 modification en attente').waitFor({ timeout: TIMEOUT });

    await page.reload();
    const pending = page.getByRole('img', { name: /^Pomme, 150 grammes, .*, en attente de synchronisation$/ });
    await pending.waitFor({ timeout: TIMEOUT });
    await band(page, 'Hors ligne · 1 modification en attente').waitFor({ timeout: TIMEOUT });
    await audit(page, 'offline-reloaded-pending', pending);

    await context.setOffline(false);
    await page.reload();
    await syncedBand(page).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText('150 g · en attente de synchronisation').count(), 0);
    assert.equal(await rows(page).count(), seeded + 1);
    const onService = await serviceJournal(harness.baseUrl, client);
    assert.equal(onService.filter((entry) => entry.nom === 'Pomme' && entry.quantiteGrammes === 150).length, 1);
    await audit(page, 'offline-sent');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the worker of a newer build replaces the kept shell and drops the older build’s files', async () => {
    const { context, page, errors } = await openPhone(harness);
    await openJournal(page, client);
    const current = new URL(await shellKept(page)).searchParams.get('build');
    assert.deepEqual(await page.evaluate(() => caches.keys()), [`tormalune-shell-${current}`]);

    // What the next build's page does when it loads: register the worker under its own build id.
    const kept = await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js?build=0123456789abcdef0123456789abcdef', { updateViaCache: 'none' });
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      for (let tries = 0; ; tries += 1) {
        const names = await caches.keys();
        if (names.length === 1 || tries === 100) {
          const cache = await caches.open(names[0]);
          return { names, files: (await cache.keys()).map((request) => new URL(request.url).pathname) };
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    assert.deepEqual(kept.names, ['tormalune-shell-0123456789abcdef0123456789abcdef']);
    assert.ok(kept.files.includes('/index.html'));
    assert.ok(kept.files.some((file) => /^\/_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js$/.test(file)));
    assert.ok(
      kept.files.some((file) => file.endsWith('.wasm')),
      'the local database engine is kept',
    );
    assert.ok(!kept.files.some((file) => file.startsWith('/api')));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
