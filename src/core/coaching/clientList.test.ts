import { attentionTile, clientListView } from './clientList';
import { client, food, tracking } from './testing/fixtures';

// In the coach's order: two to watch, one waiting, one without alert.
const CLIENTS = [
  client('c1', { suiviPoids: tracking('ecart-detecte', 1.4), alimentation: null }, { prenom: 'Éloïse', nom: 'Fontaine' }),
  client('c2', { suiviPoids: tracking('dans-les-clous'), alimentation: food('depassement', 300) }, { prenom: 'Hugo', nom: 'Bernard' }),
  client('c3', { suiviPoids: null, alimentation: null }, { prenom: 'Marie', nom: 'Dupont' }),
  client('c4', { suiviPoids: tracking('dans-les-clous'), alimentation: food('dans-le-budget') }, { prenom: 'Léa', nom: 'Martin' }),
];

const ids = (list: { id: string }[]) => list.map((c) => c.id);

describe('clientListView', () => {
  test('without search or filter: every client in a group per level, counted, most attention first', () => {
    const view = clientListView(CLIENTS, '', null);
    expect(view.counts).toEqual({ 2: 2, 1: 1, 0: 1 });
    expect(view.groups.map((g) => [g.header, ids(g.clients)])).toEqual([
      ['À surveiller · 2', ['c1', 'c2']],
      ['En attente · 1', ['c3']],
      ['Sans alerte · 1', ['c4']],
    ]);
    expect(view.emptyMessage).toBeNull();
  });

  test.each([
    ['eloise', ['c1']],
    ['ÉLOÏSE fontaine', ['c1']],
    ['fontaine elo', ['c1']],
    ['c3@example', ['c3']],
    ['   ', ['c1', 'c2', 'c3', 'c4']],
  ])('the search %j, without accents or case, keeps %j', (search, expected) => {
    expect(ids(clientListView(CLIENTS, search, null).shown)).toEqual(expected);
  });

  test('the counts follow the search but not the filter; a filter shows its level without a header', () => {
    const view = clientListView(CLIENTS, 'a', 2);
    // Every e-mail address holds an "a" (example.com).
    expect(view.counts).toEqual({ 2: 2, 1: 1, 0: 1 });
    const bernard = clientListView(CLIENTS, 'bernard', 0);
    expect(bernard.counts).toEqual({ 2: 1, 1: 0, 0: 0 });
    expect(bernard.shown).toEqual([]);
    expect(ids(view.shown)).toEqual(['c1', 'c2']);
    expect(view.groups).toEqual([]);
  });

  test.each([
    ['a search matching nobody, no filter', ' zorro ', null, 'Aucun utilisateur ne correspond à « zorro ».'],
    ['a search matching nobody at that level', 'hugo', 1, 'Aucun utilisateur ne correspond à « hugo » dans cette priorité.'],
    ['an empty level, no search', '', 0, 'Aucun utilisateur dans cette priorité.'],
  ] as const)('%s', (_case, search, filter, message) => {
    const view = clientListView(filter === 0 ? CLIENTS.slice(0, 3) : CLIENTS, search, filter);
    expect(view.shown).toEqual([]);
    expect(view.emptyMessage).toBe(message);
  });

  test('a search matching nobody brings every count to 0', () => {
    expect(clientListView(CLIENTS, 'zorro', null).counts).toEqual({ 2: 0, 1: 0, 0: 0 });
  });
});

describe('attentionTile', () => {
  test.each([
    [2, 1, false, 'À surveiller, 1 utilisateur', 'Afficher les utilisateurs à surveiller'],
    [1, 2, false, 'En attente, 2 utilisateurs', 'Afficher les utilisateurs en attente'],
    [0, 0, true, 'Sans alerte, 0 utilisateur', 'Afficher tous les utilisateurs'],
  ] as const)('level %d with %d clients (selected %p)', (level, count, selected, label, hint) => {
    expect(attentionTile(level, count, selected)).toEqual({ label, hint });
  });
});
