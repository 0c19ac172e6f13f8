import { z } from 'zod';

import { parseApiData, type ServiceClient } from '@/core/service';

import {
  type FoodBudgetStatus,
  foodBudgetStatusSchema,
  type FoodCategory,
  type FoodJournal,
  foodJournalSchema,
  type MealCategory,
  type ReferenceFood,
  referenceFoodSchema,
} from './records';

const SEARCH_PAGE_SIZE = 50;

const referenceFoodListSchema = z.array(referenceFoodSchema);

export async function getFoodBudgetStatus(api: ServiceClient): Promise<FoodBudgetStatus> {
  return parseApiData(foodBudgetStatusSchema, await api.requestApi('/food-journals/me/status'));
}

/** One page of the catalogue; a full page (50 foods) means that another may follow. */
export async function searchReferenceFoods(
  api: ServiceClient,
  query: string,
  categorie?: FoodCategory,
  page = 1,
): Promise<ReferenceFood[]> {
  let path = `/foods?q=${encodeURIComponent(query.trim())}&size=${SEARCH_PAGE_SIZE}&page=${page}`;
  if (categorie !== undefined) path += `&categorie=${encodeURIComponent(categorie)}`;
  return parseApiData(referenceFoodListSchema, await api.requestApi(path));
}

export async function getFavoriteFoods(api: ServiceClient): Promise<ReferenceFood[]> {
  return parseApiData(referenceFoodListSchema, await api.requestApi('/foods/me/favorites'));
}

export async function setFavoriteFood(api: ServiceClient, foodId: string, favori: boolean): Promise<void> {
  await api.requestApi(`/foods/me/favorites/${encodeURIComponent(foodId)}`, favori ? 'PUT' : 'DELETE');
}

export async function addFoodEntry(
  api: ServiceClient,
  foodId: string,
  quantiteGrammes: number,
  categorieRepas?: MealCategory,
): Promise<FoodJournal> {
  const body = categorieRepas === undefined ? { foodId, quantiteGrammes } : { foodId, quantiteGrammes, categorieRepas };
  return parseApiData(foodJournalSchema, await api.requestApi('/food-journals/me/entries', 'POST', body));
}

export async function removeFoodEntry(api: ServiceClient, entryId: string): Promise<FoodJournal> {
  return parseApiData(foodJournalSchema, await api.requestApi(`/food-journals/me/entries/${encodeURIComponent(entryId)}`, 'DELETE'));
}
