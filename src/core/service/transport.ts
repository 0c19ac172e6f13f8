import { ApiError } from './apiError';
import { type Check, isRecord } from './check';

export const REQUEST_TIMEOUT_MS = 12_000;

export const UNREACHABLE_MESSAGE = 'Connexion au service impossible. Vérifie ton réseau puis réessaie.';
export const INVALID_DATA_MESSAGE = 'Données reçues du service invalides. Réessaie plus tard.';
const INTERRUPTED_MESSAGE = 'Connexion au service interrompue. Vérifie ton réseau puis réessaie.';
const EMPTY_SUCCESS_MESSAGE = 'Réponse vide inattendue du service. Réessaie plus tard.';
const UNEXPECTED_SUCCESS_MESSAGE = 'Réponse inattendue du service. Réessaie plus tard.';
const MISSING_FEATURE_MESSAGE = "Cette fonctionnalité n'est pas disponible sur le serveur. Une mise à jour de l'API est nécessaire.";

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** The base address with one trailing "/" removed, followed by the path. */
export function serviceUrl(baseUrl: string, path: string): string {
  return (baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl) + path;
}

/** Given a refused status, the caller's own message for it, or nothing to keep the defaults. */
export type MessageOverride = (status: number) => string | undefined;

function fallbackMessage(status: number): string {
  if (status === 401) return 'Session expirée. Reconnectez-vous.';
  if (status === 403) return 'Accès refusé.';
  if (status === 404) return 'Ressource introuvable sur le serveur.';
  if (status === 429) return 'Trop de requêtes. Réessaie dans un instant.';
  if (status >= 500) return 'Le service est temporairement indisponible. Réessaie plus tard.';
  return 'Opération refusée.';
}

const isErrorItem = (item: unknown): item is { message: string } => isRecord(item) && typeof item.message === 'string';

/**
 * The service's own words in a refusal: its `errors` messages, else its `detail`. A body whose `detail` is
 * not a text or whose `errors` is not a list of messages says nothing.
 */
function errorBodyMessage(body: unknown): string {
  if (!isRecord(body)) return '';
  const { detail, errors } = body;
  if (detail !== undefined && typeof detail !== 'string') return '';
  if (errors !== undefined && !(Array.isArray(errors) && errors.every(isErrorItem))) return '';
  const joined = (errors ?? []).map((item) => item.message).join('\n');
  return joined || (detail ?? '');
}

/**
 * The service could not be reached. `timedOut` tells a request that left and got no answer in time,
 * which the service may have handled, from one that failed at once (no network, host unreachable).
 */
export class UnreachableError extends Error {
  constructor(readonly timedOut: boolean) {
    super(UNREACHABLE_MESSAGE);
    this.name = 'UnreachableError';
  }
}

// Bodies already read by `fetchWithTimeout`, handed to `parseApiResponse` without copying them again.
const bodiesRead = new WeakMap<Response, string>();

/**
 * One request whose time limit covers the whole answer, body included: a body that crawls or stalls
 * would otherwise keep a pass running as long as the connection stays open. The response handed back
 * has its body read already.
 */
export async function fetchWithTimeout(fetch: FetchFunction, url: string, options: RequestInit = {}): Promise<Response> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new UnreachableError(true));
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    const sent = fetch(url, { ...options, signal: controller.signal }).catch(() => {
      throw new UnreachableError(controller.signal.aborted);
    });
    const response = await Promise.race([sent, deadline]);
    const read = response.text().catch(() => {
      throw controller.signal.aborted ? new UnreachableError(true) : new Error(INTERRUPTED_MESSAGE);
    });
    bodiesRead.set(response, await Promise.race([read, deadline]));
    return response;
  } finally {
    clearTimeout(timer);
  }
}

/** Retry-After in seconds or as an HTTP date; nothing when absent or unreadable. */
export function retryAfterMs(value: string | null, now: number = Date.now()): number | null {
  if (value === null || value.trim() === '') return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = /GMT$/.test(text) ? Date.parse(text) : Number.NaN;
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

export async function parseApiResponse(response: Response, override?: MessageOverride): Promise<unknown> {
  let text: string;
  try {
    text = bodiesRead.get(response) ?? (await response.text());
  } catch {
    throw new Error(INTERRUPTED_MESSAGE);
  }
  const { status } = response;
  if (status === 204) return null;
  const success = status >= 200 && status <= 299;
  const refusal = (defaultMessage: string) =>
    new ApiError(override?.(status) ?? defaultMessage, status, retryAfterMs(response.headers?.get('Retry-After') ?? null));

  if (text.length === 0) {
    if (success) throw new Error(EMPTY_SUCCESS_MESSAGE);
    throw refusal(fallbackMessage(status));
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    if (success) throw new Error(UNEXPECTED_SUCCESS_MESSAGE);
    throw refusal(status === 404 ? MISSING_FEATURE_MESSAGE : fallbackMessage(status));
  }
  if (success) return decoded;
  throw refusal(errorBodyMessage(decoded) || fallbackMessage(status));
}

/** The service's data as the check makes it; anything it refuses is refused whole, with one message. */
export function parseApiData<T>(check: Check<T>, value: unknown): T {
  const result = check.safeParse(value);
  if (!result.success) throw new Error(INVALID_DATA_MESSAGE);
  return result.data;
}
