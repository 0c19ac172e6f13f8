import { z } from 'zod';

import {
  EMAIL_MESSAGE,
  fitsPasswordBytes,
  isEmail,
  isLongEnoughPassword,
  PASSWORD_TOO_LONG_MESSAGE,
  PASSWORD_TOO_SHORT_MESSAGE,
} from './credentials';
import { lazySchema } from './lazySchema';
import { ROLES, UUID_PATTERN } from './sessionRecord';

// The forms and records built on zod take these rules from the hand-written checks of the first screen, so
// both always agree.

export const emailSchema = lazySchema(() => z.string(EMAIL_MESSAGE).trim().refine(isEmail, EMAIL_MESSAGE));

export const passwordSchema = lazySchema(() =>
  z
    .string(PASSWORD_TOO_SHORT_MESSAGE)
    .refine(isLongEnoughPassword, PASSWORD_TOO_SHORT_MESSAGE)
    .refine(fitsPasswordBytes, PASSWORD_TOO_LONG_MESSAGE),
);

export const uuidSchema = lazySchema(() => z.string().regex(UUID_PATTERN));

export const credentialsSchema = lazySchema(() => z.object({ email: emailSchema, password: passwordSchema }));

export const tokensSchema = lazySchema(() => z.object({ accessToken: z.string().min(1), refreshToken: z.string().min(1) }));

export const roleSchema = lazySchema(() => z.enum(ROLES));

export const sessionSchema = lazySchema(() =>
  tokensSchema.extend({
    role: roleSchema,
    userId: uuidSchema,
    coachCode: z.string().optional(),
  }),
);
