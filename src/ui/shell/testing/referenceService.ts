import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../../../../server/app';
import { openStorage, type Db } from '../../../../server/db';
import { DEFAULT_SETTINGS } from '../../../../server/settings';

export type RunningService = {
  baseUrl: string;
  db: Db;
  /** Every request received, as "METHOD /path". */
  requests: string[];
  close: () => Promise<void>;
};

/** The reference service on 127.0.0.1 with a fresh database file of its own; closing twice is harmless. */
export async function startReferenceService(): Promise<RunningService> {
  const folder = mkdtempSync(path.join(tmpdir(), 'tormalune-ui-'));
  const storage = await openStorage({ ...DEFAULT_SETTINGS, databaseUrl: undefined, databasePath: path.join(folder, 'service.sqlite') });
  const { db } = storage;
  const app = await buildServer({ db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const requests: string[] = [];
  app.server.on('request', (request) => requests.push(`${request.method} ${request.url}`));
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let closed = false;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    db,
    requests,
    close: async () => {
      if (closed) return;
      closed = true;
      // The router's test renderer fakes timers, and the server needs real ones to shut down: close it
      // after the test, never inside one.
      jest.useRealTimers();
      await app.close();
      await storage.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
