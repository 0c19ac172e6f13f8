import { addDays } from '../rules/time';
import { type Account, client, coach } from '../testing/fixtures';
import { bodyOf, call, startTestServer, type TestServer } from '../testing/harness';

const NOW = new Date('2026-03-10T12:00:00.000Z');
const TODAY = '2026-03-10';
const PAST_TARGET = 'La date cible est déjà passée : choisissez une date à venir.';

let server: TestServer;
let trainer: Account;

beforeAll(async () => {
  server = await startTestServer({ now: NOW });
  trainer = await coach(server);
});
afterAll(() => server.close());

/** 10 kg over the 70 days that end on the target day: 1 kg a week, within every rule but the date's. */
function goalsEnding(user: Account, dateCible: string) {
  return { poidsDepart: 80, poidsCible: 70, dateDebut: addDays(dateCible, -70), dateCible, userId: user.id, niveauActivite: 'actif' };
}

describe('a plan whose target day has gone by', () => {
  test.each(['/plans/preview', '/plans'])('is refused at %s with a French reason, and nothing is kept', async (path) => {
    const user = await client(server, trainer);
    const answer = await call(server, 'POST', path, { token: trainer.token, body: goalsEnding(user, addDays(TODAY, -1)) });
    expect(answer.status).toBe(400);
    expect(bodyOf<{ detail: string }>(answer).detail).toBe(PAST_TARGET);
    expect((await call(server, 'GET', `/plans/users/${user.id}`, { token: trainer.token })).text).toBe('null');
  });

  test('a target day of today is still accepted, and the plan is the current one', async () => {
    const user = await client(server, trainer);
    expect((await call(server, 'POST', '/plans/preview', { token: trainer.token, body: goalsEnding(user, TODAY) })).status).toBe(200);
    const created = await call(server, 'POST', '/plans', { token: trainer.token, body: goalsEnding(user, TODAY) });
    expect(created.status).toBe(201);
    expect(bodyOf<{ statut: string }>(created).statut).toBe('actif');
    const current = await call(server, 'GET', `/plans/users/${user.id}`, { token: trainer.token });
    expect(bodyOf<{ id: string; statut: string }>(current)).toMatchObject({ id: bodyOf<{ id: string }>(created).id, statut: 'actif' });
  });

  test('the order of the days is still reported first when the target also precedes the start', async () => {
    const user = await client(server, trainer);
    const body = { ...goalsEnding(user, addDays(TODAY, -3)), dateDebut: addDays(TODAY, -1) };
    const answer = await call(server, 'POST', '/plans', { token: trainer.token, body });
    expect(answer.status).toBe(400);
    expect(bodyOf<{ detail: string }>(answer).detail).toBe('La date cible doit suivre la date de début.');
  });
});
