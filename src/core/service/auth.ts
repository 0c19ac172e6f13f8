import { type Credentials, credentialsCheck } from './credentials';
import { type Session, sessionCheck, type Tokens, tokensCheck } from './sessionRecord';
import { type FetchFunction, fetchWithTimeout, type MessageOverride, parseApiData, parseApiResponse, serviceUrl } from './transport';
import { validateInput } from './validation';

export const SESSION_EXPIRED_MESSAGE =
  'Votre session a expiré. Reconnectez-vous : vos saisies enregistrées sur ce téléphone sont conservées et seront envoyées.';
export const SESSION_STORAGE_KEY = 'tormalune.session.v1';
export type AuthAction = 'login' | 'refresh' | 'logout' | 'register';

const UNAVAILABLE_MESSAGE = 'Le service est indisponible. Réessaie dans un instant.';

/** Authentication never shows the service's own wording: every refusal gets one of these. */
function authOverride(action: AuthAction): MessageOverride {
  return (status) => {
    if (status === 401) return action === 'login' ? 'E-mail ou mot de passe incorrect.' : SESSION_EXPIRED_MESSAGE;
    if (status === 400) {
      return action === 'register' ? 'Vérifie les informations saisies et le code de ton coach.' : 'Vérifie les informations saisies.';
    }
    if (status === 409 && action === 'register') return 'Cette adresse e-mail est déjà utilisée.';
    if (status === 429) return 'Trop de tentatives. Patiente une minute avant de réessayer.';
    return UNAVAILABLE_MESSAGE;
  };
}

/** Where requests go: the service base address ('' when not configured) and the fetch that reaches it. */
export interface ServiceEndpoint {
  readonly baseUrl: string;
  readonly fetch: FetchFunction;
}

export async function authRequest({ baseUrl, fetch }: ServiceEndpoint, action: AuthAction, body: unknown): Promise<unknown> {
  if (!baseUrl) throw new Error('Adresse du service non configurée. Consulte le README mobile.');
  const response = await fetchWithTimeout(fetch, serviceUrl(baseUrl, `/auth/${action}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return parseApiResponse(response, authOverride(action));
}

export async function login(service: ServiceEndpoint, credentials: Credentials): Promise<Session> {
  const { email, password } = validateInput(credentialsCheck, credentials);
  return parseApiData(sessionCheck, await authRequest(service, 'login', { email, password }));
}

export async function refresh(service: ServiceEndpoint, refreshToken: string): Promise<Tokens> {
  return parseApiData(tokensCheck, await authRequest(service, 'refresh', { refreshToken }));
}

export async function logout(service: ServiceEndpoint, refreshToken: string): Promise<void> {
  await authRequest(service, 'logout', { refreshToken });
}
