import { z } from 'zod';

import { ApiError } from './apiError';
import { createFakeFetch } from './testing/fakeFetch';
import {
  type FetchFunction,
  fetchWithTimeout,
  type MessageOverride,
  parseApiData,
  parseApiResponse,
  REQUEST_TIMEOUT_MS,
  retryAfterMs,
} from './transport';

/** A response whose status and raw body text are exactly what the test gives (Response refuses a body on 204). */
function response(status: number, text: string): Response {
  return { status, text: async () => text } as Response;
}

async function outcome(status: number, text: string, override?: MessageOverride) {
  try {
    return { value: await parseApiResponse(response(status, text), override) };
  } catch (error) {
    return {
      kind: error instanceof ApiError ? `ApiError ${error.status}` : 'Error',
      message: (error as Error).message,
    };
  }
}

describe('parseApiResponse', () => {
  test.each([
    ['204 with a body gives null', 204, 'du texte', { value: null }],
    ['200 with JSON null gives null', 200, 'null', { value: null }],
    ['200 with a JSON value gives it', 200, ' {"a":[1,2]} ', { value: { a: [1, 2] } }],
    ['200 with a JSON number gives it', 200, '0', { value: 0 }],
    ['200 with an empty body', 200, '', { kind: 'Error', message: 'Réponse vide inattendue du service. Réessaie plus tard.' }],
    ['200 with spaces only', 200, '   ', { kind: 'Error', message: 'Réponse inattendue du service. Réessaie plus tard.' }],
    ['201 with HTML', 201, '<html></html>', { kind: 'Error', message: 'Réponse inattendue du service. Réessaie plus tard.' }],
    [
      '404 with an HTML page',
      404,
      '<!doctype html><p>Not found</p>',
      {
        kind: 'ApiError 404',
        message: "Cette fonctionnalité n'est pas disponible sur le serveur. Une mise à jour de l'API est nécessaire.",
      },
    ],
    ['404 with an empty body', 404, '', { kind: 'ApiError 404', message: 'Ressource introuvable sur le serveur.' }],
    ['404 with a detail', 404, '{"detail":"Client inconnu."}', { kind: 'ApiError 404', message: 'Client inconnu.' }],
    [
      '422 with two errors and a detail joins the errors',
      422,
      '{"detail":"ignoré","errors":[{"message":"Premier."},{"message":"Second."}]}',
      { kind: 'ApiError 422', message: 'Premier.\nSecond.' },
    ],
    ['400 with empty errors and a detail', 400, '{"errors":[],"detail":"Détail."}', { kind: 'ApiError 400', message: 'Détail.' }],
    [
      '400 with a single empty message falls back to the detail',
      400,
      '{"errors":[{"message":""}],"detail":"Détail."}',
      { kind: 'ApiError 400', message: 'Détail.' },
    ],
    [
      '400 with an error item without message is not an error body',
      400,
      '{"errors":[{"code":"x"}],"detail":"Détail."}',
      { kind: 'ApiError 400', message: 'Opération refusée.' },
    ],
    ['400 whose detail is not text', 400, '{"detail":42}', { kind: 'ApiError 400', message: 'Opération refusée.' }],
    ['400 whose body is an array', 400, '[{"message":"x"}]', { kind: 'ApiError 400', message: 'Opération refusée.' }],
    ['400 whose body is JSON null', 400, 'null', { kind: 'ApiError 400', message: 'Opération refusée.' }],
    [
      '503 with an empty object',
      503,
      '{}',
      { kind: 'ApiError 503', message: 'Le service est temporairement indisponible. Réessaie plus tard.' },
    ],
    ['409 with an empty body', 409, '', { kind: 'ApiError 409', message: 'Opération refusée.' }],
    ['401 with an empty body', 401, '', { kind: 'ApiError 401', message: 'Session expirée. Reconnectez-vous.' }],
    ['403 not JSON', 403, 'Forbidden', { kind: 'ApiError 403', message: 'Accès refusé.' }],
    ['429 with {}', 429, '{}', { kind: 'ApiError 429', message: 'Trop de requêtes. Réessaie dans un instant.' }],
    ['302 is a refusal', 302, '', { kind: 'ApiError 302', message: 'Opération refusée.' }],
  ])('%s', async (_name, status, text, expected) => {
    expect(await outcome(status, text)).toEqual(expected);
  });

  const override: MessageOverride = (status) => (status === 400 ? 'Message de l’appelant.' : undefined);

  test.each([
    ['replaces the detail', 400, '{"detail":"Détail."}', 'Message de l’appelant.'],
    ['applies to an empty body', 400, '', 'Message de l’appelant.'],
    ['applies to a body that is not JSON', 400, '<html>', 'Message de l’appelant.'],
    ['yielding nothing keeps the body message', 409, '{"detail":"Déjà là."}', 'Déjà là.'],
    [
      'yielding nothing keeps the 404 HTML message',
      404,
      '<html>',
      "Cette fonctionnalité n'est pas disponible sur le serveur. Une mise à jour de l'API est nécessaire.",
    ],
  ])('an override %s', async (_name, status, text, message) => {
    expect(await outcome(status, text, override)).toMatchObject({ message });
  });

  test('a body that cannot be read is an interrupted connection', async () => {
    const broken = { status: 200, text: () => Promise.reject(new TypeError('terminated')) } as unknown as Response;
    await expect(parseApiResponse(broken)).rejects.toThrow(
      new Error('Connexion au service interrompue. Vérifie ton réseau puis réessaie.'),
    );
  });
});

