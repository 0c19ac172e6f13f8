/** The service answered and refused, or the person must sign in again. */
export class ApiError extends Error {
  readonly status: number;
  /** How long the service asked to wait before trying again (its Retry-After), when it said. */
  readonly retryAfterMs: number | null;

  constructor(message: string, status: number, retryAfterMs: number | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.retryAfterMs = retryAfterMs;
  }
}
