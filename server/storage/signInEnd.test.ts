import { describeOnPostgres, freshTestDatabase, type TestDatabase } from '../testing/database';
import { type Account, coach, signIn } from '../testing/fixtures';
import { type Answer, bodyOf, call, startTestServer, type TestServer } from '../testing/harness';
import { type ServiceProcess, startServiceProcess } from '../testing/serviceProcess';
import { RENEWAL_GRACE_MS } from './sessions';

type Tokens = { accessToken: string; refreshToken: string };
type Target = Pick<TestServer, 'baseUrl'>;

const TRIALS = 100;
const refresh = (on: Target, refreshToken: string) => call(on, 'POST', '/auth/refresh', { body: { refreshToken } });
const logout = (on: Target, refreshToken: string) => call(on, 'POST', '/auth/logout', { body: { refreshToken } });
const me = (on: Target, token: string) => call(on, 'GET', '/coach/me', { token });

/** What a racing renewal may have handed out must be dead: its refresh and its access token are 401. */
async function deadEverywhere(targets: readonly Target[], answers: readonly Answer[], others: readonly Tokens[]): Promise<number> {
  const handed = answers.filter((answer) => answer.status === 200).map((answer) => bodyOf<Tokens>(answer));
  let alive = 0;
  for (const tokens of [...handed, ...others]) {
    for (const on of targets) if ((await me(on, tokens.accessToken)).status !== 401) alive += 1;
    if ((await refresh(targets[0], tokens.refreshToken)).status !== 401) alive += 1;
  }
  return alive;
}

/** The races that used to leave a sign-in alive, run TRIALS times each between `a` and `b` (one process or two). */
function races(setUp: () => Promise<{ a: Target; b: Target; person: Account }>) {
  let a: Target;
  let b: Target;
  let person: Account;
  beforeAll(async () => ({ a, b, person } = await setUp()), 60_000);

  test(`sign-out racing a refresh of the same sign-in, ${TRIALS} times: none survives`, async () => {
    let alive = 0;
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const session = await signIn(a, person.email, person.password);
      const [renewed, out] = await Promise.all([refresh(a, session.refreshToken), logout(b, session.refreshToken)]);
      expect(out.status).toBe(204);
      alive += await deadEverywhere([a, b], [renewed], [{ accessToken: session.token, refreshToken: session.refreshToken }]);
    }
    expect(alive).toBe(0);
  }, 120_000);

  test(`a reuse found while the rotated token is refreshed, ${TRIALS} times: the family ends`, async () => {
    let alive = 0;
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const session = await signIn(a, person.email, person.password);
      const next = bodyOf<Tokens>(await refresh(a, session.refreshToken));
      // The successor is in use: the grace is over, and showing the first token again is a reuse.
      expect((await me(b, next.accessToken)).status).toBe(200);
      const answers = await Promise.all([refresh(a, session.refreshToken), refresh(b, next.refreshToken)]);
      expect(answers[0].status).toBe(401);
      alive += await deadEverywhere([a, b], answers, [next]);
    }
    expect(alive).toBe(0);
  }, 120_000);
}

describe('a sign-in ends for good, one process', () => {
  let server: TestServer;
  races(async () => {
    server = await startTestServer();
    return { a: server, b: server, person: await coach(server) };
  });
  afterAll(() => server.close());
});

describeOnPostgres('a sign-in ends for good, two processes over one PostgreSQL database', () => {
  let database: TestDatabase;
  let processes: ServiceProcess[] = [];
  races(async () => {
    database = await freshTestDatabase();
    processes = await Promise.all([startServiceProcess(database.env), startServiceProcess(database.env)]);
    const [one, two] = processes;
    return { a: one, b: two, person: await coach(one) };
  });
  afterAll(async () => {
    await Promise.all(processes.map((child) => child.stop()));
    await database?.remove();
  });
});

describe('a renewal whose answer was lost', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const renewedOnce = async () => {
    const person = await coach(server);
    return { person, first: bodyOf<Tokens>(await refresh(server, person.refreshToken)) };
  };

  test('the same token shown again within the grace, successor unused, gets the same pair, which works', async () => {
    const { person, first } = await renewedOnce();
    const again = await refresh(server, person.refreshToken);
    expect(again.status).toBe(200);
    expect(bodyOf<Tokens>(again)).toEqual(first);
    expect((await me(server, first.accessToken)).status).toBe(200);
    expect((await refresh(server, first.refreshToken)).status).toBe(200);
  });

  test.each([
    ['its successor’s access token was used', async (first: Tokens) => void (await me(server, first.accessToken))],
    ['its successor was itself renewed', async (first: Tokens) => void (await refresh(server, first.refreshToken))],
    ['the grace has run out', async () => void (server.clock.now = new Date(server.clock.now.getTime() + RENEWAL_GRACE_MS + 1000))],
  ])('after the grace ends because %s, showing the old token ends the sign-in', async (_case, end) => {
    const { person, first } = await renewedOnce();
    await end(first);
    expect((await refresh(server, person.refreshToken)).status).toBe(401);
    expect((await me(server, first.accessToken)).status).toBe(401);
    expect((await refresh(server, first.refreshToken)).status).toBe(401);
  });

  test('a grace never hands a pair back to a sign-in that was signed out', async () => {
    const { person, first } = await renewedOnce();
    expect((await logout(server, first.refreshToken)).status).toBe(204);
    expect((await refresh(server, person.refreshToken)).status).toBe(401);
    expect((await me(server, first.accessToken)).status).toBe(401);
  });

  test('the held pair is stored sealed: no token of it lies in the database in clear', async () => {
    const { first } = await renewedOnce();
    const rows = await server.db.selectFrom('sessions').selectAll().execute();
    const stored = JSON.stringify(rows);
    expect(rows.some((row) => row.attente_paire !== null)).toBe(true);
    expect(stored).not.toContain(first.accessToken);
    expect(stored).not.toContain(first.refreshToken);
  });
});

describeOnPostgres('a renewal whose answer was lost, across two processes', () => {
  let database: TestDatabase;
  let processes: ServiceProcess[] = [];
  beforeAll(async () => {
    database = await freshTestDatabase();
    processes = await Promise.all([startServiceProcess(database.env), startServiceProcess(database.env)]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all(processes.map((child) => child.stop()));
    await database?.remove();
  });

  test('renewed on one, shown again on the other within the grace: the same pair', async () => {
    const [one, two] = processes;
    const person = await coach(one);
    const first = bodyOf<Tokens>(await refresh(one, person.refreshToken));
    const again = await refresh(two, person.refreshToken);
    expect(bodyOf<Tokens>(again)).toEqual(first);
    expect((await me(two, first.accessToken)).status).toBe(200);
    expect((await refresh(one, person.refreshToken)).status).toBe(401);
  });
});
