import { z } from 'zod';

import { authRequest, type ServiceEndpoint } from './auth';
import { emailSchema, passwordSchema } from './authSchemas';
import { ageSchema, nomSchema, optionalInput, prenomSchema, sexeSchema, tailleCmSchema } from './identity';
import { lazySchema } from './lazySchema';
import { validateInput } from './validation';

const COACH_CODE_MESSAGE = 'Saisis le code du coach au format TL-7A9B2C4D.';

export const coachCodeSchema = lazySchema(() =>
  z
    .string(COACH_CODE_MESSAGE)
    .trim()
    .toUpperCase()
    .regex(/^TL-[A-F0-9]{8}$/, COACH_CODE_MESSAGE),
);

// Member order is message order: the first broken rule in this order is the one shown.
const common = { email: emailSchema, password: passwordSchema, prenom: prenomSchema, nom: nomSchema };

export const registrationSchema = lazySchema(() => {
  const coachRegistration = z.object({ ...common, role: z.literal('coach') });
  const userRegistration = z.object({
    ...common,
    role: z.literal('utilisateur'),
    coachCode: coachCodeSchema,
    tailleCm: tailleCmSchema,
    age: optionalInput(ageSchema),
    sexe: optionalInput(sexeSchema),
  });
  return z.discriminatedUnion('role', [coachRegistration, userRegistration], {
    error: 'Vérifie les informations saisies.',
  });
});
export type RegistrationRequest = z.input<typeof registrationSchema>;

/** Creates the account; the person then signs in with the connection form. */
export async function register(service: ServiceEndpoint, request: RegistrationRequest): Promise<void> {
  await authRequest(service, 'register', validateInput(registrationSchema, request));
}
