import { ApiError } from '@/core/service';

import {
  awaitingLaterPage,
  type CatalogueEvent,
  type CatalogueSearch,
  catalogueSearchReducer,
  emptyListContent,
  foodNameMatches,
  initialCatalogueSearch,
  listedFoods,
  SEARCH_OFFLINE_MESSAGE,
  searchFailureMessage,
  searchKeyOf,
  selectedTab,
} from './catalogueSearch';
import type { ReferenceFood } from './records';
import { referenceFood } from './testing/fixtures';

function page(from: number, count: number): ReferenceFood[] {
  return Array.from({ length: count }, (_, i) => referenceFood(`Aliment ${from + i}`));
}

function run(state: CatalogueSearch, ...events: CatalogueEvent[]): CatalogueSearch {
  return events.reduce(catalogueSearchReducer, state);
}

/** The state after the pending search answered with these foods. */
function answered(state: CatalogueSearch, foods: ReferenceFood[]): CatalogueSearch {
  return run(state, { type: 'received', key: searchKeyOf(state), foods });
}

const opened = () => initialCatalogueSearch();

describe('catalogue search state', () => {
  test('opens on the whole catalogue, loading its first page', () => {
    const state = opened();
    expect(state).toMatchObject({ selection: 'tous', loading: true, page: 1, results: [] });
    expect(emptyListContent(state)).toEqual({ kind: 'loading' });
    expect(listedFoods(state, { favoris: [], recents: [] })).toEqual([]);
  });

  test.each([
    [50, true],
    [49, false],
  ])('a page of %i foods enables the next page: %s', (count, more) => {
    const state = answered(opened(), page(0, count));
    expect(state.morePages).toBe(more);
    expect(run(state, { type: 'nearEnd' }).page).toBe(more ? 2 : 1);
  });

  test('the end of the list asks for the next page once, however often it is reached', () => {
    const first = answered(opened(), page(0, 50));
    const asked = run(first, { type: 'nearEnd' }, { type: 'nearEnd' }, { type: 'nearEnd' });
    expect(asked).toMatchObject({ page: 2, loading: true });
    expect(awaitingLaterPage(asked)).toBe(true);
    // The first page stays listed while the second is awaited.
    expect(listedFoods(asked, { favoris: [], recents: [] })).toHaveLength(50);
    expect(answered(asked, page(50, 50)).results).toHaveLength(100);
  });

  test('a food already listed is not appended again from a later page', () => {
    const first = answered(opened(), page(0, 50));
    const second = answered(run(first, { type: 'nearEnd' }), [...page(48, 2), ...page(50, 48)]);
    const ids = second.results.map((food) => food.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(98);
    // The page was full, so a further page may still follow.
    expect(second.morePages).toBe(true);
  });

  test('an answer for an older query, selection, page or retry changes nothing', () => {
    const typed = run(opened(), { type: 'typed', text: 'ri' });
    const staleKey = searchKeyOf(typed);
    const newer = run(typed, { type: 'typed', text: 'riz' });
    expect(run(newer, { type: 'received', key: staleKey, foods: page(0, 3) })).toBe(newer);
    expect(run(newer, { type: 'failed', key: staleKey, message: 'Perdu' })).toBe(newer);

    const onFavourites = run(newer, { type: 'tab', tab: 'favoris' });
    expect(run(onFavourites, { type: 'received', key: searchKeyOf(newer), foods: page(0, 3) })).toBe(onFavourites);

    const failed = run(newer, { type: 'failed', key: searchKeyOf(newer), message: 'Service indisponible.' });
    const retried = run(failed, { type: 'retried' });
    expect(run(retried, { type: 'received', key: searchKeyOf(newer), foods: page(0, 3) })).toBe(retried);
  });

  test('typing resets the list; a space at either end leaves the search and its list alone', () => {
    const listed = answered(run(opened(), { type: 'typed', text: 'riz' }), page(0, 12));
    const spaced = run(listed, { type: 'typed', text: 'riz ' });
    expect(spaced).toMatchObject({ text: 'riz ', loading: false, page: 1 });
    expect(spaced.results).toHaveLength(12);
    expect(searchKeyOf(spaced)).toEqual(searchKeyOf(listed));
    expect(run(listed, { type: 'typed', text: 'riz' })).toBe(listed);

    expect(run(listed, { type: 'typed', text: 'rize' })).toMatchObject({ results: [], loading: true, page: 1 });
  });

  test('the query is cut at 100 characters', () => {
    expect(run(opened(), { type: 'typed', text: 'a'.repeat(120) }).text).toHaveLength(100);
  });

  test.each([
    ['a family chip narrows the catalogue', 'tous', { type: 'family', family: 'fruits' }, 'fruits', 'tous'],
    ['the selected chip again returns to the whole catalogue', 'fruits', { type: 'family', family: 'fruits' }, 'tous', 'tous'],
    ['"Tous" while a family is selected returns to the whole catalogue', 'fruits', { type: 'tab', tab: 'tous' }, 'tous', 'tous'],
    ['"Favoris" leaves the catalogue', 'fruits', { type: 'tab', tab: 'favoris' }, 'favoris', 'favoris'],
  ] as const)('%s', (_case, from, event, selection, tab) => {
    const start = answered(run(opened(), ...(from === 'tous' ? [] : [{ type: 'family', family: from } as const])), page(0, 50));
    const next = run(run(start, { type: 'nearEnd' }), event);
    expect(next).toMatchObject({ selection, page: 1, results: [], error: '', loading: selection !== 'favoris' });
    expect(selectedTab(next.selection)).toBe(tab);
  });

  test('pressing the tab already selected keeps the list', () => {
    const listed = answered(opened(), page(0, 5));
    expect(run(listed, { type: 'tab', tab: 'tous' })).toBe(listed);
  });

  test('a failed later page hides the list; "Réessayer" asks for that page again and appends it', () => {
    let state = answered(opened(), page(0, 50));
    state = answered(run(state, { type: 'nearEnd' }), page(50, 50));
    state = run(state, { type: 'nearEnd' });
    state = run(state, { type: 'failed', key: searchKeyOf(state), message: SEARCH_OFFLINE_MESSAGE });
    expect(listedFoods(state, { favoris: [], recents: [] })).toEqual([]);
    expect(emptyListContent(state)).toEqual({ kind: 'error', message: SEARCH_OFFLINE_MESSAGE });
    // No further page while the error stands.
    expect(run(state, { type: 'nearEnd' })).toBe(state);

    state = run(state, { type: 'retried' });
    expect(state).toMatchObject({ page: 3, loading: true, error: '' });
    state = answered(state, page(100, 20));
    expect(state.results).toHaveLength(120);
    expect(state.morePages).toBe(false);
  });
});

describe('the phone’s own lists', () => {
  const favoris = [referenceFood('Pêche'), referenceFood('Bœuf haché'), referenceFood('Riz blanc')];

  test.each([
    ['peche', ['Pêche']],
    ['PÊCHE', ['Pêche']],
    ['boeuf', ['Bœuf haché']],
    ['bœuf', ['Bœuf haché']],
    ['   ', ['Pêche', 'Bœuf haché', 'Riz blanc']],
    ['  riz ', ['Riz blanc']],
  ])('the favourites filtered by %j', (query, names) => {
    const state = run(opened(), { type: 'tab', tab: 'favoris' }, { type: 'typed', text: query });
    expect(listedFoods(state, { favoris, recents: [] }).map((food) => food.nom)).toEqual(names);
  });

  test('recent foods are filtered the same way and never wait for the catalogue', () => {
    const state = run(opened(), { type: 'tab', tab: 'recents' }, { type: 'typed', text: 'oeuf' });
    const recents = [referenceFood('Œuf dur'), referenceFood('Pomme')];
    expect(state.loading).toBe(false);
    expect(listedFoods(state, { favoris: [], recents }).map((food) => food.nom)).toEqual(['Œuf dur']);
  });

  test('a name matches a query written with "oe" for "œ" either way round', () => {
    expect(foodNameMatches('Tagliatelles aux œufs', 'oeufs')).toBe(true);
    expect(foodNameMatches('Oeuf dur', 'œuf')).toBe(true);
    expect(foodNameMatches('Pomme', 'poire')).toBe(false);
  });
});

describe('empty list messages', () => {
  test.each([
    ['no favourite', [{ type: 'tab', tab: 'favoris' }], 'Aucun favori ici. Touchez l’étoile d’un aliment pour le retrouver rapidement.'],
    ['no recent food', [{ type: 'tab', tab: 'recents' }], 'Aucun aliment récent. Vos derniers ajouts apparaîtront ici.'],
    [
      'nothing found, the query trimmed',
      [{ type: 'typed', text: '  kumquat ' }],
      'Aucun aliment trouvé pour « kumquat ». Essayez un autre mot ou une autre famille.',
    ],
    ['an empty family', [{ type: 'family', family: 'poissons' }], 'Aucun aliment dans cette famille.'],
  ] as [string, CatalogueEvent[], string][])('%s', (_case, events, message) => {
    let state = run(opened(), ...events);
    if (state.loading) state = answered(state, []);
    expect(emptyListContent(state)).toEqual({ kind: 'message', message });
  });
});

describe('search failures', () => {
  test('the service’s refusal is shown in its words; anything else is the offline message', () => {
    expect(searchFailureMessage(new ApiError('Le service est indisponible. Réessaie dans un instant.', 503))).toBe(
      'Le service est indisponible. Réessaie dans un instant.',
    );
    expect(searchFailureMessage(new Error('Connexion au service impossible.'))).toBe(SEARCH_OFFLINE_MESSAGE);
  });
});
