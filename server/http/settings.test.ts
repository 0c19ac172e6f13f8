import path from 'node:path';

import { settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  test('defaults: loopback, port 8787, the database under server/data, a short token lifetime, no faults', () => {
    expect(settingsFromEnv({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      databaseUrl: undefined,
      databasePath: path.join('server', 'data', 'tormalune.sqlite'),
      databasePoolSize: 10,
      databaseConnectTimeoutMs: 5_000,
      databaseQueryTimeoutMs: 10_000,
      accessTokenTtlSeconds: 300,
      refreshTokenTtlSeconds: 2_592_000,
      sessionMaxSeconds: 7_776_000,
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
      logLevel: 'info',
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 60_000,
      keepAliveTimeoutMs: 10_000,
      syncFaultRate: 0,
      syncFaultMode: 'mixte',
      corsOrigins: [],
    });
  });

  test('each setting is read from its variable', () => {
    const env = {
      DATABASE_URL: 'postgres://tormalune@db.exemple.test:5432/tormalune',
      DATABASE_POOL_SIZE: '20',
      DATABASE_CONNECT_TIMEOUT_MS: '2000',
      DATABASE_QUERY_TIMEOUT_MS: '3000',
      HOST: '0.0.0.0',
      PORT: '9000',
      SESSION_MAX_SECONDS: '86400',
      LOGIN_ACCOUNT_FAILURE_LIMIT: '20',
      AUTH_ADDRESS_LIMIT: '12',
      REQUEST_TIMEOUT_MS: '5000',
      CONNECTION_TIMEOUT_MS: '7000',
      KEEP_ALIVE_TIMEOUT_MS: '3000',
      DATABASE_PATH: '/tmp/x.sqlite',
      ACCESS_TOKEN_TTL_SECONDS: '30',
      SYNC_FAULT_RATE: '0.25',
      SYNC_FAULT_MODE: 'coupure',
      CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:8081',
      REGISTRATION_LIMIT: '10',
      SYNC_PULL_LIMIT: '20',
      SYNC_PULL_BURST: '4',
      SNAPSHOT_CACHE_MB: '16',
      ACCOUNT_CONCURRENCY: '2',
      ACCOUNT_QUEUE_LIMIT: '8',
      BEHIND_TLS: '1',
      LOG_LEVEL: 'warn',
    };
    expect(settingsFromEnv(env)).toMatchObject({
      databaseUrl: 'postgres://tormalune@db.exemple.test:5432/tormalune',
      databasePoolSize: 20,
      databaseConnectTimeoutMs: 2000,
      databaseQueryTimeoutMs: 3000,
      host: '0.0.0.0',
      port: 9000,
      sessionMaxSeconds: 86_400,
      loginAccountFailureLimit: 20,
      authAddressLimit: 12,
      requestTimeoutMs: 5000,
      connectionTimeoutMs: 7000,
      keepAliveTimeoutMs: 3000,
      databasePath: '/tmp/x.sqlite',
      accessTokenTtlSeconds: 30,
      syncFaultRate: 0.25,
      syncFaultMode: 'coupure',
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      registrationLimit: 10,
      syncPullLimit: 20,
      syncPullBurst: 4,
      snapshotCacheMb: 16,
      accountConcurrency: 2,
      accountQueueLimit: 8,
      behindTls: true,
      logLevel: 'warn',
    });
  });

  test.each([
    [{ PORT: 'huit' }, 'PORT'],
    [{ LOG_LEVEL: 'bavard' }, 'LOG_LEVEL'],
    [{ BEHIND_TLS: 'oui' }, 'BEHIND_TLS'],
    [{ ACCOUNT_CONCURRENCY: '0' }, 'ACCOUNT_CONCURRENCY'],
    [{ PORT: '70000' }, 'PORT'],
    [{ SYNC_FAULT_RATE: '1.5' }, 'SYNC_FAULT_RATE'],
    [{ SYNC_FAULT_MODE: 'panne' }, 'SYNC_FAULT_MODE'],
    [{ ACCESS_TOKEN_TTL_SECONDS: '0' }, 'ACCESS_TOKEN_TTL_SECONDS'],
    [{ REQUEST_TIMEOUT_MS: '0' }, 'REQUEST_TIMEOUT_MS'],
    [{ AUTH_ADDRESS_LIMIT: 'beaucoup' }, 'AUTH_ADDRESS_LIMIT'],
    [{ DATABASE_URL: 'mysql://base' }, 'DATABASE_URL'],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE'],
  ])('%j is refused at start, naming %s', (env, name) => {
    expect(() => settingsFromEnv(env)).toThrow(name);
  });
});
