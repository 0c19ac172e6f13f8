import { clearAccounts, demoAccountLines, seedDatabase } from '../demo/seed';
import { settingsFromEnv } from '../http/settings';
import { openStorage } from '../storage/openStorage';

/** Replaces every account of the database with the demo data, dated from today. */
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const storage = await openStorage(settings);
  try {
    await clearAccounts(storage.db);
    await seedDatabase(storage.db);
  } finally {
    await storage.close();
  }
  process.stdout.write(
    `Données de démonstration recréées dans ${storage.location}.\n${demoAccountLines()
      .map((line) => `  ${line}\n`)
      .join('')}`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
