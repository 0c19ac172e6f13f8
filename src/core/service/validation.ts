import type { Check } from './check';

/** Typed input is refused before sending with the message of its first broken rule. */
export function validateInput<T>(check: Check<T>, value: unknown): T {
  const result = check.safeParse(value);
  if (!result.success) throw new Error(result.error.issues[0]?.message ?? 'Vérifie les informations saisies.');
  return result.data;
}

/** The message of the first broken rule, or nothing when the value passes. */
export function firstProblem(check: Check<unknown>, value: unknown): string | undefined {
  const result = check.safeParse(value);
  return result.success ? undefined : result.error.issues[0]?.message;
}
