import { addDays } from '../rules/time';
import { type Account, client, coach, plan } from '../testing/fixtures';
import { bodyOf, call, startTestServer, type TestServer } from '../testing/harness';
import { recordScaleReading } from './scale';

const NOW = new Date('2026-03-10T12:00:00.000Z');
let server: TestServer;
let trainer: Account;

beforeAll(async () => {
  server = await startTestServer({ now: NOW });
  trainer = await coach(server);
});
afterAll(() => server.close());

type Reading = { poidsKg: number; source: string; statut: string; jourUtc: string };

describe('readings injected as from the scale', () => {
  test('are automatic, valid near the week’s weight, suspect far from it, and reach the snapshot', async () => {
    const user = await client(server, trainer);
    await plan(server, trainer, user, { dateDebut: addDays('2026-03-10', -10), dateCible: addDays('2026-03-10', 120) });
    const at = (day: number) => new Date(NOW.getTime() + day * 86_400_000);
    expect((await recordScaleReading(server.db, { email: user.email, poidsKg: 79.4, at: at(-2) })).statut).toBe('valide');
    expect((await recordScaleReading(server.db, { email: user.email.toUpperCase(), poidsKg: 82.1, at: at(-1) })).statut).toBe('suspecte');
    expect((await recordScaleReading(server.db, { email: user.email, poidsKg: 90, at: at(0), statut: 'valide' })).statut).toBe('valide');
    expect((await recordScaleReading(server.db, { email: user.email, poidsKg: 79.2, at: at(-30) })).statut).toBe('hors-plan');

    const snapshot = bodyOf<{ mesures: Reading[] }>(await call(server, 'GET', '/sync/me', { token: user.token }));
    expect(snapshot.mesures.map((m) => [m.jourUtc, m.source, m.statut])).toEqual([
      ['2026-03-10', 'automatique', 'valide'],
      ['2026-03-09', 'automatique', 'suspecte'],
      ['2026-03-08', 'automatique', 'valide'],
      ['2026-02-08', 'automatique', 'hors-plan'],
    ]);
  });

  test('without a plan a reading is kept outside any plan; an unknown or coach e-mail is refused', async () => {
    const user = await client(server, trainer);
    expect(await recordScaleReading(server.db, { email: user.email, poidsKg: 70, at: NOW })).toMatchObject({
      planId: '',
      statut: 'hors-plan',
    });
    await expect(recordScaleReading(server.db, { email: 'personne@exemple.test', poidsKg: 70, at: NOW })).rejects.toThrow(
      'Aucun utilisateur',
    );
    await expect(recordScaleReading(server.db, { email: trainer.email, poidsKg: 70, at: NOW })).rejects.toThrow('Aucun utilisateur');
  });
});
