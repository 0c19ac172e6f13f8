// The reference service as 1, 2 and 4 processes over one PostgreSQL database (and as its one process on the
// embedded SQLite), under the throughput load of 50 phones: applied operations per second and p95 per batch, each
// the median of warm rounds (the processes stay up, every round with 50 new phones) and its spread.
// Each phone stays on one process, as a balancer keeps a phone's connection where it opened it. PostgreSQL is
// DATABASE_URL's server when given, else a throwaway cluster (scripts/postgresCluster.sh), each run on a new database.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { freshPostgresDatabase } from '../server/testing/postgres';
import { type Figure, printFigures, roundRatios, sampledFigure } from './report';
import { BATCH, type Bench, type Json, OPERATIONS_PER_PHONE, PASSWORD, percentile, PHONES, request, throughput } from './serverLoad';
import { startBenchService } from './service';

const exec = promisify(execFile);
const CLUSTER = join(__dirname, '..', 'scripts', 'postgresCluster.sh');
const PROCESS_COUNTS = [1, 2, 4] as const;
/** The scaling from 1 to 4 processes that the service aims at on an 8-core machine. */
const AIMED_RATIO = 3;
const WARMUPS = 1;
const ROUNDS = 5;

export type PostgresServer = { url: string; dataDir: string | undefined; stop(): Promise<void> };

export async function postgresServer(): Promise<PostgresServer> {
  const given = process.env.DATABASE_URL?.trim();
  if (given) return { url: given, dataDir: undefined, stop: async () => undefined };
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-pg-'));
  const { stdout } = await exec(CLUSTER, ['start', dir]);
  return { url: stdout.trim(), dataDir: join(dir, 'data'), stop: async () => void (await exec(CLUSTER, ['stop', dir])) };
}

function ticksOf(stat: string, fields: readonly number[]): number {
  const values = stat.slice(stat.lastIndexOf(') ') + 2).split(' ');
  return fields.reduce((total, field) => total + Number(values[field]), 0);
}

/** CPU time, in ms, of the cluster: its postmaster, the backends it reaped, and those alive (from /proc). */
function databaseCpuMs(dataDir: string): number {
  const postmaster = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  // utime, stime, cutime, cstime after the pid and name; ppid is the second of those fields.
  let ticks = ticksOf(readFileSync(`/proc/${postmaster}/stat`, 'utf8'), [11, 12, 13, 14]);
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(') ') + 2).split(' ')[1]) === postmaster) ticks += ticksOf(stat, [11, 12]);
    } catch {
      // ended meanwhile: its time is in the postmaster's own count
    }
  }
  return (ticks * 1000) / 100;
}

type Measured = Awaited<ReturnType<typeof throughput>> & { processes: number; databaseCpuMs: number | undefined };

/** One engine's processes, started for every round: the rounds after the first find them warm. */
type Deployment = { engine: 'sqlite' | 'postgres'; processes: number; bench: Bench; dataDir: string | undefined; stop(): Promise<void> };

/** Starts `processes` services on the database of `env` (the first alone: it migrates and seeds), and the coach. */
async function deploy(engine: Deployment['engine'], env: Record<string, string>, processes: number, dataDir?: string): Promise<Deployment> {
  const first = await startBenchService(env);
  const services = [first];
  try {
    services.push(...(await Promise.all(Array.from({ length: processes - 1 }, () => startBenchService(env)))));
    const base = first.baseUrl;
    await request(base, 'POST', '/auth/register', {
      email: 'bench.coach@exemple.test',
      password: PASSWORD,
      prenom: 'Banc',
      nom: 'Essai',
      role: 'coach',
    });
    const coach = (await request(base, 'POST', '/auth/login', { email: 'bench.coach@exemple.test', password: PASSWORD })).body as Json;
    const bench = { bases: services.map((service) => service.baseUrl), pids: services.map((service) => service.pid), coach };
    return { engine, processes, bench, dataDir, stop: async () => void (await Promise.all(services.map((service) => service.stop()))) };
  } catch (error) {
    await Promise.all(services.map((service) => service.stop()));
    throw error;
  }
}

/** One round of the throughput load on a deployment, with 50 phones of its own. */
async function measure({ processes, bench, dataDir }: Deployment, round: number): Promise<Measured> {
  const before = dataDir ? databaseCpuMs(dataDir) : 0;
  const result = await throughput(bench, `debit.${round}`);
  return { ...result, processes, databaseCpuMs: dataDir ? databaseCpuMs(dataDir) - before : undefined };
}

const rate = (measured: Measured) => measured.applied / measured.seconds;

