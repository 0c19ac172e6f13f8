import { arrondirCentiemes, MAX_RECENTS, projeter, statutBudget, TOLERANCE_KCAL, type ViewJournal } from './projection';
import { emptyServerState, type Operation, type ServerState } from './records';
import { ajout, aliment, alimentation, enAttente, entree, favori, journal, mesure, poids, retrait, suivi } from './testing/fixtures';

const NOW = new Date('2025-03-10T15:00:00.000Z');

function mirror(changes: Partial<ServerState> = {}): ServerState {
  return { ...emptyServerState(), ...changes };
}

const queue = (...operations: Operation[]) => operations.map((operation) => enAttente(operation));

/** Each journal of the view as day → entry ids, pending ones starred. */
function days(state: ServerState, operations: Operation[]) {
  return projeter(state, queue(...operations), NOW).alimentation?.journaux.map((j) => [
    j.jourUtc,
    j.entrees.map((e) => (e.enAttente ? `${e.id}*` : e.id)),
  ]);
}

test('an empty mirror and queue give an empty view', () => {
  expect(projeter(emptyServerState(), [], NOW)).toEqual({
    initialise: true,
    synchroniseLe: null,
    suiviPoids: null,
    mesures: [],
    alimentation: null,
    favoris: [],
    recents: [],
    operationsEnAttente: 0,
  });
  expect(projeter(emptyServerState(), [], NOW, false).initialise).toBe(false);
});

describe('measurements', () => {
  test('a queued weight without a plan is listed with an empty plan id, the tracking stays null', () => {
    const view = projeter(mirror(), queue(poids('o1', 'm1', 81.5, '2025-03-10T07:30:00.000Z')), NOW);
    expect(view.suiviPoids).toBeNull();
    expect(view.mesures).toEqual([
      {
        id: 'm1',
        userId: '',
        planId: '',
        poidsKg: 81.5,
        receivedAt: '2025-03-10T07:30:00.000Z',
        jourUtc: '2025-03-10',
        source: 'manuelle',
        statut: 'valide',
        enAttente: true,
      },
    ]);
  });

  test.each([
    [
      'newest first, pending ahead of the mirror at equal times',
      [mesure('a', '2025-03-09T07:00:00.000Z'), mesure('b', '2025-03-08T07:00:00.000Z')],
      [poids('o1', 'p1', 80, '2025-03-09T07:00:00.000Z'), poids('o2', 'p2', 80, '2025-03-10T07:00:00.000Z')],
      ['p2*', 'p1*', 'a', 'b'],
    ],
    [
      'a weight already in the mirror is shown once',
      [mesure('m1', '2025-03-09T07:00:00.000Z')],
      [poids('o1', 'm1', 80, '2025-03-09T07:00:00.000Z')],
      ['m1'],
    ],
  ])('%s', (_case, mesures, operations, expected) => {
    const view = projeter(mirror({ suiviPoids: suivi(), mesures }), queue(...operations), NOW);
    expect(view.mesures.map((m) => (m.enAttente ? `${m.id}*` : m.id))).toEqual(expected);
    expect(view.mesures.filter((m) => m.enAttente).every((m) => m.planId === 'plan-1')).toBe(true);
  });
});