describe('fetchWithTimeout', () => {
  afterEach(() => jest.useRealTimers());

  test('passes the options on and adds an abort signal', async () => {
    const fake = createFakeFetch(() => new Response('{}', { status: 200 }));
    const seen: RequestInit[] = [];
    const fetch: FetchFunction = (url, init) => (seen.push(init), fake.fetch(url, init));
    await fetchWithTimeout(fetch, 'https://exemple.fr/api/x', { method: 'PUT', headers: { A: 'b' }, body: '1' });
    expect(seen[0]).toMatchObject({ method: 'PUT', headers: { A: 'b' }, body: '1' });
    expect(seen[0].signal).toBeInstanceOf(AbortSignal);
  });

  test('a network failure is worded for the person, as a request that never left', async () => {
    const fetch: FetchFunction = () => Promise.reject(new TypeError('fetch failed'));
    const failure = fetchWithTimeout(fetch, 'https://exemple.fr/api/x');
    await expect(failure).rejects.toThrow(new Error('Connexion au service impossible. Vérifie ton réseau puis réessaie.'));
    await expect(failure).rejects.toMatchObject({ name: 'UnreachableError', timedOut: false });
  });

  test('headers arriving after 12 000 ms abort the request', async () => {
    jest.useFakeTimers();
    let aborted = false;
    const fetch: FetchFunction = (_url, init) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    const pending = fetchWithTimeout(fetch, 'https://exemple.fr/api/x');
    // The service may have handled a request that timed out: callers that resend must know.
    const settled = expect(pending).rejects.toMatchObject({
      message: 'Connexion au service impossible. Vérifie ton réseau puis réessaie.',
      timedOut: true,
    });
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(aborted).toBe(true);
    await settled;
  });

  test.each([
    ['stalls', () => new Promise<string>(() => undefined)],
    ['is still arriving', () => new Promise<string>((resolve) => setTimeout(() => resolve('{}'), REQUEST_TIMEOUT_MS + 5_000))],
  ])('a body that %s when the time is up fails as unreachable, the request having left', async (_cas, text) => {
    jest.useFakeTimers();
    let aborted = false;
    const fetch: FetchFunction = async (_url, init) => {
      init.signal?.addEventListener('abort', () => (aborted = true));
      return { status: 200, statusText: 'OK', headers: new Headers(), text } as unknown as Response;
    };
    const pending = fetchWithTimeout(fetch, 'https://exemple.fr/api/x');
    const settled = expect(pending).rejects.toMatchObject({ name: 'UnreachableError', timedOut: true });
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await settled;
    expect(aborted).toBe(true);
  });

  test('a body cut before the time is up is an interrupted connection', async () => {
    const fetch: FetchFunction = async () =>
      ({ status: 200, headers: new Headers(), text: () => Promise.reject(new TypeError('terminated')) }) as unknown as Response;
    await expect(fetchWithTimeout(fetch, 'https://exemple.fr/api/x')).rejects.toThrow(
      new Error('Connexion au service interrompue. Vérifie ton réseau puis réessaie.'),
    );
  });

  test('a body read in time is handed back whole, with the status and headers', async () => {
    const fetch: FetchFunction = async () => new Response('{"a":1}', { status: 201, headers: { 'X-Test': 'oui' } });
    const response = await fetchWithTimeout(fetch, 'https://exemple.fr/api/x');
    expect(response.status).toBe(201);
    expect(response.headers.get('x-test')).toBe('oui');
    expect(await parseApiResponse(response)).toEqual({ a: 1 });
  });

  test('a response in time stops the timer', async () => {
    jest.useFakeTimers();
    const fetch: FetchFunction = async () => new Response('{}', { status: 200 });
    await fetchWithTimeout(fetch, 'https://exemple.fr/api/x');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('refusal bodies are read as the zod record of the service’s errors reads them', () => {
  // The record the service's refusals follow, read by zod: the hand-written reading must say the same.
  const errorBodySchema = z.object({
    detail: z.string().optional(),
    errors: z.array(z.object({ message: z.string() })).optional(),
  });
  function zodMessage(body: unknown): string {
    const read = errorBodySchema.safeParse(body);
    if (!read.success) return '';
    return (read.data.errors ?? []).map((item) => item.message).join('\n') || (read.data.detail ?? '');
  }

  test.each<unknown>([
    { detail: 'Détail.' },
    { detail: 'Détail.', autre: 1 },
    { detail: null },
    { detail: '' },
    { errors: [{ message: 'Un.' }, { message: 'Deux.', code: 'x' }] },
    { errors: [{ message: 'Un.' }, { message: 2 }], detail: 'Détail.' },
    { errors: [{ message: 'Un.' }, null], detail: 'Détail.' },
    { errors: [{ message: 'Un.' }, ['Deux.']], detail: 'Détail.' },
    { errors: [{ message: 'Un.' }, 'Deux.'], detail: 'Détail.' },
    { errors: { message: 'Un.' }, detail: 'Détail.' },
    { errors: null, detail: 'Détail.' },
    { errors: [], detail: 'Détail.' },
    { errors: [{ message: '' }, { message: '' }] },
    [{ detail: 'Détail.' }],
    'Détail.',
    42,
    true,
  ])('%j', async (body) => {
    const expected = zodMessage(body) || 'Opération refusée.';
    expect(await outcome(400, JSON.stringify(body))).toEqual({ kind: 'ApiError 400', message: expected });
  });
});

describe('parseApiData', () => {
  const schema = z.object({ nom: z.string().trim(), age: z.number() });

  test('gives the normalised record and drops unknown members', () => {
    expect(parseApiData(schema, { nom: ' Léa ', age: 3, autre: true })).toEqual({ nom: 'Léa', age: 3 });
  });

  test.each([[null], [{ nom: 'Léa' }], [{ nom: 'Léa', age: '3' }], ['texte']])('refuses %j whole with one message', (value) => {
    expect(() => parseApiData(schema, value)).toThrow(new Error('Données reçues du service invalides. Réessaie plus tard.'));
  });
});

describe('Retry-After', () => {
  const now = Date.parse('2025-03-10T12:00:00.000Z');

  test.each([
    ['120', 120_000],
    ['0', 0],
    ['Mon, 10 Mar 2025 12:01:30 GMT', 90_000],
    ['Mon, 10 Mar 2025 11:00:00 GMT', 0],
    ['', null],
    ['bientôt', null],
    ['-5', null],
  ])('%j is %p ms', (value, expected) => {
    expect(retryAfterMs(value, now)).toBe(expected);
  });

  test('a refusal carries the wait the service asked for', async () => {
    const response = new Response('{"detail":"Service occupé."}', { status: 503, headers: { 'Retry-After': '30' } });
    await expect(parseApiResponse(response)).rejects.toMatchObject({ status: 503, message: 'Service occupé.', retryAfterMs: 30_000 });
  });
});
