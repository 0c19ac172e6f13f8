import { ApiError, createServiceClient, INVALID_DATA_MESSAGE, type ServiceClient } from '@/core/service';
import { createFakeFetch, jsonResponse, type RecordedRequest, textResponse } from '@/core/service/testing/fakeFetch';
import { createMemorySecureStorage } from '@/platform';

import { addFoodEntry, getFavoriteFoods, getFoodBudgetStatus, removeFoodEntry, searchReferenceFoods, setFavoriteFood } from './foodService';

const BASE_URL = 'http://127.0.0.1:4010/api';

const food = (id: string, categorie = 'feculents') => ({
  id,
  nom: 'Riz basmati',
  categorie,
  caloriesKcalPour100g: 130,
  proteinesGPour100g: 2.7,
  glucidesGPour100g: 28,
  lipidesGPour100g: 0.3,
});

const journal = {
  planId: 'p1',
  jourUtc: '2025-03-10',
  budgetCalorique: 1800,
  entrees: [],
  totalCaloriesKcal: 0,
  totalProteinesG: 0,
  totalGlucidesG: 0,
  totalLipidesG: 0,
};

let api: ServiceClient;

/** A client signed in against a service answering with `answer`; gives the requests it receives. */
function serviceAnswering(answer: (request: RecordedRequest) => Response) {
  const fake = createFakeFetch(answer);
  api = createServiceClient({ baseUrl: BASE_URL, fetch: fake.fetch, storage: createMemorySecureStorage() });
  api.setSession({ accessToken: 'acc', refreshToken: 'ref', role: 'utilisateur', userId: '7f0c2a8e-4c1b-4d5e-9a2f-3b6c8d9e0f1a' });
  return fake.requests;
}

const sent = (requests: RecordedRequest[]) => requests.map(({ method, url, body }) => ({ method, path: url.slice(BASE_URL.length), body }));

describe('searchReferenceFoods', () => {
  test.each([
    [' riz ', 'feculents', 2, '/foods?q=riz&size=50&page=2&categorie=feculents'],
    ['   ', undefined, undefined, '/foods?q=&size=50&page=1'],
    ['pâtes & œufs', undefined, 3, '/foods?q=p%C3%A2tes%20%26%20%C5%93ufs&size=50&page=3'],
  ] as const)('%p in %p page %p asks %s', async (query, categorie, page, path) => {
    const requests = serviceAnswering(() => jsonResponse(200, [food('f1')]));
    await expect(searchReferenceFoods(api, query, categorie, page)).resolves.toEqual([food('f1')]);
    expect(sent(requests)).toEqual([{ method: 'GET', path, body: undefined }]);
  });

  test('a page holding one food of an unknown family is refused whole', async () => {
    serviceAnswering(() => jsonResponse(200, [food('f1'), food('f2', 'confiseries')]));
    await expect(searchReferenceFoods(api, 'riz')).rejects.toThrow(new Error(INVALID_DATA_MESSAGE));
  });
});

describe('journal entries', () => {
  test.each([
    [undefined, { foodId: 'f/1', quantiteGrammes: 120 }],
    ['diner', { foodId: 'f/1', quantiteGrammes: 120, categorieRepas: 'diner' }],
  ] as const)('an addition with meal %p sends %p', async (meal, body) => {
    const requests = serviceAnswering(() => jsonResponse(201, journal));
    await expect(addFoodEntry(api, 'f/1', 120, meal)).resolves.toEqual(journal);
    expect(sent(requests)).toEqual([{ method: 'POST', path: '/food-journals/me/entries', body: JSON.stringify(body) }]);
  });

  test('a removal encodes the id into the path and returns the journal', async () => {
    const requests = serviceAnswering(() => jsonResponse(200, journal));
    await expect(removeFoodEntry(api, 'e 1/2')).resolves.toEqual(journal);
    expect(sent(requests)).toEqual([{ method: 'DELETE', path: '/food-journals/me/entries/e%201%2F2', body: undefined }]);
  });

  test('a refusal keeps the service message and status', async () => {
    serviceAnswering(() => jsonResponse(404, { detail: 'Aliment inconnu.' }));
    await expect(addFoodEntry(api, 'f9', 50)).rejects.toEqual(new ApiError('Aliment inconnu.', 404));
  });
});

describe('favourites', () => {
  test.each([
    [true, 'PUT'],
    [false, 'DELETE'],
  ])('flag %p is a %s on the encoded id, and the answer body is ignored', async (favori, method) => {
    const requests = serviceAnswering(() => jsonResponse(200, { quoi: 'que ce soit' }));
    await expect(setFavoriteFood(api, 'f 1/é', favori)).resolves.toBeUndefined();
    expect(sent(requests)).toEqual([{ method, path: '/foods/me/favorites/f%201%2F%C3%A9', body: undefined }]);
  });

  test('the list is read from the favourites path and validated', async () => {
    const requests = serviceAnswering(() => jsonResponse(200, [food('f1'), food('f2', 'oeufs')]));
    await expect(getFavoriteFoods(api)).resolves.toEqual([food('f1'), food('f2', 'oeufs')]);
    expect(sent(requests)).toEqual([{ method: 'GET', path: '/foods/me/favorites', body: undefined }]);

    serviceAnswering(() => jsonResponse(200, [food('f1'), { ...food('f2'), lipidesGPour100g: null }]));
    await expect(getFavoriteFoods(api)).rejects.toThrow(INVALID_DATA_MESSAGE);
  });
});

describe('getFoodBudgetStatus', () => {
  test('no active plan reads as null', async () => {
    const requests = serviceAnswering(() => jsonResponse(200, null));
    await expect(getFoodBudgetStatus(api)).resolves.toBeNull();
    expect(sent(requests)).toEqual([{ method: 'GET', path: '/food-journals/me/status', body: undefined }]);
  });

  test('a status is returned validated', async () => {
    const status = { statut: 'depassement', budgetCalorique: 1800, ecartKcal: 210, journal, ignored: true };
    serviceAnswering(() => jsonResponse(200, status));
    await expect(getFoodBudgetStatus(api)).resolves.toEqual({ statut: 'depassement', budgetCalorique: 1800, ecartKcal: 210, journal });
  });

  test('an empty answer is a plain error, not a refusal', async () => {
    serviceAnswering(() => textResponse(200, ''));
    const failure = getFoodBudgetStatus(api);
    await expect(failure).rejects.toThrow(Error);
    await expect(failure).rejects.not.toBeInstanceOf(ApiError);
  });
});
