import { z } from 'zod';

import { parseApiData, requestApi } from '@/core/service';

import {
  foodBudgetStatusSchema,
  foodJournalSchema,
  referenceFoodSchema,
  type FoodBudgetStatus,
  type FoodCategory,
  type FoodJournal,
  type MealCategory,
  type ReferenceFood,
} from './records';

const SEARCH_PAGE_SIZE = 50;

const referenceFoodListSchema = z.array(referenceFoodSchema);

export async function getFoodBudgetStatus(): Promise<FoodBudgetStatus> {
  return parseApiData(foodBudgetStatusSchema, await requestApi('/food-journals/me/status'));
}

/** One page of the catalogue; a full page (50 foods) means that another may follow. */
export async function searchReferenceFoods(
  query: string,
  categorie?: FoodCategory,
  page = 1,
): Promise<ReferenceFood[]> {
  let path = `/foods?q=${encodeURIComponent(query.trim())}&size=${SEARCH_PAGE_SIZE}&page=${page}`;
  if (categorie !== undefined) path += `&categorie=${encodeURIComponent(categorie)}`;
  return parseApiData(referenceFoodListSchema, await requestApi(path));
}

export async function getFavoriteFoods(): Promise<ReferenceFood[]> {
  return parseApiData(referenceFoodListSchema, await requestApi('/foods/me/favorites'));
}

export async function setFavoriteFood(foodId: string, favori: boolean): Promise<void> {
  await requestApi(`/foods/me/favorites/${encodeURIComponent(foodId)}`, favori ? 'PUT' : 'DELETE');
}

export async function addFoodEntry(
  foodId: string,
  quantiteGrammes: number,
  categorieRepas?: MealCategory,
): Promise<FoodJournal> {
  const body = categorieRepas === undefined ? { foodId, quantiteGrammes } : { foodId, quantiteGrammes, categorieRepas };
  return parseApiData(foodJournalSchema, await requestApi('/food-journals/me/entries', 'POST', body));
}

export async function removeFoodEntry(entryId: string): Promise<FoodJournal> {
  return parseApiData(
    foodJournalSchema,
    await requestApi(`/food-journals/me/entries/${encodeURIComponent(entryId)}`, 'DELETE'),
  );
}
