import { createServiceClient, INVALID_DATA_MESSAGE, type ServiceClient } from '@/core/service';
import { createFakeFetch, jsonResponse, type RecordedRequest } from '@/core/service/testing/fakeFetch';
import { createMemorySecureStorage } from '@/platform';

import { correctWeight, getMeasurementHistory, getWeightTracking } from './weightService';

const BASE_URL = 'http://127.0.0.1:4010/api';

const measurement = (id: string, poidsKg = 82.4) => ({
  id,
  userId: 'u1',
  planId: 'p1',
  poidsKg,
  receivedAt: '2025-03-10T06:00:00.000Z',
  jourUtc: '2025-03-10',
  source: 'manuelle',
  statut: 'valide',
});

let api: ServiceClient;

/** A client signed in against a service answering with `answer`; gives the requests it receives. */
function serviceAnswering(answer: (request: RecordedRequest) => Response) {
  const fake = createFakeFetch(answer);
  api = createServiceClient({ baseUrl: BASE_URL, fetch: fake.fetch, storage: createMemorySecureStorage() });
  api.setSession({ accessToken: 'acc', refreshToken: 'ref', role: 'utilisateur', userId: '7f0c2a8e-4c1b-4d5e-9a2f-3b6c8d9e0f1a' });
  return fake.requests;
}

test('no tracking reads as null', async () => {
  const requests = serviceAnswering(() => jsonResponse(200, null));
  await expect(getWeightTracking(api)).resolves.toBeNull();
  expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', `${BASE_URL}/measurements/me/suivi`]]);
});

test('the history is read from the measurements path; one bad measurement refuses it whole', async () => {
  const requests = serviceAnswering(() => jsonResponse(200, [measurement('m1'), measurement('m2', 80.1)]));
  await expect(getMeasurementHistory(api)).resolves.toEqual([measurement('m1'), measurement('m2', 80.1)]);
  expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', `${BASE_URL}/measurements/me`]]);

  serviceAnswering(() => jsonResponse(200, [measurement('m1'), measurement('m2', 0)]));
  await expect(getMeasurementHistory(api)).rejects.toThrow(new Error(INVALID_DATA_MESSAGE));
});

describe('correctWeight', () => {
  test('posts the weight and returns the created measurement', async () => {
    const requests = serviceAnswering(() => jsonResponse(201, measurement('m3', 81.2)));
    await expect(correctWeight(api, { poidsKg: 81.2 })).resolves.toEqual(measurement('m3', 81.2));
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', `${BASE_URL}/measurements/correction`, '{"poidsKg":81.2}']]);
  });

  test.each([
    [Number.NaN, 'Saisis un poids valide en kg.'],
    [0, 'Le poids doit être strictement positif.'],
  ])('refuses %p before any request', async (poidsKg, message) => {
    const requests = serviceAnswering(() => jsonResponse(201, measurement('m3')));
    await expect(correctWeight(api, { poidsKg })).rejects.toThrow(new Error(message));
    expect(requests).toEqual([]);
  });
});
