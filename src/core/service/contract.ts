export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Who may call a route: anyone without a token, a user, a coach, or either of them. */
export type RouteRole = 'public' | 'utilisateur' | 'coach' | 'any';

export interface ContractRoute {
  method: HttpMethod;
  /** Path under the base address; `{name}` stands for a percent-encoded id. */
  path: string;
  /** Who may call it; the service answers 403 to a token of another role. */
  role: RouteRole;
  /** Whether the request carries the bearer access token: every route but the public ones. */
  token: boolean;
  /** Query parameters the app may send, in the order it sends them. */
  query?: readonly string[];
}

function route(method: HttpMethod, path: string, role: RouteRole, query?: readonly string[]): ContractRoute {
  return { method, path, role, token: role !== 'public', ...(query && { query }) };
}

/** Every request the app sends, as the service must accept it. */
export const serviceContract: readonly ContractRoute[] = [
  route('POST', '/auth/login', 'public'),
  route('POST', '/auth/refresh', 'public'),
  route('POST', '/auth/logout', 'public'),
  route('POST', '/auth/register', 'public'),
  route('GET', '/users/me', 'utilisateur'),
  route('PATCH', '/users/me/profile', 'utilisateur'),
  route('GET', '/coach/me', 'coach'),
  route('PATCH', '/coach/me', 'coach'),
  route('GET', '/sync/me', 'utilisateur', ['curseur']),
  route('POST', '/sync/me/operations', 'utilisateur'),
  route('GET', '/foods', 'any', ['q', 'size', 'page', 'categorie']),
  route('GET', '/foods/me/favorites', 'utilisateur'),
  route('PUT', '/foods/me/favorites/{id}', 'utilisateur'),
  route('DELETE', '/foods/me/favorites/{id}', 'utilisateur'),
  route('GET', '/food-journals/me/status', 'utilisateur'),
  route('POST', '/food-journals/me/entries', 'utilisateur'),
  route('DELETE', '/food-journals/me/entries/{id}', 'utilisateur'),
  route('GET', '/measurements/me/suivi', 'utilisateur'),
  route('GET', '/measurements/me', 'utilisateur'),
  route('POST', '/measurements/correction', 'utilisateur'),
  route('GET', '/coach/clients', 'coach'),
  route('GET', '/coach/clients/{userId}', 'coach'),
  route('GET', '/plans/users/{userId}', 'coach'),
  route('POST', '/plans/preview', 'coach'),
  route('POST', '/plans', 'coach'),
  route('POST', '/plans/{id}/cancel', 'coach'),
];
