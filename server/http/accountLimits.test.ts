import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { openStorage } from '../storage/openStorage';
import { TEST_ENGINE } from '../testing/database';
import { client, coach, favourite, plan } from '../testing/fixtures';
import { call, callFrom, startTestServer, type TestServer } from '../testing/harness';
import { accountSlots } from './accountSlots';
import { DEFAULT_SETTINGS } from './settings';

/** A push whose headers are sent now and its body only when `send` is called. */
function heldPush(server: TestServer, token: string, operations: { id: string }[]) {
  const payload = JSON.stringify({ operations });
  const outgoing = request(`${server.baseUrl}/sync/me/operations`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload), Authorization: `Bearer ${token}` },
  });
  let body: Promise<unknown> = Promise.resolve(undefined);
  const answer = new Promise<number>((resolve, reject) => {
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      body = new Promise((done) => incoming.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8')))));
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      resolve(incoming.statusCode ?? 0);
    });
    outgoing.on('error', reject);
  });
  outgoing.flushHeaders();
  return {
    operations,
    answer,
    get body() {
      return body;
    },
    send: () => outgoing.end(payload),
    drop: () => outgoing.destroy(),
  };
}

async function withServer(settings: Parameters<typeof startTestServer>[0], run: (server: TestServer) => Promise<void>) {
  const server = await startTestServer(settings);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

describe('what one account may cost', () => {
  test('pulls beyond the per-account limit are answered 429 with Retry-After and a French detail; another account still pulls', async () => {
    await withServer({ settings: { syncPullLimit: 3 } }, async (server) => {
      const trainer = await coach(server);
      const [heavy, other] = [await client(server, trainer), await client(server, trainer)];
      await plan(server, trainer, heavy);
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await call(server, 'GET', '/sync/me', { token: heavy.token })).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      const refused = await fetch(`${server.baseUrl}/sync/me`, { headers: { Authorization: `Bearer ${heavy.token}` } });
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      expect(await refused.json()).toEqual({ detail: 'Trop de synchronisations à la suite. Réessaie dans quelques secondes.' });
      expect((await call(server, 'GET', '/sync/me', { token: other.token })).status).toBe(200);
      server.clock.now = new Date(server.clock.now.getTime() + 61_000);
      expect((await call(server, 'GET', '/sync/me', { token: heavy.token })).status).toBe(200);
    });
  });

  test('pulls are spread over the minute: a burst beyond the bucket is refused, one more is served per interval, a steady client always', async () => {
    // 6 a minute: one every 10 s once the burst of 3 is spent.
    await withServer({ settings: { syncPullLimit: 6, syncPullBurst: 3, accessTokenTtlSeconds: 86_400 } }, async (server) => {
      const trainer = await coach(server);
      const [heavy, steady] = [await client(server, trainer), await client(server, trainer)];
      const pull = async (token: string) => {
        const answer = await fetch(`${server.baseUrl}/sync/me`, { headers: { Authorization: `Bearer ${token}` } });
        await answer.arrayBuffer();
        return answer.status === 429 ? `429 ${answer.headers.get('retry-after')}` : String(answer.status);
      };
      const advance = (ms: number) => (server.clock.now = new Date(server.clock.now.getTime() + ms));
      const burst: string[] = [];
      for (let i = 0; i < 5; i += 1) burst.push(await pull(heavy.token));
      expect(burst).toEqual(['200', '200', '200', '429 10', '429 10']);
      // Not a new minute: one interval gives back one pull, and only one.
      advance(10_000);
      expect([await pull(heavy.token), await pull(heavy.token)]).toEqual(['200', '429 10']);
      advance(4_000);
      expect(await pull(heavy.token)).toBe('429 6');
      // Idle for a long time, the bucket is full again, and holds no more than the burst.
      advance(600_000);
      const again: string[] = [];
      for (let i = 0; i < 4; i += 1) again.push(await pull(heavy.token));
      expect(again).toEqual(['200', '200', '200', '429 10']);
      // A client at the pace is served every time, beyond the minute's count.
      const paced: string[] = [];
      for (let i = 0; i < 15; i += 1) {
        paced.push(await pull(steady.token));
        advance(10_000);
      }
      expect(paced).toEqual(Array.from({ length: 15 }, () => '200'));
    });
  });

  test('requests of one account beyond its slots wait, beyond its queue get 429 and change nothing; the waiting ones are applied', async () => {
    await withServer({ settings: { accountConcurrency: 1, accountQueueLimit: 2 } }, async (server) => {
      const trainer = await coach(server);
      const user = await client(server, trainer);
      const batch = () => [{ ...favourite('pomme', true), id: randomUUID() }];
      // A request takes its slot before its body arrives: of four pushes whose bodies are held back, one takes
      // the slot, two wait, and the last to arrive can only be refused, before any body is sent.
      const pushes = Array.from({ length: 4 }, () => heldPush(server, user.token, batch()));
      const first = await Promise.race(pushes.map((push, index) => push.answer.then((status) => ({ index, status }))));
      expect(first.status).toBe(429);
      const refused = pushes[first.index];
      expect(await refused.body).toEqual({ detail: 'Trop de requêtes en même temps pour ce compte. Réessaie dans un instant.' });
      refused.drop();
      const pending = pushes.filter((push) => push !== refused);
      // Another account is not held by this one's queue.
      const other = await client(server, trainer);
      expect((await call(server, 'GET', '/users/me', { token: other.token })).status).toBe(200);
      for (const push of pending) push.send();
      expect(await Promise.all(pending.map((push) => push.answer))).toEqual([200, 200, 200]);
      const applied = new Set(
        (await server.db.selectFrom('operations_appliquees').select('id').where('utilisateur_id', '=', user.id).execute()).map(
          (row) => row.id,
        ),
      );
      for (const push of pending) expect(applied.has(push.operations[0].id)).toBe(true);
      expect(applied.has(refused.operations[0].id)).toBe(false);
    });
  });

  test('registrations from many addresses meet one ceiling a minute', async () => {
    await withServer({ settings: { registrationLimit: 3 } }, async (server) => {
      const statuses: number[] = [];
      for (let i = 2; i < 7; i += 1) {
        const body = { email: `personne${i}@exemple.fr`, password: 'motdepasse-solide', prenom: 'Léa', nom: 'Roux', role: 'coach' };
        statuses.push((await callFrom(server, `127.0.0.${i}`, 'POST', '/auth/register', { body })).status);
      }
      expect(statuses).toEqual([201, 201, 201, 429, 429]);
    });
  });
});

