import { buildServer } from './app';
import { isEmpty, openDatabase } from './db';
import { demoAccountLines, seedDatabase } from './seed';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const db = openDatabase(settings.databasePath);
  if (isEmpty(db)) {
    await seedDatabase(db);
    process.stdout.write(`Base vide : données de démonstration créées dans ${settings.databasePath}.\n`);
  }
  const app = await buildServer({ db, settings });
  const address = await app.listen({ host: settings.host, port: settings.port });
  process.stdout.write(`Service Tormalune prêt sur ${address}/api\nComptes de démonstration :\n${demoAccountLines().map((line) => `  ${line}\n`).join('')}`);
  if (settings.syncFaultRate > 0) {
    process.stdout.write(`Pannes simulées sur la synchronisation : ${settings.syncFaultRate * 100} % des requêtes (${settings.syncFaultMode}).\n`);
  }
  const stop = () => {
    app.close().then(
      () => {
        db.close();
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
