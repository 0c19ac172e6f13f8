/**
 * What a check says of a value, in the shape of zod's `safeParse`: a zod schema and a hand-written check are
 * used alike, and the first screen validates without loading zod.
 */
export type CheckResult<T> = { success: true; data: T } | { success: false; error: { issues: readonly { message: string }[] } };

export interface Check<T> {
  safeParse(value: unknown): CheckResult<T>;
}

/** Accepts the value, normalised as the check makes it. */
export function accept<T>(data: T): CheckResult<T> {
  return { success: true, data };
}

/** Refuses the value with the message of its first broken rule. */
export function refuse<T>(message: string): CheckResult<T> {
  return { success: false, error: { issues: [{ message }] } };
}

/** A JSON object (not null, not an array), as zod's `z.object` takes it. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
