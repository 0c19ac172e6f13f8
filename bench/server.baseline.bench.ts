// The reference service's push throughput against a hand-written service doing the same job (minimalService.ts),
// in the same run: 50 phones push 1 000 operations each in batches of 100, back to back, from accounts that hold a
// year of entries and weighings. Both start from one seeded file (the second gets a copy), so each round's 50
// accounts are the same on both; rounds alternate between the services and each round takes fresh accounts (the
// load fills each of the last seven days up to the cap of 100 entries). The phones ask both services the same way
// (bench/serverLoad.ts's requests, with no Accept-Encoding), and both would gzip alike above 1 KB if asked.
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_SETTINGS, type Settings } from '../server/http/settings';
import { startMinimalService, TOKENS_TABLE } from './minimalService';
import { type Figure, printFigures, roundRatios, sampledFigure } from './report';
import { BATCH, bounded, type Json, OPERATIONS_PER_PHONE, PHONES, pushAll, request } from './serverLoad';
import { startBenchService } from './service';
import { PASSWORD, seedHistory } from './webHistory';

const WARMUPS = 1;
const ROUNDS = 5;
/** The service's throughput aimed at, against the hand-written one. */
const AIMED_RATIO = 0.9;

type Pushed = Awaited<ReturnType<typeof pushAll>>;

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-baseline-'));
  const referencePath = join(dir, 'reference.sqlite');
  const minimalPath = join(dir, 'minimal.sqlite');
  const groups = Array.from({ length: WARMUPS + ROUNDS }, (_, round) =>
    Array.from({ length: PHONES }, (_, phone) => ({ email: `bench.annee.${round}.${phone}@exemple.test`, years: 1 })),
  );
  const settings: Settings = { ...DEFAULT_SETTINGS, databaseUrl: undefined, databasePath: referencePath };
  await seedHistory(settings, groups.flat(), new Date());
  copyFileSync(referencePath, minimalPath);
  if (existsSync(`${referencePath}-wal`)) copyFileSync(`${referencePath}-wal`, `${minimalPath}-wal`);

  // The settings of the throughput figure in server.bench.ts.
  const reference = await startBenchService({
    DATABASE_URL: '',
    DATABASE_PATH: referencePath,
    SYNC_PULL_LIMIT: '1000000',
    SYNC_PULL_BURST: '1000000',
  });
  let minimal: Awaited<ReturnType<typeof startMinimalService>> | undefined;
  try {
    // Signed in on the reference service, and its first pull made, as a phone does; the same tokens let the
    // phones into the hand-written service.
    const sessions = await Promise.all(
      groups.map((accounts) =>
        bounded(accounts, 10, async ({ email }) => {
          const session = (await request(reference.baseUrl, 'POST', '/auth/login', { email, password: PASSWORD })).body as Json;
          await request(reference.baseUrl, 'GET', '/sync/me', undefined, session.accessToken as string);
          return { token: session.accessToken as string, userId: session.userId as string };
        }),
      ),
    );
    const db = new Database(minimalPath);
    db.exec(`CREATE TABLE IF NOT EXISTS ${TOKENS_TABLE} (jeton TEXT PRIMARY KEY, utilisateur_id TEXT NOT NULL)`);
    const insert = db.prepare(`INSERT INTO ${TOKENS_TABLE} (jeton, utilisateur_id) VALUES (?, ?)`);
    db.transaction(() => sessions.flat().forEach(({ token, userId }) => insert.run(token, userId)))();
    db.close();
    minimal = await startMinimalService(minimalPath);

    const services = [reference, minimal];
    const rounds: Pushed[][] = [[], []];
    for (const [round, group] of sessions.entries()) {
      const tokens = group.map((session) => session.token);
      // Each round the other service goes first: neither always follows the other's garbage and checkpoints.
      for (const turn of [0, 1]) {
        const i = (turn + round) % 2;
        const pushed = await pushAll([services[i].baseUrl], [services[i].pid], tokens);
        if (round >= WARMUPS) rounds[i].push(pushed);
      }
    }

    const rate = (pushed: Pushed) => pushed.applied / pushed.seconds;
    const cpu = (pushed: Pushed) => (pushed.cpuMs * 1000) / pushed.applied;
    const [ours, hand] = rounds;
    const figures: Figure[] = [
      sampledFigure('service.throughput.reference', 'Service de référence : opérations appliquées par seconde', 'ops/s', ours.map(rate)),
      sampledFigure('service.throughput.minimal', 'Service écrit à la main : opérations appliquées par seconde', 'ops/s', hand.map(rate)),
      sampledFigure(
        'service.throughput.ratio',
        `Débit de référence / débit écrit à la main, round par round (visé : ≥ ${AIMED_RATIO})`,
        '×',
        roundRatios(ours.map(rate), hand.map(rate)),
      ),
      sampledFigure(
        'service.throughput.reference.applied',
        'Service de référence : opérations appliquées',
        'ops',
        ours.map((p) => p.applied),
      ),
      sampledFigure(
        'service.throughput.minimal.applied',
        'Service écrit à la main : opérations appliquées',
        'ops',
        hand.map((p) => p.applied),
      ),
      sampledFigure('service.throughput.reference.cpu', 'Service de référence : processeur par opération', 'µs/op', ours.map(cpu)),
      sampledFigure('service.throughput.minimal.cpu', 'Service écrit à la main : processeur par opération', 'µs/op', hand.map(cpu)),
    ];
    printFigures(
      `Débit contre un service écrit à la main (comptes d’un an, ${PHONES} × ${OPERATIONS_PER_PHONE} opérations, lots de ${BATCH}, ${ROUNDS} rounds après ${WARMUPS} d’échauffement)`,
      figures,
    );
  } finally {
    await Promise.all([reference.stop(), minimal?.stop()]);
    rmSync(dir, { recursive: true, force: true });
  }
}
