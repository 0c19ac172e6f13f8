import { randomUUID } from 'node:crypto';

import { type Account, client, coach, signIn } from '../testing/fixtures';
import { bodyOf, call, callFrom, startTestServer, type TestServer } from '../testing/harness';
import { databaseStore, purgeLimits } from './rateLimits';

const NOW = new Date('2026-03-10T12:00:00.000Z');
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

type Tokens = { accessToken: string; refreshToken: string };

const wrongLogin = (server: TestServer, email: string) =>
  call(server, 'POST', '/auth/login', { body: { email, password: 'pas-le-bon-mot' } });
const loginFrom = (server: TestServer, address: string, email: string, password: string) =>
  callFrom(server, address, 'POST', '/auth/login', { body: { email, password } });
const refresh = (server: TestServer, refreshToken: string) => call(server, 'POST', '/auth/refresh', { body: { refreshToken } });
const tokenCount = async (server: TestServer) =>
  (
    await server.db
      .selectFrom('jetons')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;

async function withServer(settings: Parameters<typeof startTestServer>[0], run: (server: TestServer) => Promise<void>) {
  const server = await startTestServer({ now: NOW, ...settings });
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

describe('login limits', () => {
  test('40 wrong passwords sent at once: at most 5 are checked (401), the others get 429', async () => {
    await withServer({ settings: { loginFailureLimit: 5 } }, async (server) => {
      const trainer = await coach(server);
      const answers = await Promise.all(Array.from({ length: 40 }, () => wrongLogin(server, trainer.email)));
      const statuses = answers.map((answer) => answer.status);
      expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(5);
      expect(statuses.filter((status) => status !== 401 && status !== 429)).toEqual([]);
      expect(answers.find((answer) => answer.status === 429)?.body).toEqual({
        detail: 'Trop de tentatives. Patiente une minute avant de réessayer.',
      });
    });
  });

  test('a stranger’s failures from another address do not lock the person out of their own', async () => {
    await withServer({ settings: { loginFailureLimit: 3 } }, async (server) => {
      const trainer = await coach(server);
      for (let i = 0; i < 6; i += 1)
        await callFrom(server, '127.0.0.2', 'POST', '/auth/login', { body: { email: trainer.email, password: 'devine-peut-etre' } });
      expect((await loginFrom(server, '127.0.0.2', trainer.email, trainer.password)).status).toBe(429);
      expect((await loginFrom(server, '127.0.0.1', trainer.email, trainer.password)).status).toBe(200);
    });
  });

  test('failures spread over many addresses meet the looser limit per account', async () => {
    await withServer({ settings: { loginFailureLimit: 3, loginAccountFailureLimit: 6 } }, async (server) => {
      const trainer = await coach(server);
      for (let i = 2; i < 8; i += 1)
        expect(
          (await callFrom(server, `127.0.0.${i}`, 'POST', '/auth/login', { body: { email: trainer.email, password: 'devine-peut-etre' } }))
            .status,
        ).toBe(401);
      expect((await loginFrom(server, '127.0.0.9', trainer.email, trainer.password)).status).toBe(429);
      server.clock.now = new Date(server.clock.now.getTime() + MINUTE + 1000);
      expect((await loginFrom(server, '127.0.0.9', trainer.email, trainer.password)).status).toBe(200);
    });
  });

  test('a successful login gives its attempt back: only failures count', async () => {
    await withServer({ settings: { loginFailureLimit: 2, loginAccountFailureLimit: 2 } }, async (server) => {
      const trainer = await coach(server);
      expect((await wrongLogin(server, trainer.email)).status).toBe(401);
      for (let i = 0; i < 5; i += 1) expect((await loginFrom(server, '127.0.0.1', trainer.email, trainer.password)).status).toBe(200);
      expect((await wrongLogin(server, trainer.email)).status).toBe(401);
      expect((await wrongLogin(server, trainer.email)).status).toBe(429);
    });
  });

  test.each([
    ['login', '/auth/login', { email: 'personne@exemple.test', password: 'mot-de-passe' }, 401],
    ['registration', '/auth/register', { email: 'x', password: 'court' }, 400],
    ['refresh', '/auth/refresh', { refreshToken: 'inconnu' }, 401],
  ])('%s is limited per client address; another address is not', async (_name, path, body, usual) => {
    await withServer({ settings: { authAddressLimit: 4, loginFailureLimit: 100 } }, async (server) => {
      const answers = [];
      for (let i = 0; i < 6; i += 1) answers.push((await callFrom(server, '127.0.0.3', 'POST', path, { body })).status);
      expect(answers).toEqual([usual, usual, usual, usual, 429, 429]);
      expect((await callFrom(server, '127.0.0.4', 'POST', path, { body })).status).toBe(usual);
    });
  });

  test('the counters live in the database: another process counts on, a window runs out, the oldest go beyond the bound', async () => {
    await withServer({}, async (server) => {
      const other = await server.openOther();
      try {
        const clock = { now: NOW };
        const here = new (databaseStore(server.db, () => clock.now))();
        const there = new (databaseStore(other.db, () => clock.now))();
        const hit = (store: typeof here, key: string, max = 100) =>
          new Promise<number>((resolve, reject) =>
            store.incr(key, (error, result) => (error ? reject(error) : resolve(result?.current ?? -1)), MINUTE, max),
          );
        const seen = (store: typeof here, key: string) =>
          new Promise<number>((resolve, reject) =>
            store.read(key, (error, result) => (error ? reject(error) : resolve(result?.current ?? -1)), MINUTE),
          );
        expect([await hit(here, 'a'), await hit(there, 'a'), await hit(here, 'a')]).toEqual([1, 2, 3]);
        expect(await seen(there, 'a')).toBe(3);
        // Counting stops one past the limit: refused requests write nothing more.
        expect([await hit(here, 'a', 3), await hit(there, 'a', 3)]).toEqual([4, 4]);
        clock.now = new Date(NOW.getTime() + MINUTE);
        expect([await seen(here, 'a'), await hit(there, 'a')]).toEqual([0, 1]);
        for (const [key, seconds] of [
          ['b', 10],
          ['c', 20],
          ['d', 30],
        ] as const) {
          clock.now = new Date(NOW.getTime() + MINUTE + seconds * 1000);
          await hit(here, key);
        }
        await purgeLimits(server.db, clock.now, 2);
        expect([await seen(here, 'a'), await seen(here, 'b'), await seen(here, 'c'), await seen(here, 'd')]).toEqual([0, 0, 1, 1]);
        // Keys name e-mails and addresses: only their digests are stored.
        const keys = (await server.db.selectFrom('limites').select('cle').execute()).map((row) => row.cle);
        expect(keys).toHaveLength(2);
        expect(keys).not.toContain('c');
      } finally {
        await other.close();
      }
    });
  });
});

describe('refresh-token families', () => {
  test('a refresh token shown again after its exchange ends the whole sign-in: thief and person alike', async () => {
    await withServer({}, async (server) => {
      const trainer = await coach(server);
      const renewed = bodyOf<Tokens>(await refresh(server, trainer.refreshToken));
      expect((await call(server, 'GET', '/coach/me', { token: renewed.accessToken })).status).toBe(200);
      expect((await refresh(server, trainer.refreshToken)).status).toBe(401);
      expect((await call(server, 'GET', '/coach/me', { token: renewed.accessToken })).status).toBe(401);
      expect((await refresh(server, renewed.refreshToken)).status).toBe(401);
      // Another sign-in of the same person is another family, untouched.
      const other = await signIn(server, trainer.email, trainer.password);
      expect((await call(server, 'GET', '/coach/me', { token: other.token })).status).toBe(200);
    });
  });

  test('a sign-in ends at its absolute lifetime however often it is renewed', async () => {
    const hour = 3600;
    await withServer(
      { settings: { accessTokenTtlSeconds: hour, refreshTokenTtlSeconds: 2 * 24 * hour, sessionMaxSeconds: 3 * 24 * hour } },
      async (server) => {
        let tokens: Tokens = await coach(server).then((trainer) => ({ accessToken: trainer.token, refreshToken: trainer.refreshToken }));
        for (let day = 1; day <= 2; day += 1) {
          server.clock.now = new Date(NOW.getTime() + day * DAY);
          const answer = await refresh(server, tokens.refreshToken);
          expect(answer.status).toBe(200);
          tokens = bodyOf<Tokens>(answer);
        }
        // Renewed 2 h before the end: the new access token stops with the sign-in, not an hour later.
        server.clock.now = new Date(NOW.getTime() + 3 * DAY - 30 * MINUTE);
        tokens = bodyOf<Tokens>(await refresh(server, tokens.refreshToken));
        expect((await call(server, 'GET', '/coach/me', { token: tokens.accessToken })).status).toBe(200);
        server.clock.now = new Date(NOW.getTime() + 3 * DAY + MINUTE);
        expect((await call(server, 'GET', '/coach/me', { token: tokens.accessToken })).status).toBe(401);
        expect((await refresh(server, tokens.refreshToken)).status).toBe(401);
      },
    );
  });
});

describe('purges', () => {
  const appliedCount = async (server: TestServer, userId: string) =>
    (
      await server.db
        .selectFrom('operations_appliquees')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('utilisateur_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).n;

  /** Waits for the service's purge timer to have done its work (each tick reads the moved clock). */
  const purged = async (done: () => Promise<boolean>) => {
    while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 20));
  };

  test('expired tokens go on the service’s own timer, without any request', async () => {
    await withServer({ settings: { accessTokenTtlSeconds: 60, refreshTokenTtlSeconds: 120, purgeIntervalMs: 50 } }, async (server) => {
      await coach(server);
      await coach(server);
      expect(await tokenCount(server)).toBe(4);
      server.clock.now = new Date(NOW.getTime() + 3 * MINUTE);
      // Tokens and sign-ins go in separate statements of one purge: wait for the last one.
      const sessionCount = async () => (await server.db.selectFrom('sessions').select('id').execute()).length;
      await purged(async () => (await tokenCount(server)) === 0 && (await sessionCount()) === 0);
      expect(await tokenCount(server)).toBe(0);
    });
  });

  test('no request waits for a purge: with the timer a minute away, a request leaves expired tokens in place', async () => {
    await withServer({ settings: { accessTokenTtlSeconds: 10, refreshTokenTtlSeconds: 20 } }, async (server) => {
      await coach(server);
      server.clock.now = new Date(NOW.getTime() + 61_000);
      await call(server, 'GET', '/health');
      expect(await tokenCount(server)).toBe(2);
    });
  });

  test('applied-operation ids are kept while a phone can retry, and dropped after the longest sign-in', async () => {
    const sessionMaxSeconds = 10 * 24 * 3600;
    await withServer(
      { settings: { sessionMaxSeconds, refreshTokenTtlSeconds: sessionMaxSeconds, purgeIntervalMs: 50 } },
      async (server) => {
        const trainer: Account = await coach(server);
        const user = await client(server, trainer);
        const favourite = { id: randomUUID(), type: 'favori', foodId: 'pomme', favori: true };
        await call(server, 'POST', '/sync/me/operations', { token: user.token, body: { operations: [favourite] } });
        server.clock.now = new Date(NOW.getTime() + sessionMaxSeconds * 1000 - MINUTE);
        const again = await signIn(server, user.email, user.password);
        const repeat = await call(server, 'POST', '/sync/me/operations', { token: again.token, body: { operations: [favourite] } });
        expect(bodyOf<{ resultats: unknown[] }>(repeat).resultats).toEqual([{ id: favourite.id, statut: 'deja-appliquee' }]);
        server.clock.now = new Date(NOW.getTime() + sessionMaxSeconds * 1000 + 2 * MINUTE);
        await purged(async () => (await appliedCount(server, user.id)) === 0);
      },
    );
  });
});
