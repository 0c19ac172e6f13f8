import type { z } from 'zod';

/** Typed input is refused before sending with the message of its first broken rule. */
export function validateInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(result.error.issues[0]?.message ?? 'Vérifie les informations saisies.');
  return result.data;
}

/** The message of the first broken rule, or nothing when the value passes. */
export function firstProblem(schema: z.ZodType, value: unknown): string | undefined {
  const result = schema.safeParse(value);
  return result.success ? undefined : result.error.issues[0]?.message;
}
