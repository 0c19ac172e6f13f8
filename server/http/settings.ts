import path from 'node:path';

import type { DatabaseSettings } from '../storage/database';

export type FaultMode = 'a-reessayer' | 'coupure' | 'mixte';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type Settings = DatabaseSettings & {
  host: string;
  port: number;
  /** Lifetime of an access token; kept short so that the app's renewal path runs in daily use. */
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Absolute lifetime of a sign-in: renewals never carry a session past it. */
  sessionMaxSeconds: number;
  /** Failed logins allowed per account from one client address within one minute before 429. */
  loginFailureLimit: number;
  /** Failed logins allowed per account from all addresses together within one minute before 429. */
  loginAccountFailureLimit: number;
  /** Requests allowed per client address within one minute on each of login, registration and refresh. */
  authAddressLimit: number;
  /** Registrations allowed within one minute from all addresses together: each costs a password hash. */
  registrationLimit: number;
  /** Pulls allowed per account per minute on average, spread over the minute (one every 60 000 / limit ms). */
  syncPullLimit: number;
  /** Pulls an account may make at once before that pace applies (at most the limit). */
  syncPullBurst: number;
  /**
   * Megabytes of serialised snapshots a process keeps (178 kB for an account with 700 entries in its window); the
   * rows and texts kept beside them take about as much again.
   */
  snapshotCacheMb: number;
  /** Requests one account may have running at once in a process; the next ones wait in memory. */
  accountConcurrency: number;
  /** Requests of one account allowed to wait for a slot; beyond, 429. */
  accountQueueLimit: number;
  /** Time between two purges of expired tokens, old operation ids and spent counters. */
  purgeIntervalMs: number;
  /** The service is reached over HTTPS (a proxy in front of it): browsers are told to keep to HTTPS. */
  behindTls: boolean;
  /** Level of the service's log lines on standard output; `silent` writes none. */
  logLevel: LogLevel;
  /** Time allowed to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time a connection may stay silent before it is closed. */
  connectionTimeoutMs: number;
  /** Time an idle kept-alive connection is kept open between two requests. */
  keepAliveTimeoutMs: number;
  /** Share (0 to 1) of sync requests hit by the fault switch; 0 turns it off. */
  syncFaultRate: number;
  syncFaultMode: FaultMode;
  /** Origins allowed to call the API from a browser on another origin (the web dev server); none by default. */
  corsOrigins: string[];
};

export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  port: 8787,
  databaseUrl: undefined,
  databasePath: path.join('server', 'data', 'tormalune.sqlite'),
  databasePoolSize: 10,
  databaseConnectTimeoutMs: 5_000,
  databaseQueryTimeoutMs: 10_000,
  accessTokenTtlSeconds: 300,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  sessionMaxSeconds: 90 * 24 * 3600,
  loginFailureLimit: 5,
  loginAccountFailureLimit: 50,
  authAddressLimit: 30,
  registrationLimit: 30,
  syncPullLimit: 60,
  syncPullBurst: 5,
  snapshotCacheMb: 64,
  accountConcurrency: 4,
  accountQueueLimit: 100,
  purgeIntervalMs: 60_000,
  behindTls: false,
  logLevel: 'silent',
  requestTimeoutMs: 30_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  syncFaultRate: 0,
  syncFaultMode: 'mixte',
  corsOrigins: [],
};

const POSTGRES_URL = /^postgres(ql)?:\/\//i;

type Environment = Readonly<Record<string, string | undefined>>;

const FAULT_MODES: readonly FaultMode[] = ['a-reessayer', 'coupure', 'mixte'];

function readNumber(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} doit être un nombre entre ${min} et ${max} (reçu : ${raw}).`);
  }
  return value;
}

function readFlag(env: Environment, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase() ?? '';
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} doit valoir 1 ou 0 (reçu : ${env[name]}).`);
}

/** `info` for a person running the service; silent under a test runner, whose processes inherit its variables. */
function readLogLevel(env: Environment): LogLevel {
  const raw = env.LOG_LEVEL?.trim().toLowerCase() || (env.JEST_WORKER_ID || env.NODE_TEST_CONTEXT ? 'silent' : 'info');
  if (!LOG_LEVELS.includes(raw as LogLevel)) throw new Error(`LOG_LEVEL doit valoir ${LOG_LEVELS.join(', ')} (reçu : ${raw}).`);
  return raw as LogLevel;
}

