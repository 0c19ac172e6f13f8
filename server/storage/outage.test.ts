import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { UNAVAILABLE } from '../http/app';
import { describeOnPostgres, freshTestDatabase } from '../testing/database';
import { type Account, addition, client, coach, favourite, plan, weighing } from '../testing/fixtures';
import { type Answer, bodyOf, call, startTestServer, type TestServer } from '../testing/harness';

const run = promisify(execFile);
const CLUSTER = path.join(__dirname, '..', '..', 'scripts', 'postgresCluster.sh');
const PHONES = 6;
const ADDITIONS_PER_PHONE = 50;
const BATCH = 10;
/** Between two pushes of a phone, and after a refusal: the load lasts across the outage. */
const PAUSE_MS = 40;
const OUTAGE_MS = 1_500;
const HOUR = 3_600_000;

type Result = { id: string; statut: string; code?: string };
type Snapshot = { mesures: unknown[]; alimentation: { journaux: { entrees: { id: string }[] }[] } | null };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A phone's queue: its additions, a weighing and a few favourites, all dated within the last hours. */
function queueOf(): ReturnType<typeof addition | typeof weighing | typeof favourite>[] {
  const now = Date.now();
  return [
    ...Array.from({ length: ADDITIONS_PER_PHONE }, (_, i) =>
      addition(i % 3 ? 'pomme' : 'amandes', 20 + i, new Date(now - HOUR - i * 60_000).toISOString()),
    ),
    weighing(77.9, new Date(now - HOUR / 2).toISOString()),
    favourite('banane', true),
    favourite('pomme', true),
  ];
}

// The database's own cluster, so that stopping it leaves the other test files' alone.
describeOnPostgres('the database stopped and started again under load', () => {
  let dir: string;
  let server: TestServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tormalune-outage-'));
    const { stdout } = await run(CLUSTER, ['start', dir]);
    // Short waits for a connection: requests answer at once while the server is away.
    server = await startTestServer({
      database: await freshTestDatabase(stdout.trim()),
      settings: { databaseConnectTimeoutMs: 1_000, databaseQueryTimeoutMs: 5_000 },
    });
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    await run(CLUSTER, ['stop', dir]);
  });

  test('answers 503 with a French detail meanwhile; once it is back, every phone’s retries settle, nothing lost, nothing doubled', async () => {
    const trainer = await coach(server);
    const phones: { user: Account; queue: ReturnType<typeof queueOf> }[] = [];
    for (let i = 0; i < PHONES; i += 1) {
      const user = await client(server, trainer);
      await plan(server, trainer, user, { dateDebut: new Date(Date.now() - 2 * 24 * HOUR).toISOString().slice(0, 10) });
      phones.push({ user, queue: queueOf() });
    }
    const everyOperation = phones.flatMap((phone) => phone.queue);
    const applied = new Map<string, number>();
    const acknowledged = new Set<string>();
    const unexpected: string[] = [];
    const unavailable: Answer[] = [];

    // Each phone pushes its queue in batches, as the app's sync pass does: an answered operation leaves the queue,
    // anything else is sent again.
    const pushing = phones.map(async ({ user, queue }) => {
      let pending = [...queue];
      while (pending.length > 0) {
        const batch = pending.slice(0, BATCH);
        const answer = await call(server, 'POST', '/sync/me/operations', { token: user.token, body: { operations: batch } });
        if (answer.status === 503) unavailable.push(answer);
        else if (answer.status !== 200) unexpected.push(`${answer.status} ${answer.text}`);
        else {
          for (const result of bodyOf<{ resultats: Result[] }>(answer).resultats) {
            if (result.statut === 'appliquee') applied.set(result.id, (applied.get(result.id) ?? 0) + 1);
            else if (result.statut !== 'deja-appliquee') unexpected.push(`${result.id} ${result.statut} ${result.code}`);
            acknowledged.add(result.id);
          }
          pending = pending.filter((operation) => !acknowledged.has(operation.id));
        }
        await sleep(PAUSE_MS);
      }
    });

    await sleep(300);
    const before = acknowledged.size;
    await run(CLUSTER, ['halt', dir]);
    // Meanwhile sign-in and pulls are refused alike, and the process stays up.
    const meanwhile = [
      await call(server, 'POST', '/auth/login', { body: { email: trainer.email, password: trainer.password } }),
      await call(server, 'GET', '/sync/me', { token: phones[0].user.token }),
    ];
    expect((await call(server, 'GET', '/health')).status).toBe(200);
    await sleep(OUTAGE_MS);
    await run(CLUSTER, ['resume', dir]);
    await Promise.all(pushing);

    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(everyOperation.length);
    expect(unexpected).toEqual([]);
    expect(meanwhile.map((answer) => answer.status)).toEqual([503, 503]);
    expect(unavailable.length).toBeGreaterThan(0);
    for (const answer of [...meanwhile, ...unavailable]) expect(bodyOf(answer)).toEqual({ detail: UNAVAILABLE });

    // Every operation is answered, none applied twice, and the database holds each exactly once.
    expect(everyOperation.filter((operation) => !acknowledged.has(operation.id))).toEqual([]);
    expect([...applied.values()].filter((count) => count > 1)).toEqual([]);
    for (const { user, queue } of phones) {
      const snapshot = bodyOf<Snapshot>(await call(server, 'GET', '/sync/me', { token: user.token }));
      const entries = (snapshot.alimentation?.journaux ?? []).flatMap((journal) => journal.entrees.map((entry) => entry.id));
      expect(entries.sort()).toEqual(queue.flatMap((operation) => ('entreeId' in operation ? [operation.entreeId] : [])).sort());
      expect(snapshot.mesures).toHaveLength(1);
    }
    const recorded = await server.db
      .selectFrom('operations_appliquees')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(recorded.n).toBe(everyOperation.length);
  }, 120_000);
});
