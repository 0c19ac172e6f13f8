// The journal after sign-in on a first visit under a slow mobile network (400 ms latency, 400 kbit/s each
// way, the CPU four times slower), in Chromium through its DevTools protocol: the app, and a hand-written
// page that signs in and shows the day's foods with two requests and no framework. Each visit is a fresh
// browser context against a reference service on a database of its own.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DEMO_CLIENTS } from '../server/demo/seedData';
import { startService, type RunningService } from '../server/service';
import { DEFAULT_SETTINGS } from '../server/http/settings';

import { median, type Figure } from './report';

const ROUNDS = 5;
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
const VISIT_TIMEOUT_MS = 120_000;
const client = DEMO_CLIENTS.find((candidate) => candidate.scenario === 'sur-la-trajectoire')!;

/**
 * Sign-in form, then the day's foods from the snapshot: what the app shows, with nothing else. Its script is
 * a file of its own, as the app's are: the service's content security policy runs no inline script.
 */
const HAND_WRITTEN_PAGE = `<!DOCTYPE html>
<html lang="fr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Journal</title></head>
<body>
<main id="root">
  <form id="connexion">
    <label>Adresse e-mail <input id="email" type="email" autocomplete="email"></label>
    <label>Mot de passe <input id="password" type="password" autocomplete="current-password"></label>
    <button type="submit">Se connecter</button>
  </form>
</main>
<script src="/journal.js"></script>
</body>
</html>
`;

const HAND_WRITTEN_SCRIPT = `document.getElementById('connexion').addEventListener('submit', async (event) => {
  event.preventDefault();
  const credentials = { email: document.getElementById('email').value, password: document.getElementById('password').value };
  const login = await fetch('/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(credentials) });
  const { accessToken } = await login.json();
  const snapshot = await (await fetch('/api/sync/me', { headers: { Authorization: 'Bearer ' + accessToken } })).json();
  const today = new Date().toISOString().slice(0, 10);
  const journal = (snapshot.alimentation ? snapshot.alimentation.journaux : []).find((day) => day.jourUtc === today);
  const list = document.createElement('ul');
  list.setAttribute('aria-label', 'Aliments consommés');
  for (const entry of journal ? journal.entrees : []) {
    const item = document.createElement('li');
    item.textContent = entry.nom + ', ' + entry.quantiteGrammes + ' g';
    list.append(item);
  }
  document.getElementById('root').replaceChildren(list);
});
`;

interface Side {
  service: RunningService;
  /** From the tap on "Se connecter" until the page shows the day's foods. */
  signInToJournal(page: Page): Promise<void>;
}

async function serviceFor(workDir: string, name: string, webDir: string): Promise<RunningService> {
  const dataDir = join(workDir, `${name}-data`);
  mkdirSync(dataDir, { recursive: true });
  return startService(
    { ...DEFAULT_SETTINGS, authAddressLimit: 100_000, host: '127.0.0.1', port: 0, databasePath: join(dataDir, 'service.sqlite') },
    { webDir, quiet: true },
  );
}

async function fillAndTap(page: Page): Promise<void> {
  await page.getByLabel('Adresse e-mail').fill(client.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(client.password);
  // The person types for a few seconds: whatever the form starts in the background runs meanwhile.
  await page.waitForLoadState('networkidle', { timeout: VISIT_TIMEOUT_MS });
}

/** One first visit: milliseconds from navigation to the form, and from the tap to the journal. */
async function visit(browser: Browser, url: string, side: Side): Promise<{ formMs: number; journalMs: number }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, locale: 'fr-FR', baseURL: url });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const start = Date.now();
    await page.goto('/', { timeout: VISIT_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Se connecter' }).waitFor({ timeout: VISIT_TIMEOUT_MS });
    const formMs = Date.now() - start;
    await fillAndTap(page);
    const tap = Date.now();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await side.signInToJournal(page);
    return { formMs, journalMs: Date.now() - tap };
  } finally {
    await context.close();
  }
}

const spread = (samples: number[]) => Math.max(...samples) - Math.min(...samples);

export async function signInFigures(browser: Browser, appDir: string): Promise<Figure[]> {
  const workDir = mkdtempSync(join(tmpdir(), 'tormalune-bench-signin-'));
  const pageDir = join(workDir, 'page');
  mkdirSync(pageDir);
  writeFileSync(join(pageDir, 'index.html'), HAND_WRITTEN_PAGE);
  writeFileSync(join(pageDir, 'journal.js'), HAND_WRITTEN_SCRIPT);
  const sides: Record<'app' | 'page', Side> = {
    app: {
      service: await serviceFor(workDir, 'app', appDir),
      async signInToJournal(page) {
        await page.waitForURL((address) => address.pathname === '/user', { timeout: VISIT_TIMEOUT_MS });
        await page.getByRole('tab', { name: 'Journal' }).click({ timeout: VISIT_TIMEOUT_MS });
        await page.getByRole('heading', { name: 'Aliments consommés' }).waitFor({ timeout: VISIT_TIMEOUT_MS });
        await page.getByRole('img', { name: / grammes, / }).first().waitFor({ timeout: VISIT_TIMEOUT_MS });
      },
    },
    page: {
      service: await serviceFor(workDir, 'page', pageDir),
      async signInToJournal(page) {
        await page.getByRole('list', { name: 'Aliments consommés' }).getByRole('listitem').first().waitFor({ timeout: VISIT_TIMEOUT_MS });
      },
    },
  };
  try {
    const samples = { app: { form: [] as number[], journal: [] as number[] }, page: { form: [] as number[], journal: [] as number[] } };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const name of ['app', 'page'] as const) {
        const { formMs, journalMs } = await visit(browser, sides[name].service.address, sides[name]);
        samples[name].form.push(formMs);
        samples[name].journal.push(journalMs);
      }
    }
    const label = `under slow 3G, CPU ×${CPU_SLOWDOWN}, median of ${ROUNDS}`;
    return [
      { name: 'web.slow3g.form.app', value: median(samples.app.form), unit: 'ms', label: `first visit to the sign-in form, app, ${label}` },
      { name: 'web.slow3g.form.app.spread', value: spread(samples.app.form), unit: 'ms', label: '  spread (max − min)' },
      { name: 'web.slow3g.form.page', value: median(samples.page.form), unit: 'ms', label: '  hand-written page' },
      { name: 'web.slow3g.journal.app', value: median(samples.app.journal), unit: 'ms', label: `tap on "Se connecter" to the journal, app, ${label}` },
      { name: 'web.slow3g.journal.app.spread', value: spread(samples.app.journal), unit: 'ms', label: '  spread (max − min)' },
      { name: 'web.slow3g.journal.page', value: median(samples.page.journal), unit: 'ms', label: '  hand-written page' },
      { name: 'web.slow3g.journal.page.spread', value: spread(samples.page.journal), unit: 'ms', label: '  hand-written page, spread' },
      { name: 'web.slow3g.journal.ratio', value: median(samples.app.journal) / median(samples.page.journal), unit: 'x', label: '  ratio' },
    ];
  } finally {
    await Promise.all(Object.values(sides).map((side) => side.service.close()));
    rmSync(workDir, { recursive: true, force: true });
  }
}