export function settingsFromEnv(env: Environment = process.env): Settings {
  const mode = env.SYNC_FAULT_MODE?.trim() || DEFAULT_SETTINGS.syncFaultMode;
  if (!FAULT_MODES.includes(mode as FaultMode)) {
    throw new Error(`SYNC_FAULT_MODE doit valoir ${FAULT_MODES.join(', ')} (reçu : ${mode}).`);
  }
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl !== undefined && !POSTGRES_URL.test(databaseUrl)) {
    throw new Error('DATABASE_URL doit être une adresse postgres://… (sans elle, le service garde la base SQLite de DATABASE_PATH).');
  }
  return {
    host: env.HOST?.trim() || DEFAULT_SETTINGS.host,
    port: readNumber(env, 'PORT', DEFAULT_SETTINGS.port, 0, 65535),
    databaseUrl,
    databasePath: env.DATABASE_PATH?.trim() || DEFAULT_SETTINGS.databasePath,
    databasePoolSize: readNumber(env, 'DATABASE_POOL_SIZE', DEFAULT_SETTINGS.databasePoolSize, 1, 500),
    databaseConnectTimeoutMs: readNumber(env, 'DATABASE_CONNECT_TIMEOUT_MS', DEFAULT_SETTINGS.databaseConnectTimeoutMs, 100, 600_000),
    databaseQueryTimeoutMs: readNumber(env, 'DATABASE_QUERY_TIMEOUT_MS', DEFAULT_SETTINGS.databaseQueryTimeoutMs, 100, 600_000),
    accessTokenTtlSeconds: readNumber(env, 'ACCESS_TOKEN_TTL_SECONDS', DEFAULT_SETTINGS.accessTokenTtlSeconds, 1, 86400),
    refreshTokenTtlSeconds: readNumber(env, 'REFRESH_TOKEN_TTL_SECONDS', DEFAULT_SETTINGS.refreshTokenTtlSeconds, 60, 365 * 86400),
    sessionMaxSeconds: readNumber(env, 'SESSION_MAX_SECONDS', DEFAULT_SETTINGS.sessionMaxSeconds, 60, 5 * 365 * 86400),
    loginFailureLimit: readNumber(env, 'LOGIN_FAILURE_LIMIT', DEFAULT_SETTINGS.loginFailureLimit, 1, 1000),
    loginAccountFailureLimit: readNumber(env, 'LOGIN_ACCOUNT_FAILURE_LIMIT', DEFAULT_SETTINGS.loginAccountFailureLimit, 1, 100_000),
    authAddressLimit: readNumber(env, 'AUTH_ADDRESS_LIMIT', DEFAULT_SETTINGS.authAddressLimit, 1, 1_000_000),
    registrationLimit: readNumber(env, 'REGISTRATION_LIMIT', DEFAULT_SETTINGS.registrationLimit, 1, 1_000_000),
    syncPullLimit: readNumber(env, 'SYNC_PULL_LIMIT', DEFAULT_SETTINGS.syncPullLimit, 1, 1_000_000),
    syncPullBurst: readNumber(env, 'SYNC_PULL_BURST', DEFAULT_SETTINGS.syncPullBurst, 1, 1_000_000),
    snapshotCacheMb: readNumber(env, 'SNAPSHOT_CACHE_MB', DEFAULT_SETTINGS.snapshotCacheMb, 1, 100_000),
    accountConcurrency: readNumber(env, 'ACCOUNT_CONCURRENCY', DEFAULT_SETTINGS.accountConcurrency, 1, 1000),
    accountQueueLimit: readNumber(env, 'ACCOUNT_QUEUE_LIMIT', DEFAULT_SETTINGS.accountQueueLimit, 0, 100_000),
    purgeIntervalMs: DEFAULT_SETTINGS.purgeIntervalMs,
    behindTls: readFlag(env, 'BEHIND_TLS'),
    logLevel: readLogLevel(env),
    requestTimeoutMs: readNumber(env, 'REQUEST_TIMEOUT_MS', DEFAULT_SETTINGS.requestTimeoutMs, 100, 600_000),
    connectionTimeoutMs: readNumber(env, 'CONNECTION_TIMEOUT_MS', DEFAULT_SETTINGS.connectionTimeoutMs, 100, 3_600_000),
    keepAliveTimeoutMs: readNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULT_SETTINGS.keepAliveTimeoutMs, 100, 600_000),
    syncFaultRate: readNumber(env, 'SYNC_FAULT_RATE', DEFAULT_SETTINGS.syncFaultRate, 0, 1),
    syncFaultMode: mode as FaultMode,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  };
}
