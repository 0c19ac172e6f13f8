// What a person waits for once past the first screen, in the app and in the hand-written page (webPage.ts),
// both served by one reference service over one database of accounts with years of history: the journal
// after sign-in, shown and quiet, and an addition from the add-food screen.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { DEFAULT_SETTINGS, type Settings } from '../server/http/settings';
import { startService } from '../server/service';
import { ADDED_FOOD, type HistoryAccount, PASSWORD, type SeededAccount, seedHistory } from './webHistory';
import { PAGE_PATH, writePage } from './webPage';
import { armPress, INSTRUMENT, pressAt, quietAt, sincePress } from './webProbes';

const TIMEOUT_MS = 60_000;
const PHONE = { viewport: { width: 400, height: 860 }, locale: 'fr-FR' };

export type SideName = 'app' | 'page';

interface Side {
  path: string;
  /** Today's rows of the journal. */
  rows: string;
  /** The row of the food a benchmark adds. */
  added: string;
  /** The journal is a tab of its own after sign-in, tapped as soon as it is on screen (webProbes.ts). */
  journalTab: boolean;
}

const SIDES: Record<SideName, Side> = {
  app: {
    path: '/',
    rows: '[role="listitem"] [aria-label*=" grammes, "]',
    added: `[role="listitem"] [aria-label^="${ADDED_FOOD}, "]`,
    journalTab: true,
  },
  page: {
    path: PAGE_PATH,
    rows: '#journal li',
    added: `#journal li[aria-label^="${ADDED_FOOD}, "]`,
    journalTab: false,
  },
};

/** The slow mobile network of `BENCH_WEB_SLOW=1`, with a CPU four times slower. */
export const SLOW = {
  network: { offline: false, latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 },
  cpuSlowdown: 4,
};
export type Conditions = typeof SLOW | null;

export interface JourneyService {
  address: string;
  accounts: SeededAccount[];
  close(): Promise<void>;
}

