import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Context } from '../http/context';
import { HttpError } from '../http/errors';
import { attemptLimit, countedLimit, installRateLimits, perAddress, TOO_MANY_ATTEMPTS } from '../http/rateLimits';
import { normalizeEmail } from '../rules/accounts';
import { DECOY_HASH, hashPassword, verifyPassword } from '../rules/passwords';
import { endSession, renewTokens, startSession } from '../storage/sessions';
import { inTransaction } from '../storage/transactions';
import { findCoachByCode, findUserByEmail, insertUser } from '../storage/users';
import {
  ageSchema,
  boundedText,
  emailSchema,
  nomSchema,
  parseInput,
  passwordSchema,
  prenomSchema,
  sexeSchema,
  tailleSchema,
} from './validation';

const credentialsSchema = z.object({ email: emailSchema, password: passwordSchema }, { error: 'Corps de requête invalide.' });

const common = { email: emailSchema, password: passwordSchema, prenom: prenomSchema, nom: nomSchema };

const registrationSchema = z.discriminatedUnion(
  'role',
  [
    z.object({ ...common, role: z.literal('coach') }),
    z.object({
      ...common,
      role: z.literal('utilisateur'),
      coachCode: z
        .string({ error: 'Saisis le code du coach au format TL-7A9B2C4D.' })
        .trim()
        .toUpperCase()
        .regex(/^TL-[A-F0-9]{8}$/, 'Saisis le code du coach au format TL-7A9B2C4D.'),
      tailleCm: tailleSchema,
      age: ageSchema.optional(),
      sexe: sexeSchema.optional(),
    }),
  ],
  { error: 'Le rôle doit valoir « coach » ou « utilisateur ».' },
);

const REFRESH_TOKEN_MAX_LENGTH = 200;

const refreshTokenSchema = z.object(
  {
    refreshToken: boundedText(REFRESH_TOKEN_MAX_LENGTH, 'Jeton de renouvellement invalide.', 'Jeton de renouvellement manquant.').refine(
      (token) => token.length >= 1,
      'Jeton de renouvellement manquant.',
    ),
  },
  { error: 'Corps de requête invalide.' },
);

const BAD_CREDENTIALS = 'E-mail ou mot de passe incorrect.';
const REFRESH_REFUSED = 'Jeton de renouvellement invalide ou expiré.';

/** The account a login names, as the limits key it; only read once the body is validated. */
function loginAccount(request: FastifyRequest): string {
  return normalizeEmail((request.body as { email: string }).email);
}

export function authRoutes(ctx: Context) {
  const { authAddressLimit, loginFailureLimit, loginAccountFailureLimit, registrationLimit } = ctx.settings;
  return async (app: FastifyInstance) => {
    await installRateLimits(app, ctx.db, ctx.clock);
    // Keyed by account and address, a stranger's failures do not lock the person out of their own address;
    // the looser limit over all addresses caps a guess spread over many.
    const fromThisAddress = attemptLimit(
      app,
      'connexion-adresse',
      loginFailureLimit,
      (request) => `${loginAccount(request)}|${request.ip}`,
    );
    const fromAnyAddress = attemptLimit(app, 'connexion-compte', loginAccountFailureLimit, loginAccount);
    const limited = { config: perAddress(authAddressLimit) };
    // Each registration costs a password hash: many addresses at once cannot make the service hash without end.
    const registrations = countedLimit(app, 'inscriptions', registrationLimit, () => 'toutes');

    app.post('/auth/register', limited, async (request, reply) => {
      const input = parseInput(registrationSchema, request.body);
      const wait = await registrations(request);
      if (wait !== undefined) throw new HttpError(429, TOO_MANY_ATTEMPTS, undefined, wait);
      let coachId: string | undefined;
      if (input.role === 'utilisateur') {
        const coach = await findCoachByCode(ctx.db, input.coachCode);
        if (!coach) throw new HttpError(400, 'Code coach inconnu.');
        coachId = coach.id;
      }
      const password = await hashPassword(input.password);
      const now = ctx.clock().toISOString();
      const created = await insertUser(
        ctx.db,
        input.role === 'coach'
          ? { email: input.email, password, role: 'coach', prenom: input.prenom, nom: input.nom }
          : { ...input, password, coachId },
        now,
      );
      if (!created) throw new HttpError(409, 'Cette adresse e-mail est déjà utilisée.');
      return reply.code(201).send({
        id: created.id,
        email: created.email,
        role: created.role,
        ...(created.code_coach !== null && { coachCode: created.code_coach }),
      });
    });

    app.post('/auth/login', limited, async (request) => {
      const input = parseInput(credentialsSchema, request.body);
      // Reserved before hashing: parallel attempts cannot all slip under the limit.
      const local = await fromThisAddress(request);
      if (!local) throw new HttpError(429, TOO_MANY_ATTEMPTS);
      const global = await fromAnyAddress(request);
      if (!global) throw new HttpError(429, TOO_MANY_ATTEMPTS);
      const user = await findUserByEmail(ctx.db, input.email);
      const valid = await verifyPassword(input.password, user ? { hash: user.hash_mot_de_passe, salt: user.sel } : DECOY_HASH);
      if (!user || !valid) throw new HttpError(401, BAD_CREDENTIALS);
      await local.release();
      await global.release();
      const tokens = await inTransaction(ctx.db, (tx) => startSession(tx, user.id, ctx.clock(), ctx.settings));
      return {
        ...tokens,
        role: user.role,
        userId: user.id,
        ...(user.code_coach !== null && { coachCode: user.code_coach }),
      };
    });

    app.post('/auth/refresh', limited, async (request) => {
      const { refreshToken } = parseInput(refreshTokenSchema, request.body);
      const tokens = await inTransaction(ctx.db, (tx) => renewTokens(tx, refreshToken, ctx.clock(), ctx.settings));
      if (!tokens) throw new HttpError(401, REFRESH_REFUSED);
      return tokens;
    });

    app.post('/auth/logout', async (request, reply) => {
      const { refreshToken } = parseInput(refreshTokenSchema, request.body);
      // An unknown or expired token is already ended: signing out must still succeed.
      await inTransaction(ctx.db, (tx) => endSession(tx, refreshToken, ctx.clock()));
      return reply.code(204).send();
    });
  };
}