describe('food journals', () => {
  const yesterday = journal('2025-03-09', [entree('e1', '2025-03-09T12:00:00.000Z'), entree('e2', '2025-03-09T19:00:00.000Z')]);
  const withFood = mirror({ suiviPoids: suivi(), alimentation: alimentation([yesterday]) });

  test.each<[string, Operation[], unknown]>([
    ['nothing queued', [], [['2025-03-09', ['e1', 'e2']]]],
    ['a removal hides the entry', [retrait('o1', 'e1')], [['2025-03-09', ['e2']]]],
    ['removing every entry keeps the journal', [retrait('o1', 'e1'), retrait('o2', 'e2')], [['2025-03-09', []]]],
    ['a removal of an unknown entry changes nothing', [retrait('o1', 'zz')], [['2025-03-09', ['e1', 'e2']]]],
    [
      'an addition after the mirror entries of its day',
      [ajout('o1', 'n1', '2025-03-09T08:00:00.000Z')],
      [['2025-03-09', ['e1', 'e2', 'n1*']]],
    ],
    [
      'an addition followed by its removal shows nothing',
      [ajout('o1', 'n1', '2025-03-10T08:00:00.000Z'), retrait('o2', 'n1')],
      [['2025-03-09', ['e1', 'e2']]],
    ],
    [
      'additions on days without a journal create them, newest first',
      [
        ajout('o1', 'n1', '2025-03-10T08:00:00.000Z'),
        ajout('o2', 'n2', '2025-03-08T08:00:00.000Z'),
        ajout('o3', 'n3', '2025-03-10T09:00:00.000Z'),
      ],
      [
        ['2025-03-10', ['n1*', 'n3*']],
        ['2025-03-09', ['e1', 'e2']],
        ['2025-03-08', ['n2*']],
      ],
    ],
    ['an addition already applied is shown once', [ajout('o1', 'e2', '2025-03-09T19:00:00.000Z')], [['2025-03-09', ['e1', 'e2']]]],
    [
      'only the day of consommeLe is searched for an applied addition',
      [ajout('o1', 'e2', '2025-03-10T08:00:00.000Z')],
      [
        ['2025-03-10', ['e2*']],
        ['2025-03-09', ['e1', 'e2']],
      ],
    ],
  ])('%s', (_case, operations, expected) => {
    expect(days(withFood, operations)).toEqual(expected);
  });

  test('without a food side in the mirror, additions show nowhere but count', () => {
    const view = projeter(mirror({ suiviPoids: suivi() }), queue(ajout('o1', 'n1', '2025-03-10T08:00:00.000Z'), retrait('o2', 'n9')), NOW);
    expect(view.alimentation).toBeNull();
    expect(view.operationsEnAttente).toBe(2);
  });

  test('a pending entry takes its amounts from the food copy, rounded to hundredths', () => {
    const pomme = { ...aliment('f9', 'Pomme', 52), lipidesGPour100g: 1.005 };
    const view = projeter(
      withFood,
      queue(
        ajout('o1', 'n1', '2025-03-10T08:00:00.000Z', pomme, 150),
        ajout('o2', 'n2', '2025-03-10T09:00:00.000Z', pomme, 100, 'collation'),
      ),
      NOW,
    );
    const [today] = view.alimentation?.journaux ?? [];
    expect(today.entrees).toEqual([
      {
        id: 'n1',
        foodId: 'f9',
        nom: 'Pomme',
        quantiteGrammes: 150,
        caloriesKcal: 78,
        proteinesG: 15,
        glucidesG: 30,
        lipidesG: 1.51,
        categorieRepas: 'non-classe',
        receivedAt: '2025-03-10T08:00:00.000Z',
        enAttente: true,
      },
      expect.objectContaining({ id: 'n2', caloriesKcal: 52, lipidesG: 1.01, categorieRepas: 'collation' }),
    ]);
    expect(today).toMatchObject({ planId: 'plan-1', budgetCalorique: 2000, totalCaloriesKcal: 130, totalLipidesG: 2.52 });
  });

  test('journals carry the budget of the food side, not their own', () => {
    const view = projeter(mirror({ alimentation: alimentation([journal('2025-03-09', [], 1700)], 1900) }), [], NOW);
    expect(view.alimentation?.journaux[0].budgetCalorique).toBe(1900);
  });

  test('the status is that of the most recent day with entries', () => {
    const view = projeter(withFood, queue(ajout('o1', 'n1', '2025-03-10T08:00:00.000Z', aliment('f', 'Pâtes', 2300))), NOW);
    expect(view.alimentation?.statut).toMatchObject({ statut: 'depassement', ecartKcal: 300 });
    expect(view.alimentation?.statut.journal?.jourUtc).toBe('2025-03-10');
  });
});

