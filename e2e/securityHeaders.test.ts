import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_CLIENTS } from '../server/demo/seedData';
import { audit, band, entriesCard, openJournal } from './foodSteps';
import { type Harness, openPhone, startHarness, TIMEOUT } from './harness';

const client = DEMO_CLIENTS.find((candidate) => candidate.scenario === 'depassement')!;

/**
 * The validation library tries `new Function("")` once to learn whether it may compile its checks; refused, it
 * keeps to its interpreter. That probe is the one refusal expected: anything else blocked is a fault.
 */
const EVAL_PROBE = /^script-src eval$|^Refused to evaluate a string as JavaScript/;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('the web build under its content security policy', () => {
  test('the page and the API carry the security headers; token answers are never kept', async () => {
    const page = await fetch(`${harness.baseUrl}/`);
    const api = await fetch(`${harness.baseUrl}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: client.email, password: client.password }),
    });
    assert.equal(api.status, 200);
    for (const answer of [page, api]) {
      assert.match(answer.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
    }
    assert.equal(api.headers.get('cache-control'), 'no-store');
  });

  test('sign-in, the journal and a reload without network work, and the browser blocks nothing', async () => {
    const { context, page, errors } = await openPhone(harness);
    const violations: string[] = [];
    // Recorded from the first script of every page, the service worker's page included.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { violations?: string[] }).violations ??= [];
        (window as unknown as { violations: string[] }).violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await openJournal(page, client);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    const seen = await page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? []);

    await context.setOffline(true);
    await page.reload();
    await entriesCard(page).waitFor({ timeout: TIMEOUT });
    await band(page, 'Hors ligne · tes données restent consultables').waitFor({ timeout: TIMEOUT });
    await audit(page, 'csp-offline-reloaded');
    const afterReload = await page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? []);

    assert.deepEqual(
      [...violations, ...seen, ...afterReload].filter((violation) => !EVAL_PROBE.test(violation)),
      [],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
