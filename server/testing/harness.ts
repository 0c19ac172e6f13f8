import { request as httpRequest } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../http/app';
import type { Settings } from '../http/settings';
import type { Db, Engine, Storage } from '../storage/database';
import { openStorage } from '../storage/openStorage';
import { freshTestDatabase, type TestDatabase } from './database';

export type TestServer = {
  app: FastifyInstance;
  db: Db;
  engine: Engine;
  baseUrl: string;
  /** The service's clock; tests move it forward. */
  clock: { now: Date };
  /** The variables that point another process (a command, a second service) at this service's database. */
  databaseEnv: Record<string, string>;
  /** Another connection to the same database, as another process holds one; the caller closes it. */
  openOther(): Promise<Storage>;
  close(): Promise<void>;
};

/** Every test account signs up and in from 127.0.0.1: the per-address limit is for the tests that check it. */
const MANY_PEOPLE_ONE_ADDRESS: Partial<Settings> = { authAddressLimit: 100_000, registrationLimit: 100_000 };

/** A service on 127.0.0.1 with a fresh database of its own, on the engine the tests run on (or on the one given). */
export async function startTestServer(
  options: { settings?: Partial<Settings>; now?: Date; random?: () => number; database?: TestDatabase } = {},
): Promise<TestServer> {
  const database = options.database ?? (await freshTestDatabase());
  const storage = await openStorage(database.settings);
  const clock = { now: options.now ?? new Date() };
  const app = await buildServer({
    db: storage.db,
    settings: { ...MANY_PEOPLE_ONE_ADDRESS, ...options.settings },
    clock: () => clock.now,
    random: options.random,
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    db: storage.db,
    engine: storage.engine,
    baseUrl: `${address}/api`,
    clock,
    databaseEnv: database.env,
    openOther: () => openStorage(database.settings),
    async close() {
      await app.close();
      await storage.close();
      await database.remove();
    },
  };
}

export type Answer = { status: number; body: unknown; text: string };

/** One request as the app sends it: JSON content type always, bearer token when given. */
export async function call(
  server: Pick<TestServer, 'baseUrl'>,
  method: string,
  requestPath: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const response = await fetch(`${server.baseUrl}${requestPath}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(options.token && { Authorization: `Bearer ${options.token}` }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body, text };
}

/** Narrows an answer body for reading in assertions. */
export function bodyOf<T>(answer: Answer): T {
  return answer.body as T;
}

/** The same request from another loopback address (127.0.0.2, …), as a second person elsewhere would send it. */
export function callFrom(
  server: Pick<TestServer, 'baseUrl'>,
  localAddress: string,
  method: string,
  requestPath: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${server.baseUrl}${requestPath}`,
      {
        method,
        localAddress,
        headers: {
          'Content-Type': 'application/json',
          ...(payload !== undefined && { 'Content-Length': Buffer.byteLength(payload) }),
          ...(options.token && { Authorization: `Bearer ${options.token}` }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = null;
          try {
            body = text === '' ? null : JSON.parse(text);
          } catch {
            body = text;
          }
          resolve({ status: response.statusCode ?? 0, body, text });
        });
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}
