import { client, coach, signIn } from '../testing/fixtures';
import { bodyOf, call, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ settings: { accessTokenTtlSeconds: 60, loginFailureLimit: 3 } });
});
afterAll(() => server.close());

describe('registration', () => {
  test('a coach gets a code of the form TL- and 8 upper-case hex digits, and users register with it', async () => {
    const trainer = await coach(server);
    expect(trainer.coachCode).toMatch(/^TL-[0-9A-F]{8}$/);
    const me = await call(server, 'GET', '/coach/me', { token: trainer.token });
    expect(bodyOf<{ coachCode: string }>(me).coachCode).toBe(trainer.coachCode);

    const answer = await call(server, 'POST', '/auth/register', {
      body: {
        email: ' nouvel.eleve@exemple.test ',
        password: 'motdepasse',
        prenom: ' Inès ',
        nom: 'Dubois',
        role: 'utilisateur',
        coachCode: ` ${trainer.coachCode?.toLowerCase()} `,
        tailleCm: 170,
      },
    });
    expect(answer.status).toBe(201);
    const user = await signIn(server, 'nouvel.eleve@exemple.test', 'motdepasse');
    const profile = bodyOf<{ prenom: string; coach: { id: string } }>(await call(server, 'GET', '/users/me', { token: user.token }));
    expect(profile).toMatchObject({ prenom: 'Inès', coach: { id: trainer.id } });
  });

  test.each([
    ['an unknown coach code', { coachCode: 'TL-00000000' }],
    ['a malformed coach code', { coachCode: 'TL-1234567G' }],
    ['no height', { tailleCm: undefined }],
    ['a short password', { password: 'court' }],
    ['a password over 72 bytes', { password: 'é'.repeat(36) + 'e' }],
    ['an invalid e-mail', { email: 'pas-une-adresse' }],
    ['a blank first name', { prenom: '   ' }],
    ['a decimal age', { age: 30.5 }],
  ])('%s is refused with 400 and a French message', async (_case, change) => {
    const trainer = await coach(server);
    const answer = await call(server, 'POST', '/auth/register', {
      body: {
        email: `x${Math.random()}@exemple.test`,
        password: 'motdepasse',
        prenom: 'Léa',
        nom: 'Martin',
        role: 'utilisateur',
        coachCode: trainer.coachCode,
        tailleCm: 165,
        ...change,
      },
    });
    expect(answer.status).toBe(400);
    expect(bodyOf<{ detail: string }>(answer).detail).toMatch(/^[A-ZÂÉ].+\.$/);
  });

  test('an e-mail already in use, whatever its case, is refused with 409', async () => {
    const trainer = await coach(server);
    const answer = await call(server, 'POST', '/auth/register', {
      body: { email: trainer.email.toUpperCase(), password: 'motdepasse', prenom: 'A', nom: 'B', role: 'coach' },
    });
    expect(answer).toMatchObject({ status: 409, body: { detail: 'Cette adresse e-mail est déjà utilisée.' } });
  });
});

