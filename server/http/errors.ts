/** A refusal with its status and the French text for the person. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: string[],
    /** Seconds the client is asked to wait before sending again (`Retry-After`). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }

  body(): { detail: string; errors?: { message: string }[] } {
    return this.errors ? { detail: this.message, errors: this.errors.map((message) => ({ message })) } : { detail: this.message };
  }
}

export const UNAUTHENTICATED = 'Authentification requise.';
export const TOKEN_EXPIRED = 'Session expirée. Reconnectez-vous.';
export const FORBIDDEN = 'Accès refusé pour ce type de compte.';
export const NOT_FOUND = 'Ressource introuvable.';
export const FOOD_NOT_FOUND = 'Aliment introuvable.';
export const CLIENT_NOT_FOUND = 'Utilisateur introuvable.';
export const TOO_MANY_AT_ONCE = 'Trop de requêtes en même temps pour ce compte. Réessaie dans un instant.';
export const TOO_MANY_PULLS = 'Trop de synchronisations à la suite. Réessaie dans quelques secondes.';
