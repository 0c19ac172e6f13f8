/** Errors are read by their fields, not their class: the driver's may come from another realm (as under jest). */
type ErrorFields = { code?: unknown; message?: unknown; errors?: unknown };

export function fieldsOf(error: unknown): ErrorFields | undefined {
  return typeof error === 'object' && error !== null ? (error as ErrorFields) : undefined;
}

export function codeOf(error: unknown): string | undefined {
  const code = fieldsOf(error)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A statement prepared before a change of its table, which the server refuses to run as prepared. */
export function isStalePlan(error: unknown): boolean {
  const message = fieldsOf(error)?.message;
  return codeOf(error) === '0A000' && typeof message === 'string' && /cached plan must not change result type/.test(message);
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
/** What the pool and the client say when they have no connection to give, in words rather than codes. */
const CONNECTION_MESSAGES = [
  /connection terminated/i,
  /timeout exceeded when trying to connect/i,
  /query read timeout/i,
  /not queryable/i,
  /connection error/i,
  /\b(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE)\b/,
];

/**
 * The database cannot serve now (unreachable, restarting, overloaded, a statement over its time): the request
 * may succeed later, unlike a fault of the service.
 */
export function isUnavailable(error: unknown): boolean {
  const fields = fieldsOf(error);
  if (!fields) return false;
  // A name that resolves to several addresses, each refused.
  if (Array.isArray(fields.errors) && fields.errors.some(isUnavailable)) return true;
  const code = codeOf(error);
  if (code !== undefined) {
    if (NETWORK_CODES.has(code)) return true;
    // Connection exceptions, the server shutting down or starting, out of resources, a statement cancelled.
    if (/^(08|53|57P)/.test(code) || code === '57014') return true;
    if (code === 'SQLITE_BUSY') return true;
  }
  if (isStalePlan(error)) return true;
  const message = typeof fields.message === 'string' ? fields.message : '';
  return CONNECTION_MESSAGES.some((pattern) => pattern.test(message));
}