describe('sign-in and tokens', () => {
  test('login gives a session with role, user id and, for a coach, the code', async () => {
    const trainer = await coach(server);
    const answer = await call(server, 'POST', '/auth/login', { body: { email: trainer.email, password: trainer.password } });
    expect(answer.body).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      role: 'coach',
      userId: trainer.id,
      coachCode: trainer.coachCode,
    });
  });

  test('a wrong password is 401, and too many failures for one e-mail within a minute give 429', async () => {
    const trainer = await coach(server);
    const wrong = () => call(server, 'POST', '/auth/login', { body: { email: trainer.email, password: 'mauvais-mot' } });
    expect((await wrong()).status).toBe(401);
    expect((await wrong()).status).toBe(401);
    expect((await wrong()).status).toBe(401);
    expect((await wrong()).status).toBe(429);
    const right = await call(server, 'POST', '/auth/login', { body: { email: trainer.email, password: trainer.password } });
    expect(right.status).toBe(429);
    server.clock.now = new Date(server.clock.now.getTime() + 61_000);
    const later = await call(server, 'POST', '/auth/login', { body: { email: trainer.email, password: trainer.password } });
    expect(later.status).toBe(200);
  });

  test('refresh rotates the pair: the new tokens work, the old refresh token is refused', async () => {
    const trainer = await coach(server);
    const renewed = await call(server, 'POST', '/auth/refresh', { body: { refreshToken: trainer.refreshToken } });
    expect(renewed.status).toBe(200);
    const tokens = bodyOf<{ accessToken: string; refreshToken: string }>(renewed);
    expect(tokens.refreshToken).not.toBe(trainer.refreshToken);
    expect((await call(server, 'GET', '/coach/me', { token: tokens.accessToken })).status).toBe(200);
    expect((await call(server, 'POST', '/auth/refresh', { body: { refreshToken: trainer.refreshToken } })).status).toBe(401);
    expect((await call(server, 'POST', '/auth/refresh', { body: { refreshToken: 'inconnu' } })).status).toBe(401);
  });

  test('a refresh token past its lifetime, or an access token given as one, is refused with 401', async () => {
    const trainer = await coach(server);
    expect((await call(server, 'POST', '/auth/refresh', { body: { refreshToken: trainer.token } })).status).toBe(401);
    server.clock.now = new Date(server.clock.now.getTime() + 31 * 24 * 3600 * 1000);
    expect((await call(server, 'POST', '/auth/refresh', { body: { refreshToken: trainer.refreshToken } })).status).toBe(401);
  });

  test('an access token expires after its lifetime and is then answered 401; renewal still works', async () => {
    const trainer = await coach(server);
    server.clock.now = new Date(server.clock.now.getTime() + 61_000);
    expect((await call(server, 'GET', '/coach/me', { token: trainer.token })).status).toBe(401);
    const renewed = await call(server, 'POST', '/auth/refresh', { body: { refreshToken: trainer.refreshToken } });
    expect((await call(server, 'GET', '/coach/me', { token: bodyOf<{ accessToken: string }>(renewed).accessToken })).status).toBe(200);
  });

  test('logout ends the refresh token and the access tokens of its session; a second logout still succeeds', async () => {
    const trainer = await coach(server);
    expect((await call(server, 'POST', '/auth/logout', { body: { refreshToken: trainer.refreshToken } })).status).toBe(204);
    expect((await call(server, 'POST', '/auth/refresh', { body: { refreshToken: trainer.refreshToken } })).status).toBe(401);
    expect((await call(server, 'GET', '/coach/me', { token: trainer.token })).status).toBe(401);
    expect((await call(server, 'POST', '/auth/logout', { body: { refreshToken: trainer.refreshToken } })).status).toBe(204);
  });
});

describe('secrets at rest', () => {
  test('neither passwords nor tokens are stored or returned in clear', async () => {
    const trainer = await coach(server);
    const user = await client(server, trainer);
    const stored = JSON.stringify([
      await server.db.selectFrom('utilisateurs').selectAll().execute(),
      await server.db.selectFrom('jetons').selectAll().execute(),
    ]);
    for (const secret of [trainer.password, user.password, trainer.token, trainer.refreshToken, user.token, user.refreshToken]) {
      expect(stored).not.toContain(secret);
    }
    const secretsOf = (id: string) =>
      server.db.selectFrom('utilisateurs').select(['hash_mot_de_passe', 'sel']).where('id', '=', id).executeTakeFirstOrThrow();
    const row = await secretsOf(user.id);
    expect(row.sel).not.toBe((await secretsOf(trainer.id)).sel);

    const answers = await Promise.all([
      call(server, 'GET', '/users/me', { token: user.token }),
      call(server, 'GET', '/coach/me', { token: trainer.token }),
      call(server, 'GET', '/coach/clients', { token: trainer.token }),
    ]);
    for (const answer of answers) {
      expect(answer.text).not.toContain(user.password);
      expect(answer.text).not.toContain(row.hash_mot_de_passe);
      expect(answer.text).not.toMatch(/mot_de_passe|password|sel"/i);
    }
  });
});
