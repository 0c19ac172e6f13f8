import { z } from 'zod';

import { lazySchema } from './lazySchema';
import { type FetchFunction, fetchWithTimeout, type MessageOverride, parseApiData, parseApiResponse, serviceUrl } from './transport';
import { validateInput } from './validation';

export const SESSION_EXPIRED_MESSAGE =
  'Votre session a expiré. Reconnectez-vous : vos saisies enregistrées sur ce téléphone sont conservées et seront envoyées.';
export const SESSION_STORAGE_KEY = 'tormalune.session.v1';
export const PASSWORD_MAX_BYTES = 72;

const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export const emailSchema = lazySchema(() =>
  z.string('Saisis une adresse e-mail valide.').trim().check(z.email('Saisis une adresse e-mail valide.')),
);

export const passwordSchema = lazySchema(() =>
  z
    .string('Le mot de passe doit contenir au moins 8 caractères.')
    // Counted in UTF-16 code units, as the service counts them (zod's min counts code points).
    .refine((password) => password.length >= 8, 'Le mot de passe doit contenir au moins 8 caractères.')
    .refine(
      (password) => new TextEncoder().encode(password).length <= PASSWORD_MAX_BYTES,
      'Le mot de passe dépasse la longueur autorisée.',
    ),
);

export const uuidSchema = lazySchema(() => z.string().regex(UUID_PATTERN));

export const credentialsSchema = lazySchema(() => z.object({ email: emailSchema, password: passwordSchema }));
export type Credentials = z.output<typeof credentialsSchema>;

export const tokensSchema = lazySchema(() => z.object({ accessToken: z.string().min(1), refreshToken: z.string().min(1) }));
export type Tokens = z.output<typeof tokensSchema>;

export const roleSchema = lazySchema(() => z.enum(['coach', 'utilisateur']));
export type Role = z.output<typeof roleSchema>;

export const sessionSchema = lazySchema(() =>
  tokensSchema.extend({
    role: roleSchema,
    userId: uuidSchema,
    coachCode: z.string().optional(),
  }),
);
export type Session = z.output<typeof sessionSchema>;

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
  const { email, password } = validateInput(credentialsSchema, credentials);
  return parseApiData(sessionSchema, await authRequest(service, 'login', { email, password }));
}

export async function refresh(service: ServiceEndpoint, refreshToken: string): Promise<Tokens> {
  return parseApiData(tokensSchema, await authRequest(service, 'refresh', { refreshToken }));
}

export async function logout(service: ServiceEndpoint, refreshToken: string): Promise<void> {
  await authRequest(service, 'logout', { refreshToken });
}
