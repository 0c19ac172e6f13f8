import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

import { createLocalStore, type LocalStore } from '../localStore';

export interface StoreTemporaire {
  store: LocalStore;
  fichier: string;
  /** Opens the same file again, as a restarted process would. */
  rouvrir(): Promise<LocalStore>;
  fermer(): Promise<void>;
}

/** A local store on a SQLite file of its own, opened for `userId`. */
export async function ouvrirStoreTemporaire(userId = 'u-1'): Promise<StoreTemporaire> {
  const dossier = mkdtempSync(join(tmpdir(), 'tormalune-sync-'));
  const fichier = join(dossier, 'tormalune.db');
  let driver = await openBetterSqliteDriver(fichier);
  const temporaire: StoreTemporaire = {
    store: createLocalStore(driver),
    fichier,
    async rouvrir() {
      await driver.close();
      driver = await openBetterSqliteDriver(fichier);
      temporaire.store = createLocalStore(driver);
      await temporaire.store.ouvrir(userId);
      return temporaire.store;
    },
    async fermer() {
      await driver.close();
      rmSync(dossier, { recursive: true, force: true });
    },
  };
  await temporaire.store.ouvrir(userId);
  return temporaire;
}
