import { useEffect, useReducer } from 'react';

import {
  type CatalogueEvent,
  type CatalogueSearch,
  catalogueSearchReducer,
  type FoodCategory,
  initialCatalogueSearch,
  isCatalogueMode,
  type ReferenceFood,
  SEARCH_DELAY_MS,
  searchFailureMessage,
  searchKeyOf,
} from '@/core/nutrition';

export type CatalogueSearchFunction = (query: string, categorie: FoodCategory | undefined, page: number) => Promise<ReferenceFood[]>;

/**
 * The add-food screen's search: the state and its events, and the catalogue asked once per search key
 * (250 ms after the last change for a first page, at once for a later one). A search whose key has
 * changed, or that ends after the screen was left, changes nothing.
 */
export function useCatalogueSearch(search: CatalogueSearchFunction): [CatalogueSearch, (event: CatalogueEvent) => void] {
  const [state, dispatch] = useReducer(catalogueSearchReducer, undefined, initialCatalogueSearch);
  const { query, selection, page, retries } = searchKeyOf(state);

  useEffect(() => {
    if (!isCatalogueMode(selection)) return;
    const key = { query, selection, page, retries };
    let current = true;
    const run = () => {
      search(query, selection === 'tous' ? undefined : selection, page).then(
        (foods) => {
          if (current) dispatch({ type: 'received', key, foods });
        },
        (error: unknown) => {
          if (current) dispatch({ type: 'failed', key, message: searchFailureMessage(error) });
        },
      );
    };
    const timer = page === 1 ? setTimeout(run, SEARCH_DELAY_MS) : null;
    if (!timer) run();
    return () => {
      current = false;
      if (timer) clearTimeout(timer);
    };
  }, [search, query, selection, page, retries]);

  return [state, dispatch];
}
