// The reference service as 1, 2 and 4 processes over one PostgreSQL database (and as its one process on the
// embedded SQLite), under the throughput load of 50 phones: applied operations per second and p95 per batch.
// Each phone stays on one process, as a balancer keeps a phone's connection where it opened it. PostgreSQL is
// DATABASE_URL's server when given, else a throwaway cluster (scripts/postgresCluster.sh), each run on a new database.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { freshPostgresDatabase } from '../server/testing/postgres';
import { type Figure, printFigures } from './report';
import { BATCH, type Json, OPERATIONS_PER_PHONE, PASSWORD, percentile, PHONES, request, throughput } from './serverLoad';
import { startBenchService } from './service';

const exec = promisify(execFile);
const CLUSTER = join(__dirname, '..', 'scripts', 'postgresCluster.sh');
const PROCESS_COUNTS = [1, 2, 4] as const;
/** The scaling from 1 to 4 processes that the service aims at on an 8-core machine. */
const AIMED_RATIO = 3;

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

/** Starts `processes` services on the database of `env` (the first alone: it migrates and seeds), then the load. */
async function measure(env: Record<string, string>, processes: number, dataDir?: string): Promise<Measured> {
  const first = await startBenchService(env);
  const others = await Promise.all(Array.from({ length: processes - 1 }, () => startBenchService(env)));
  const services = [first, ...others];
  try {
    const base = first.baseUrl;
    await request(base, 'POST', '/auth/register', {
      email: 'bench.coach@exemple.test',
      password: PASSWORD,
      prenom: 'Banc',
      nom: 'Essai',
      role: 'coach',
    });
    const coach = (await request(base, 'POST', '/auth/login', { email: 'bench.coach@exemple.test', password: PASSWORD })).body as Json;
    const before = dataDir ? databaseCpuMs(dataDir) : 0;
    const result = await throughput({
      bases: services.map((service) => service.baseUrl),
      pids: services.map((service) => service.pid),
      coach,
    });
    return { ...result, processes, databaseCpuMs: dataDir ? databaseCpuMs(dataDir) - before : undefined };
  } finally {
    await Promise.all(services.map((service) => service.stop()));
  }
}

function figuresOf(engine: string, measured: Measured): Figure[] {
  const name = `server.scaling.${engine}.${measured.processes}`;
  const where = `${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${measured.processes} processus`;
  const perOperation = (ms: number) => (ms * 1000) / measured.applied;
  return [
    {
      name: `${name}.throughput`,
      value: measured.applied / measured.seconds,
      unit: 'ops/s',
      label: `${where} : opérations appliquées par seconde`,
    },
    { name: `${name}.p95`, value: percentile(measured.latencies, 0.95), unit: 'ms', label: `${where} : latence p95 par lot` },
    {
      name: `${name}.service.cpu`,
      value: perOperation(measured.cpuMs),
      unit: 'µs/op',
      label: `${where} : processeur des services par opération`,
    },
    {
      name: `${name}.phones.cpu`,
      value: perOperation(measured.clientCpuMs),
      unit: 'µs/op',
      label: `${where} : processeur des téléphones simulés par opération`,
    },
    ...(measured.databaseCpuMs === undefined
      ? []
      : [
          {
            name: `${name}.database.cpu`,
            value: perOperation(measured.databaseCpuMs),
            unit: 'µs/op',
            label: `${where} : processeur de PostgreSQL par opération`,
          },
        ]),
  ];
}

/** Cores each part kept busy during a run: which one held the others back when the scaling falls short. */
function breakdown(measured: Measured): Figure[] {
  const name = `server.scaling.postgres.${measured.processes}`;
  const cores = (ms: number) => ms / (measured.seconds * 1000);
  return [
    {
      name: `${name}.service.cores`,
      value: cores(measured.cpuMs) / measured.processes,
      unit: 'cœurs/processus',
      label: `${measured.processes} processus : cœurs occupés par chaque service`,
    },
    {
      name: `${name}.phones.cores`,
      value: cores(measured.clientCpuMs),
      unit: 'cœurs',
      label: `${measured.processes} processus : cœurs occupés par les téléphones simulés`,
    },
    ...(measured.databaseCpuMs === undefined
      ? []
      : [
          {
            name: `${name}.database.cores`,
            value: cores(measured.databaseCpuMs),
            unit: 'cœurs',
            label: `${measured.processes} processus : cœurs occupés par PostgreSQL`,
          },
        ]),
  ];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-'));
  const sqlite = await measure({ DATABASE_URL: '', DATABASE_PATH: join(dir, 'bench.sqlite') }, 1);
  rmSync(dir, { recursive: true, force: true });

  const server = await postgresServer();
  const postgres: Measured[] = [];
  try {
    for (const processes of PROCESS_COUNTS) {
      const database = await freshPostgresDatabase(server.url);
      try {
        postgres.push(await measure({ DATABASE_URL: database.url }, processes, server.dataDir));
      } finally {
        await database.drop();
      }
    }
  } finally {
    await server.stop();
  }

  const rate = (measured: Measured) => measured.applied / measured.seconds;
  const ratio = rate(postgres[postgres.length - 1]) / rate(postgres[0]);
  const figures = [
    ...figuresOf('sqlite', sqlite),
    ...postgres.flatMap((measured) => figuresOf('postgres', measured)),
    {
      name: 'server.scaling.postgres.ratio',
      value: ratio,
      unit: '×',
      label: `PostgreSQL : débit à 4 processus / débit à 1 (visé : ${AIMED_RATIO} ×)`,
    },
    ...(ratio < AIMED_RATIO ? postgres.flatMap(breakdown) : []),
  ];
  printFigures(
    `Service de référence sur plusieurs processus (${PHONES} téléphones × ${OPERATIONS_PER_PHONE} opérations, lots de ${BATCH})`,
    figures,
  );
}
