import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { ensureWebBuild } from '../scripts/webBuild';
import { DEFAULT_SETTINGS } from '../server/http/settings';
import { type RunningService, startService } from '../server/service';

const ARTIFACTS = path.join(__dirname, 'artifacts');
// Every page of a test file signs in, renews and registers from 127.0.0.1 against one service: its limit per
// address is for the service's own tests to check.
const MANY_SIGN_INS_ONE_ADDRESS = 100_000;
// Without these, Chromium keeps trying to reach outside services that this machine cannot reach.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium introuvable : installez-le (apt-get install chromium) ou indiquez CHROMIUM_PATH.');
}

export interface Harness {
  baseUrl: string;
  browser: Browser;
  service: RunningService;
  /** The service's SQLite file, for a test that sets up what no request can (a legacy account, say). */
  databasePath: string;
  close(): Promise<void>;
}

/** The web build served with a fresh reference service on a free loopback port, and a browser. */
export async function startHarness(): Promise<Harness> {
  const webDir = ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tormalune-e2e-'));
  const databasePath = path.join(dataDir, 'service.sqlite');
  const service = await startService(
    { ...DEFAULT_SETTINGS, authAddressLimit: MANY_SIGN_INS_ONE_ADDRESS, host: '127.0.0.1', port: 0, databasePath },
    { webDir, quiet: true },
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_FLAGS });
  return {
    baseUrl: service.address,
    browser,
    service,
    databasePath,
    async close() {
      await browser.close();
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A phone-sized page in a context of its own (its own storage), failing on any page error. */
export async function openPhone(
  harness: Harness,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await harness.browser.newContext({
    viewport: { width: 400, height: 860 },
    locale: 'fr-FR',
    baseURL: harness.baseUrl,
    ...options,
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // Finished animations, so a dialog caught while fading in is shown as a person sees it.
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage: true, animations: 'disabled' });
}

export const TIMEOUT = 15_000;

/** Signs in through the connection screen, as a person types it. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

export async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: TIMEOUT });
}
