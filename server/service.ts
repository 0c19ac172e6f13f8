import { demoAccountLines, seedDatabase } from './demo/seed';
import { buildServer } from './http/app';
import { NOT_FOUND } from './http/errors';
import type { Settings } from './http/settings';
import { serveWebApp } from './http/web';
import { openStorage } from './storage/openStorage';

export interface RunningService {
  /** The address it listens on, e.g. http://127.0.0.1:8787 */
  address: string;
  close(): Promise<void>;
}

/** Opens (and on first start seeds) the database, then serves the API, and the web build when given. */
export async function startService(settings: Settings, options: { webDir?: string; quiet?: boolean } = {}): Promise<RunningService> {
  const say = (text: string) => {
    if (!options.quiet) process.stdout.write(text);
  };
  const storage = await openStorage(settings);
  const { db } = storage;
  let app;
  try {
    if (await seedDatabase(db, new Date(), { ifEmpty: true }))
      say(`Base vide : données de démonstration créées dans ${storage.location}.\n`);
    app = await buildServer({ db, settings });
  } catch (error) {
    await storage.close();
    throw error;
  }
  if (options.webDir) await serveWebApp(app, options.webDir);
  else app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: NOT_FOUND }));
  const address = await app.listen({ host: settings.host, port: settings.port });
  const where = options.webDir ? `Application web : ${address}/\nService : ${address}/api` : `Service Tormalune prêt sur ${address}/api`;
  say(
    `${where}\nComptes de démonstration :\n${demoAccountLines()
      .map((line) => `  ${line}\n`)
      .join('')}`,
  );
  if (settings.syncFaultRate > 0) {
    say(`Pannes simulées sur la synchronisation : ${settings.syncFaultRate * 100} % des requêtes (${settings.syncFaultMode}).\n`);
  }
  return {
    address,
    close: async () => {
      await app.close();
      await storage.close();
    },
  };
}

/** Runs until interrupted. */
export function stopOnSignal(service: RunningService): void {
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
