import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { buildServer } from '../app';
import { openDatabase, type Db } from '../db';
import type { Settings } from '../settings';

export type TestServer = {
  app: FastifyInstance;
  db: Db;
  baseUrl: string;
  /** The service's clock; tests move it forward. */
  clock: { now: Date };
  close(): Promise<void>;
};

/** Every test account signs up and in from 127.0.0.1: the per-address limit is for the tests that check it. */
const MANY_PEOPLE_ONE_ADDRESS: Partial<Settings> = { authAddressLimit: 100_000 };

/** A service on 127.0.0.1 with a fresh SQLite file of its own. */
export async function startTestServer(
  options: { settings?: Partial<Settings>; now?: Date; random?: () => number } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tormalune-server-'));
  const db = openDatabase(path.join(dir, 'service.sqlite'));
  const clock = { now: options.now ?? new Date() };
  const app = await buildServer({ db, settings: { ...MANY_PEOPLE_ONE_ADDRESS, ...options.settings }, clock: () => clock.now, random: options.random });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    db,
    baseUrl: `${address}/api`,
    clock,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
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