describe('slots of an account', () => {
  test('requests beyond the slots wait in order and get a slot as one ends; beyond the queue, none', async () => {
    const slots = accountSlots(2, 1);
    const first = await slots.take('a');
    const second = await slots.take('a');
    let third: (() => void) | undefined;
    const waiting = slots.take('a').then((release) => (third = release));
    expect(await slots.take('a')).toBeUndefined();
    expect(await slots.take('b')).toBeDefined();
    expect(third).toBeUndefined();
    first?.();
    first?.();
    await waiting;
    expect(third).toBeDefined();
    // A release given twice frees one slot only: two are still held.
    const fourth = slots.take('a');
    expect(await Promise.race([fourth, new Promise((resolve) => setTimeout(() => resolve('en attente'), 20))])).toBe('en attente');
    second?.();
    expect(await fourth).toBeDefined();
  });
});

(TEST_ENGINE === 'sqlite' ? describe : describe.skip)('the SQLite file', () => {
  test('is created readable by the service’s user only, and so are its log and shared-memory files', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tormalune-mode-'));
    const file = path.join(folder, 'service.sqlite');
    const storage = await openStorage({ ...DEFAULT_SETTINGS, databasePath: file });
    try {
      await storage.db.insertInto('limites').values({ cle: 'essai', compte: 1, debut: 0 }).execute();
      for (const name of [file, `${file}-wal`, `${file}-shm`]) expect((fs.statSync(name).mode & 0o777).toString(8)).toBe('600');
    } finally {
      await storage.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
