import { ApiError } from '@/core/service';
import { foldAccents } from '@/core/text';

import type { FoodCategory, ReferenceFood } from './records';

export const CATALOGUE_PAGE_SIZE = 50;
/** Time left after the last keystroke before the first page of a search is asked for. */
export const SEARCH_DELAY_MS = 250;
export const MAX_QUERY_LENGTH = 100;

export const SEARCH_OFFLINE_MESSAGE = 'Recherche indisponible hors ligne. Retrouvez vos aliments dans « Récents » ou « Favoris ».';

export type SourceTab = 'tous' | 'recents' | 'favoris';
/** A source tab, or the catalogue narrowed to one family. */
export type FoodSelection = SourceTab | FoodCategory;

export function isCatalogueMode(selection: FoodSelection): selection is 'tous' | FoodCategory {
  return selection !== 'recents' && selection !== 'favoris';
}

/** The tab drawn as selected: a family belongs to "Tous". */
export function selectedTab(selection: FoodSelection): SourceTab {
  return selection === 'recents' || selection === 'favoris' ? selection : 'tous';
}

export interface CatalogueSearch {
  /** The text as typed; the search itself uses it trimmed. */
  text: string;
  selection: FoodSelection;
  results: ReferenceFood[];
  loading: boolean;
  error: string;
  page: number;
  morePages: boolean;
  retries: number;
}

/** What one search was started for; its outcome counts only while the search still has this key. */
export interface SearchKey {
  query: string;
  selection: FoodSelection;
  page: number;
  retries: number;
}

export type CatalogueEvent =
  | { type: 'typed'; text: string }
  | { type: 'tab'; tab: SourceTab }
  | { type: 'family'; family: FoodCategory }
  | { type: 'received'; key: SearchKey; foods: readonly ReferenceFood[] }
  | { type: 'failed'; key: SearchKey; message: string }
  | { type: 'nearEnd' }
  | { type: 'retried' };

export function initialCatalogueSearch(): CatalogueSearch {
  return { text: '', selection: 'tous', results: [], loading: true, error: '', page: 1, morePages: false, retries: 0 };
}

export function searchKeyOf(state: CatalogueSearch): SearchKey {
  return { query: state.text.trim(), selection: state.selection, page: state.page, retries: state.retries };
}

function isCurrent(state: CatalogueSearch, key: SearchKey): boolean {
  const current = searchKeyOf(state);
  return current.query === key.query && current.selection === key.selection && current.page === key.page && current.retries === key.retries;
}

function reset(state: CatalogueSearch, changes: Pick<CatalogueSearch, 'text' | 'selection'>): CatalogueSearch {
  return {
    ...state,
    ...changes,
    page: 1,
    results: [],
    loading: isCatalogueMode(changes.selection),
    error: '',
    morePages: false,
  };
}

// A later page can repeat a food of an earlier one when the catalogue changed in between.
function appendNew(results: readonly ReferenceFood[], page: readonly ReferenceFood[]): ReferenceFood[] {
  const known = new Set(results.map((food) => food.id));
  const added = page.filter((food) => {
    if (known.has(food.id)) return false;
    known.add(food.id);
    return true;
  });
  return added.length === 0 ? [...results] : [...results, ...added];
}

export function catalogueSearchReducer(state: CatalogueSearch, event: CatalogueEvent): CatalogueSearch {
  switch (event.type) {
    case 'typed': {
      const text = event.text.slice(0, MAX_QUERY_LENGTH);
      // A change that leaves the searched text as it was (a space at either end) starts no search,
      // so it must not empty the list either.
      if (text.trim() === state.text.trim()) return text === state.text ? state : { ...state, text };
      return reset(state, { text, selection: state.selection });
    }
    case 'tab':
      return event.tab === state.selection ? state : reset(state, { text: state.text, selection: event.tab });
    case 'family':
      return reset(state, {
        text: state.text,
        selection: state.selection === event.family ? 'tous' : event.family,
      });
    case 'received':
      if (!isCurrent(state, event.key)) return state;
      return {
        ...state,
        results: event.key.page === 1 ? [...event.foods] : appendNew(state.results, event.foods),
        morePages: event.foods.length === CATALOGUE_PAGE_SIZE,
        loading: false,
      };
    case 'failed':
      if (!isCurrent(state, event.key)) return state;
      return { ...state, error: event.message, loading: false };
    case 'nearEnd':
      if (!isCatalogueMode(state.selection) || !state.morePages || state.loading || state.error) return state;
      return { ...state, loading: true, page: state.page + 1 };
    case 'retried':
      return { ...state, error: '', loading: true, retries: state.retries + 1 };
  }
}

/** Whether the name holds the query, both read without accents, in lower case and with "œ" as "oe". */
export function foodNameMatches(nom: string, query: string): boolean {
  const wanted = foldAccents(query.trim(), { ligature: true });
  return wanted === '' || foldAccents(nom, { ligature: true }).includes(wanted);
}

/** The foods the list shows: the phone's own lists filtered by the query, or the catalogue as received. */
export function listedFoods(
  state: CatalogueSearch,
  own: { favoris: readonly ReferenceFood[]; recents: readonly ReferenceFood[] },
): readonly ReferenceFood[] {
  if (state.error) return [];
  if (state.selection === 'favoris' || state.selection === 'recents') {
    return own[state.selection].filter((food) => foodNameMatches(food.nom, state.text));
  }
  return state.loading && state.page === 1 ? [] : state.results;
}

export type EmptyList = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'message'; message: string };

/** What stands in the list when it has no foods. */
export function emptyListContent(state: CatalogueSearch): EmptyList {
  const catalogue = isCatalogueMode(state.selection);
  if (catalogue && state.loading) return { kind: 'loading' };
  if (state.error) return { kind: 'error', message: state.error };
  if (state.selection === 'favoris') {
    return { kind: 'message', message: 'Aucun favori ici. Touchez l’étoile d’un aliment pour le retrouver rapidement.' };
  }
  if (state.selection === 'recents') {
    return { kind: 'message', message: 'Aucun aliment récent. Vos derniers ajouts apparaîtront ici.' };
  }
  const query = state.text.trim();
  if (query) {
    return {
      kind: 'message',
      message: `Aucun aliment trouvé pour « ${query} ». Essayez un autre mot ou une autre famille.`,
    };
  }
  return { kind: 'message', message: 'Aucun aliment dans cette famille.' };
}

/** Whether a page after the first is awaited (the list's footer spinner). */
export function awaitingLaterPage(state: CatalogueSearch): boolean {
  return isCatalogueMode(state.selection) && state.loading && state.page > 1;
}

export function searchFailureMessage(error: unknown): string {
  return error instanceof ApiError ? error.message : SEARCH_OFFLINE_MESSAGE;
}
