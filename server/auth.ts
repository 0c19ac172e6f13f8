import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Context } from './context';
import { HttpError } from './errors';
import { LoginLimiter } from './loginLimiter';
import { DECOY_HASH, hashPassword, verifyPassword } from './passwords';
import { findToken, issueTokens, purgeExpiredTokens, revokeSession, revokeToken } from './tokens';
import { findCoachByCode, findUserByEmail, insertUser, normalizeEmail } from './users';
import {
  ageSchema,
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

const refreshTokenSchema = z.object(
  { refreshToken: z.string({ error: 'Jeton de renouvellement manquant.' }).min(1, 'Jeton de renouvellement manquant.').max(200) },
  { error: 'Corps de requête invalide.' },
);

const BAD_CREDENTIALS = 'E-mail ou mot de passe incorrect.';
const REFRESH_REFUSED = 'Jeton de renouvellement invalide ou expiré.';

export function authRoutes(ctx: Context) {
  const limiter = new LoginLimiter(ctx.settings.loginFailureLimit);
  return async (app: FastifyInstance) => {
    app.post('/auth/register', async (request, reply) => {
      const input = parseInput(registrationSchema, request.body);
      let coachId: string | undefined;
      if (input.role === 'utilisateur') {
        const coach = findCoachByCode(ctx.db, input.coachCode);
        if (!coach) throw new HttpError(400, 'Code coach inconnu.');
        coachId = coach.id;
      }
      const password = await hashPassword(input.password);
      const now = ctx.clock().toISOString();
      const created = insertUser(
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

    app.post('/auth/login', async (request) => {
      const input = parseInput(credentialsSchema, request.body);
      const key = normalizeEmail(input.email);
      const now = ctx.clock();
      if (limiter.blocked(key, now.getTime())) {
        throw new HttpError(429, 'Trop de tentatives. Patiente une minute avant de réessayer.');
      }
      const user = findUserByEmail(ctx.db, input.email);
      const valid = await verifyPassword(input.password, user ? { hash: user.hash_mot_de_passe, salt: user.sel } : DECOY_HASH);
      if (!user || !valid) {
        limiter.fail(key, now.getTime());
        throw new HttpError(401, BAD_CREDENTIALS);
      }
      limiter.succeed(key);
      purgeExpiredTokens(ctx.db, now);
      const tokens = issueTokens(ctx.db, user.id, now, ctx.settings);
      return {
        ...tokens,
        role: user.role,
        userId: user.id,
        ...(user.code_coach !== null && { coachCode: user.code_coach }),
      };
    });

    app.post('/auth/refresh', async (request) => {
      const { refreshToken } = parseInput(refreshTokenSchema, request.body);
      const now = ctx.clock();
      const rotate = ctx.db.transaction(() => {
        const owner = findToken(ctx.db, refreshToken, 'renouvellement', now);
        if (!owner) return undefined;
        revokeToken(ctx.db, refreshToken);
        return issueTokens(ctx.db, owner.userId, now, ctx.settings, owner.sessionId);
      });
      const tokens = rotate.immediate();
      if (!tokens) throw new HttpError(401, REFRESH_REFUSED);
      return tokens;
    });

    app.post('/auth/logout', async (request, reply) => {
      const { refreshToken } = parseInput(refreshTokenSchema, request.body);
      const owner = findToken(ctx.db, refreshToken, 'renouvellement', ctx.clock());
      // An unknown or expired token is already ended: signing out must still succeed.
      if (owner) revokeSession(ctx.db, owner.sessionId);
      return reply.code(204).send();
    });
  };
}