/** A deployment's figures, each the median of its warm rounds with their spread. */
function figuresOf(engine: Deployment['engine'], rounds: readonly Measured[]): Figure[] {
  const { processes } = rounds[0];
  const name = `server.scaling.${engine}.${processes}`;
  const where = `${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${processes} processus`;
  const perOperation = (ms: (measured: Measured) => number) => rounds.map((measured) => (ms(measured) * 1000) / measured.applied);
  const database = rounds.flatMap((measured) => (measured.databaseCpuMs === undefined ? [] : [measured]));
  return [
    sampledFigure(`${name}.throughput`, `${where} : opérations appliquées par seconde`, 'ops/s', rounds.map(rate)),
    sampledFigure(
      `${name}.p95`,
      `${where} : latence p95 par lot`,
      'ms',
      rounds.map((measured) => percentile(measured.latencies, 0.95)),
    ),
    sampledFigure(
      `${name}.service.cpu`,
      `${where} : processeur des services par opération`,
      'µs/op',
      perOperation((m) => m.cpuMs),
    ),
    sampledFigure(
      `${name}.phones.cpu`,
      `${where} : processeur des téléphones simulés par opération`,
      'µs/op',
      perOperation((m) => m.clientCpuMs),
    ),
    ...(database.length === 0
      ? []
      : [
          sampledFigure(
            `${name}.database.cpu`,
            `${where} : processeur de PostgreSQL par opération`,
            'µs/op',
            database.map((m) => ((m.databaseCpuMs as number) * 1000) / m.applied),
          ),
        ]),
  ];
}

/** Cores each part kept busy during the rounds: which one held the others back when the scaling falls short. */
function breakdown(rounds: readonly Measured[]): Figure[] {
  const { processes } = rounds[0];
  const name = `server.scaling.postgres.${processes}`;
  const cores = (ms: (measured: Measured) => number) => rounds.map((measured) => ms(measured) / (measured.seconds * 1000));
  const database = rounds.flatMap((measured) => (measured.databaseCpuMs === undefined ? [] : [measured]));
  return [
    sampledFigure(
      `${name}.service.cores`,
      `${processes} processus : cœurs occupés par chaque service`,
      'cœurs/processus',
      cores((m) => m.cpuMs / processes),
    ),
    sampledFigure(
      `${name}.phones.cores`,
      `${processes} processus : cœurs occupés par les téléphones simulés`,
      'cœurs',
      cores((m) => m.clientCpuMs),
    ),
    ...(database.length === 0
      ? []
      : [
          sampledFigure(
            `${name}.database.cores`,
            `${processes} processus : cœurs occupés par PostgreSQL`,
            'cœurs',
            database.map((m) => (m.databaseCpuMs as number) / (m.seconds * 1000)),
          ),
        ]),
  ];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-'));
  const server = await postgresServer();
  const databases: { drop(): Promise<void> }[] = [];
  const deployments: Deployment[] = [];
  try {
    deployments.push(await deploy('sqlite', { DATABASE_URL: '', DATABASE_PATH: join(dir, 'bench.sqlite') }, 1));
    for (const processes of PROCESS_COUNTS) {
      const database = await freshPostgresDatabase(server.url);
      databases.push(database);
      deployments.push(await deploy('postgres', { DATABASE_URL: database.url }, processes, server.dataDir));
    }
    // Every deployment runs once per round, the order moving on by one each round, so that the machine's load
    // weighs on all alike; the first round, cold, is left out.
    const rounds = deployments.map((): Measured[] => []);
    for (let round = 0; round < WARMUPS + ROUNDS; round += 1) {
      for (let turn = 0; turn < deployments.length; turn += 1) {
        const i = (turn + round) % deployments.length;
        const measured = await measure(deployments[i], round);
        if (round >= WARMUPS) rounds[i].push(measured);
      }
    }
    const [sqlite, ...postgres] = rounds;
    const ratios = roundRatios(postgres[postgres.length - 1].map(rate), postgres[0].map(rate));
    const ratio = sampledFigure(
      'server.scaling.postgres.ratio',
      `PostgreSQL : débit à 4 processus / débit à 1, round par round (visé : ${AIMED_RATIO} ×)`,
      '×',
      ratios,
    );
    printFigures(
      `Service de référence sur plusieurs processus (${PHONES} téléphones × ${OPERATIONS_PER_PHONE} opérations, lots de ${BATCH}, ${ROUNDS} rounds chauds après ${WARMUPS} d’échauffement)`,
      [
        ...figuresOf('sqlite', sqlite),
        ...postgres.flatMap((measured) => figuresOf('postgres', measured)),
        ratio,
        ...(ratio.value < AIMED_RATIO ? postgres.flatMap(breakdown) : []),
      ],
    );
  } finally {
    await Promise.all(deployments.map((deployment) => deployment.stop()));
    for (const database of databases) await database.drop();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
