import { creerProjection } from './incrementalProjection';
import { emptyServerState, type PendingOperation, type ServerState } from './records';
import { memeVue } from './sameView';
import { ajout, aliment, alimentation, enAttente, entree, journal, mesure, suivi } from './testing/fixtures';

const NOW = new Date('2025-03-10T18:00:00.000Z');
const pomme = aliment('f1', 'Pomme', 52);
const etat: ServerState = {
  ...emptyServerState(),
  synchroniseLe: '2025-03-10T17:00:00.000Z',
  suiviPoids: suivi(),
  mesures: [mesure('m1', '2025-03-09T07:00:00.000Z')],
  alimentation: alimentation([journal('2025-03-10', [entree('e1', '2025-03-10T12:00:00.000Z')])]),
  favoris: [pomme],
};
const addition: PendingOperation[] = [enAttente(ajout('o1', 'e2', '2025-03-10T13:00:00.000Z', pomme, 150))];

describe('memeVue', () => {
  test('the same records projected again give the same view, whatever the fresh lists that carry them', () => {
    const projection = creerProjection();
    const first = projection(etat, [], NOW);
    const again = projection({ ...etat, mesures: [...etat.mesures], favoris: [...etat.favoris] }, [], NOW);

    expect(again).not.toBe(first);
    expect(memeVue(first, again)).toBe(true);
  });

  test.each<[string, ServerState, PendingOperation[]]>([
    ['an operation queued', etat, addition],
    ['another moment of sync', { ...etat, synchroniseLe: '2025-03-10T17:30:00.000Z' }, []],
    ['another journal', { ...etat, alimentation: alimentation([journal('2025-03-10')]) }, []],
    ['no food plan', { ...etat, alimentation: null }, []],
    ['another weighing', { ...etat, mesures: [mesure('m2', '2025-03-10T07:00:00.000Z')] }, []],
    ['another favourite', { ...etat, favoris: [aliment('f2')] }, []],
  ])('a view with %s differs', (_what, changed, file) => {
    const projection = creerProjection();
    const first = projection(etat, [], NOW);

    expect(memeVue(first, projection(changed, file, NOW))).toBe(false);
  });
});
