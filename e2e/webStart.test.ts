import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CLIENTS } from '../server/demo/seedData';
import { openJournal } from './foodSteps';
import { fetchedBeforeForm, watchFormShown } from './formShownFirst';
import { type Harness, openPhone, startHarness, TIMEOUT } from './harness';

const AREAS_CHUNK = /\/_expo\/static\/js\/web\/areas-[0-9a-f]+\.js$/;
const ENGINE = /\/wa-sqlite\.[0-9a-f]{32}\.wasm$/;
const client = DEMO_CLIENTS.find((candidate) => candidate.scenario === 'sur-la-trajectoire')!;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** The paths the installed worker keeps, once it controls the page. */
async function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    const [name] = await caches.keys();
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
}

describe('the first visit of the web build', () => {
  test('the connection screen starts the local database engine on its own, the areas’ code only once the form is shown', async () => {
    // No worker: it would fetch the engine itself while keeping the shell.
    const { context, page, errors } = await openPhone(harness, { serviceWorkers: 'block' });
    await watchFormShown(page);
    const engine = context.waitForEvent('request', { predicate: (request) => ENGINE.test(request.url()), timeout: TIMEOUT });
    await page.goto('/');
    await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: TIMEOUT });
    assert.match((await engine).url(), ENGINE);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await fetchedBeforeForm(page, AREAS_CHUNK), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the worker keeps the code, the engine and the app’s pictures, and none of the packages’ unused pictures', async () => {
    const { context, page, errors } = await openPhone(harness);
    const pictures = new Set<string>();
    context.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.add(new URL(request.url()).pathname);
    });
    await openJournal(page, client);
    const kept = await keptFiles(page);

    assert.ok(
      kept.some((file) => AREAS_CHUNK.test(file)),
      'the areas’ code is kept',
    );
    assert.ok(
      kept.some((file) => ENGINE.test(file)),
      'the local database engine is kept',
    );
    assert.ok(
      kept.some((file) => /^\/assets\/assets\/tormalune-logo\.[0-9a-f]{32}\.png$/.test(file)),
      'the logo is kept',
    );
    assert.deepEqual(
      kept.filter((file) => file.startsWith('/assets/node_modules/') && !file.endsWith('.wasm')),
      [],
    );
    // Every picture the screens shown so far asked for is among what was kept ahead.
    const hashed = [...pictures].filter((file) => /[0-9a-f]{32}/.test(file));
    assert.ok(hashed.length > 0, 'the screens showed a picture');
    assert.deepEqual(
      hashed.filter((file) => !kept.includes(file)),
      [],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
