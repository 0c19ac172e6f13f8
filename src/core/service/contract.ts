export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ContractRoute {
  method: HttpMethod;
  /** Path under the base address; `{name}` stands for a percent-encoded id. */
  path: string;
  /** Whether the request carries the bearer access token. */
  token: boolean;
  /** Query parameters the app may send, in the order it sends them. */
  query?: readonly string[];
}

/** Every request the app sends, as the service must accept it. */
export const serviceContract: readonly ContractRoute[] = [
  { method: 'POST', path: '/auth/login', token: false },
  { method: 'POST', path: '/auth/refresh', token: false },
  { method: 'POST', path: '/auth/logout', token: false },
  { method: 'POST', path: '/auth/register', token: false },
  { method: 'GET', path: '/users/me', token: true },
  { method: 'PATCH', path: '/users/me/profile', token: true },
  { method: 'GET', path: '/coach/me', token: true },
  { method: 'PATCH', path: '/coach/me', token: true },
  { method: 'GET', path: '/sync/me', token: true, query: ['curseur'] },
  { method: 'POST', path: '/sync/me/operations', token: true },
  { method: 'GET', path: '/foods', token: true, query: ['q', 'size', 'page', 'categorie'] },
  { method: 'GET', path: '/foods/me/favorites', token: true },
  { method: 'PUT', path: '/foods/me/favorites/{id}', token: true },
  { method: 'DELETE', path: '/foods/me/favorites/{id}', token: true },
  { method: 'GET', path: '/food-journals/me/status', token: true },
  { method: 'POST', path: '/food-journals/me/entries', token: true },
  { method: 'DELETE', path: '/food-journals/me/entries/{id}', token: true },
  { method: 'GET', path: '/measurements/me/suivi', token: true },
  { method: 'GET', path: '/measurements/me', token: true },
  { method: 'POST', path: '/measurements/correction', token: true },
  { method: 'GET', path: '/coach/clients', token: true },
  { method: 'GET', path: '/coach/clients/{userId}', token: true },
  { method: 'GET', path: '/plans/users/{userId}', token: true },
  { method: 'POST', path: '/plans/preview', token: true },
  { method: 'POST', path: '/plans', token: true },
  { method: 'POST', path: '/plans/{id}/cancel', token: true },
];
