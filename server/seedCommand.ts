import { openDatabase } from './db';
import { clearAccounts, demoAccountLines, seedDatabase } from './seed';
import { settingsFromEnv } from './settings';

/** Replaces every account of the database with the demo data, dated from today. */
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const db = openDatabase(settings.databasePath);
  clearAccounts(db);
  await seedDatabase(db);
  db.close();
  process.stdout.write(`Données de démonstration recréées dans ${settings.databasePath}.\n${demoAccountLines().map((line) => `  ${line}\n`).join('')}`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
