import type { Locator, Page } from 'playwright-core';

import type { DemoClient } from '../server/demo/seedData';
import { expectAccessible, expectMainAndHeading } from './accessibility';
import { saveScreenshot, signIn, TIMEOUT, waitForPath } from './harness';

// Steps of the food journeys, shared by the journal's browser tests online and offline.

// Screens below the one in view stay in the page; only the one in view speaks its band.
export const band = (page: Page, label: string | RegExp) => page.locator('[role="status"][aria-live="polite"]').and(page.getByLabel(label));

/**
 * Audits what the page holds once no sync pass runs; the screenshot shows the part given, scrolled
 * into view.
 */
export async function audit(page: Page, name: string, shown?: Locator): Promise<void> {
  await band(page, /^Synchronisation…/).waitFor({ state: 'detached', timeout: TIMEOUT });
  await shown?.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await saveScreenshot(page, name);
  await expectAccessible(page, name);
  await expectMainAndHeading(page, name);
}

export const entriesCard = (page: Page) => page.getByRole('heading', { name: 'Aliments consommés' });
export const syncedBand = (page: Page) => band(page, /^Synchronisé à \d\d:\d\d$/);

export async function openJournal(page: Page, client: DemoClient): Promise<void> {
  await signIn(page, client.email, client.password);
  await waitForPath(page, '/user');
  await page.getByRole('tab', { name: 'Journal' }).click();
  await waitForPath(page, '/user/journal');
  await entriesCard(page).waitFor({ timeout: TIMEOUT });
  await syncedBand(page).waitFor({ timeout: TIMEOUT });
}

/** The day's energy as the journal writes it ("1 234 kcal consommées"). */
export async function dayTotal(page: Page): Promise<number> {
  const text = await page.getByText(/ kcal consommées$/).textContent();
  return Number((text ?? '').replace(/\D/g, ''));
}

export async function openAddFood(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ajouter un aliment' }).click();
  await waitForPath(page, '/user/add-food');
  await page.getByLabel('Rechercher un aliment par nom').waitFor({ timeout: TIMEOUT });
}

/** Opens the sheet on a listed food, adds the portion it proposes, and returns to the journal. */
export async function addListed(page: Page, name: string, shots: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^Choisir ${name}, `) }).click();
  const sheet = page.getByRole('dialog', { name });
  const add = sheet.getByRole('button', { name: /^Ajouter (au|à la) / });
  await add.waitFor({ timeout: TIMEOUT });
  await audit(page, `${shots}-sheet`);
  await add.click();
  await page.getByText(new RegExp(`^${name} ajouté (au|à la) `)).waitFor({ timeout: TIMEOUT });
  await audit(page, `${shots}-banner`);
  await page.getByRole('button', { name: 'Voir mon journal' }).click();
  await waitForPath(page, '/user/journal');
  await entriesCard(page).waitFor({ timeout: TIMEOUT });
}

export function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The meal heading above a row. */
export async function mealOfRow(row: Locator): Promise<string> {
  return row.evaluate((node) => {
    const group = node.closest('ul')?.parentElement;
    return group?.querySelector('[role="heading"], h1, h2, h3')?.textContent ?? '';
  });
}

export type ServiceEntry = { nom: string; quantiteGrammes: number };

/** Today's entries as the service holds them, read with a sign-in of its own over HTTP. */
export async function serviceJournal(baseUrl: string, client: DemoClient): Promise<ServiceEntry[]> {
  const api = `${baseUrl}/api`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: client.email, password: client.password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const status = await fetch(`${api}/food-journals/me/status`, { headers: { Authorization: `Bearer ${accessToken}` } });
  const body = (await status.json()) as { journal: { entrees: ServiceEntry[] } | null };
  return body.journal?.entrees ?? [];
}