describe('statutBudget', () => {
  const day = (jourUtc: string, totalCaloriesKcal: number, entries = 1): ViewJournal => ({
    ...journal(jourUtc),
    entrees: Array.from({ length: entries }, (_, i) => ({ ...entree(`${jourUtc}-${i}`, `${jourUtc}T12:00:00.000Z`), enAttente: false })),
    totalCaloriesKcal,
  });

  test.each([
    ['yesterday 150 over', [day('2025-03-09', 2150)], 'dans-le-budget', 150],
    ['yesterday 150.01 over', [day('2025-03-09', 2150.01)], 'depassement', 150.01],
    ['today under the budget', [day('2025-03-10', 1200.333)], 'dans-le-budget', -799.67],
    ['two days ago', [day('2025-03-08', 2500)], 'pas-de-donnees-recentes', null],
    ['tomorrow', [day('2025-03-11', 2500)], 'pas-de-donnees-recentes', null],
    ['an empty today falls back on yesterday', [day('2025-03-10', 0, 0), day('2025-03-09', 2400)], 'depassement', 400],
    ['no journal', [], 'pas-de-donnees-recentes', null],
  ])('%s', (_case, journaux, statut, ecartKcal) => {
    const result = statutBudget(2000, journaux, '2025-03-10');
    expect({ statut: result.statut, ecartKcal: result.ecartKcal }).toEqual({ statut, ecartKcal });
    expect(result.journal === null).toBe(ecartKcal === null);
  });

  test('the tolerance is 150 kcal', () => {
    expect(TOLERANCE_KCAL).toBe(150);
  });
});

describe('favourites', () => {
  const pain = aliment('pain', 'Pain');
  const oeuf = aliment('oeuf', 'Œuf');

  test.each<[string, Operation[], string[]]>([
    ['French order, not code order', [], ['abricot', 'Éclair', 'école', 'Pain', 'Zeste']],
    [
      'toggled on and back off while offline',
      [favori('o1', oeuf, true), favori('o2', oeuf, false)],
      ['abricot', 'Éclair', 'école', 'Pain', 'Zeste'],
    ],
    ['a new favourite listed at once', [favori('o1', oeuf, true)], ['abricot', 'Éclair', 'école', 'Œuf', 'Pain', 'Zeste']],
    ['a mirror favourite toggled off is hidden', [favori('o1', pain, false)], ['abricot', 'Éclair', 'école', 'Zeste']],
    ['a change the mirror already holds gives the same list', [favori('o1', pain, true)], ['abricot', 'Éclair', 'école', 'Pain', 'Zeste']],
  ])('%s', (_case, operations, names) => {
    const favoris = ['Zeste', 'école', pain.nom, 'abricot', 'Éclair'].map((nom) => (nom === 'Pain' ? pain : aliment(nom, nom)));
    expect(projeter(mirror({ favoris }), queue(...operations), NOW).favoris.map((f) => f.nom)).toEqual(names);
  });
});

test('the eight most recent foods are shown, newest first, without their use time', () => {
  const recents = Array.from({ length: 9 }, (_, i) => ({ ...aliment(`r${i}`), utiliseLe: `2025-03-0${i + 1}T10:00:00.000Z` }));
  const shuffled = [3, 8, 0, 5, 1, 7, 2, 6, 4].map((i) => recents[i]);
  const view = projeter(mirror({ recents: shuffled }), [], NOW);
  expect(MAX_RECENTS).toBe(8);
  expect(view.recents).toEqual(['r8', 'r7', 'r6', 'r5', 'r4', 'r3', 'r2', 'r1'].map((id) => aliment(id)));
});

test.each([
  [1.005, 1.01],
  [2.675, 2.68],
  [0.1 + 0.2, 0.3],
  [-1.555, -1.55],
  [78, 78],
])('arrondirCentiemes(%p) is %p', (value, rounded) => {
  expect(arrondirCentiemes(value)).toBe(rounded);
});