/** The app's files with the page beside them, and a service on a fresh database holding `accounts`. */
export async function startJourneyService(appDir: string, accounts: readonly HistoryAccount[]): Promise<JourneyService> {
  const workDir = mkdtempSync(join(tmpdir(), 'tormalune-bench-journey-'));
  try {
    const webDir = join(workDir, 'web');
    cpSync(appDir, webDir, { recursive: true });
    writePage(webDir);
    const settings: Settings = {
      ...DEFAULT_SETTINGS,
      host: '127.0.0.1',
      port: 0,
      databasePath: join(workDir, 'service.sqlite'),
      // One address signs in and pulls again and again: the limits are the service's own tests' to check.
      authAddressLimit: 100_000,
      syncPullLimit: 100_000,
      syncPullBurst: 100_000,
      // No renewal in the middle of a measure.
      accessTokenTtlSeconds: 3600,
    };
    const seeded = await seedHistory(settings, accounts, new Date());
    const service = await startService(settings, { webDir, quiet: true });
    return {
      address: service.address,
      accounts: seeded,
      close: async () => {
        await service.close();
        rmSync(workDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
}

interface Opened {
  context: BrowserContext;
  page: Page;
  /** Fails with the first error the page threw, if any. */
  check(): void;
}

/** A page in a context of its own, instrumented, keeping the errors the page throws. */
async function openPage(browser: Browser, address: string, conditions: Conditions): Promise<Opened> {
  const context = await browser.newContext({ ...PHONE, baseURL: address });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.addInitScript(INSTRUMENT);
  if (conditions) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', conditions.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  }
  return {
    context,
    page,
    check() {
      if (errors.length > 0) throw errors[0];
    },
  };
}

/** The form filled in; whatever the first screen starts meanwhile (its service worker among it) is over. */
async function fillSignIn(page: Page, side: Side, email: string): Promise<void> {
  await page.goto(side.path, { timeout: TIMEOUT_MS });
  await page.getByLabel('Adresse e-mail').fill(email, { timeout: TIMEOUT_MS });
  await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await page.evaluate(async () => {
    if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
  });
  await quietAt(page);
}

/** Signs in and waits for today's rows and the quiet after them; answers both times from the press. */
async function signInToJournal(page: Page, side: Side, account: SeededAccount): Promise<{ shownMs: number; quietMs: number }> {
  await armPress(
    page,
    [{ key: 'rows', selector: side.rows, count: account.todayEntries }],
    side.journalTab ? { selector: '[role="tab"]', text: 'Journal' } : undefined,
  );
  await page.getByRole('button', { name: 'Se connecter' }).click();
  const [shownMs] = await sincePress(page, ['rows']);
  const quiet = await quietAt(page, 'rows');
  return { shownMs, quietMs: quiet - (await pressAt(page)) };
}

/** A first visit: a fresh context, the form filled in, then the press on "Se connecter" timed. */
export async function journalVisit(
  browser: Browser,
  service: JourneyService,
  sideName: SideName,
  account: SeededAccount,
  conditions: Conditions = null,
) {
  const { context, page, check } = await openPage(browser, service.address, conditions);
  try {
    const side = SIDES[sideName];
    await fillSignIn(page, side, account.email);
    const times = await signInToJournal(page, side, account);
    check();
    return times;
  } finally {
    await context.close();
  }
}

export interface AdditionSession {
  /** One addition, timed from the press to its row in the journal and to its confirmation; then taken back. */
  add(): Promise<{ rowMs: number; bannerMs: number }>;
  close(): Promise<void>;
}

/** Signed in on the journal, for additions one after another. */
export async function additionSession(
  browser: Browser,
  service: JourneyService,
  sideName: SideName,
  account: SeededAccount,
): Promise<AdditionSession> {
  const side = SIDES[sideName];
  const { context, page, check } = await openPage(browser, service.address, null);
  try {
    await fillSignIn(page, side, account.email);
    await signInToJournal(page, side, account);
    check();
  } catch (error) {
    await context.close();
    throw error;
  }
  const press = sideName === 'app' ? appAdditionSteps(page) : pageAdditionSteps(page);
  return {
    async add() {
      if ((await page.locator(side.added).count()) !== 0) throw new Error(`${ADDED_FOOD} est déjà au journal.`);
      const button = await press.open();
      await quietAt(page);
      await armPress(page, [
        { key: 'row', selector: side.added, count: 1 },
        { key: 'banner', selector: '[aria-live="polite"]', count: 1, text: `${ADDED_FOOD} ajouté` },
      ]);
      await button.click();
      const [rowMs, bannerMs] = await sincePress(page, ['row', 'banner']);
      await press.takeBack();
      await page.locator(side.added).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
      await quietAt(page);
      check();
      return { rowMs, bannerMs };
    },
    close: () => context.close(),
  };
}

interface AdditionSteps {
  /** Everything up to the button that adds, which is answered. */
  open(): Promise<Locator>;
  takeBack(): Promise<void>;
}

/** From the journal: the add-food screen, the favourites, the food's sheet; afterwards its row removed from the journal. */
function appAdditionSteps(page: Page): AdditionSteps {
  return {
    async open() {
      await page.getByRole('button', { name: 'Ajouter un aliment' }).click({ timeout: TIMEOUT_MS });
      await page.getByRole('tab', { name: 'Favoris' }).click({ timeout: TIMEOUT_MS });
      await page.getByRole('button', { name: new RegExp(`^Choisir ${ADDED_FOOD}, `) }).click({ timeout: TIMEOUT_MS });
      const add = page.getByRole('dialog').getByRole('button', { name: /^Ajouter (au|à la) / });
      await add.waitFor({ timeout: TIMEOUT_MS });
      return add;
    },
    async takeBack() {
      await page.getByRole('button', { name: 'Voir mon journal' }).click({ timeout: TIMEOUT_MS });
      await page.getByRole('button', { name: `Retirer ${ADDED_FOOD} du journal` }).click({ timeout: TIMEOUT_MS });
    },
  };
}

function pageAdditionSteps(page: Page): AdditionSteps {
  return {
    open: async () => page.getByRole('button', { name: 'Ajouter à la collation' }),
    takeBack: () => page.evaluate(() => (window as unknown as { removeLastAddition(): Promise<void> }).removeLastAddition()),
  };
}
