import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../http/context';
import { account, requireRole } from '../http/guard';
import { coachAccountRecord } from '../rules/accounts';
import { readerOf } from '../storage/database';
import type { UserRow } from '../storage/tables';
import { findUser, profileRecord, updateProfile } from '../storage/users';
import { ageSchema, nomSchema, parseInput, prenomSchema, sexeSchema, tailleSchema } from './validation';

const identitySchema = z.object({ prenom: prenomSchema, nom: nomSchema }, { error: 'Corps de requête invalide.' });

/** The names alone (the identity sheet), or the whole form, whose empty age or sex comes as null or absent. */
const profileUpdateSchema = identitySchema.extend({
  tailleCm: tailleSchema.optional(),
  age: ageSchema.nullable().optional(),
  sexe: sexeSchema.nullable().optional(),
});

async function reload(ctx: Context, user: UserRow): Promise<UserRow> {
  const fresh = await findUser(ctx.db, user.id);
  if (!fresh) throw new Error(`Compte ${user.id} disparu.`);
  return fresh;
}

export function accountRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    app.register(async (users) => {
      users.addHook('onRequest', requireRole(ctx, ['utilisateur']));

      users.get('/users/me', async (request) => profileRecord(readerOf(ctx.db), account(request)));

      users.patch('/users/me/profile', async (request) => {
        const user = account(request);
        const update = parseInput(profileUpdateSchema, request.body);
        await updateProfile(ctx.db, user.id, update);
        return profileRecord(ctx.db, await reload(ctx, user));
      });
    });

    app.register(async (coaches) => {
      coaches.addHook('onRequest', requireRole(ctx, ['coach']));

      coaches.get('/coach/me', async (request) => coachAccountRecord(account(request)));

      coaches.patch('/coach/me', async (request) => {
        const user = account(request);
        const update = parseInput(identitySchema, request.body);
        await updateProfile(ctx.db, user.id, update);
        return coachAccountRecord(await reload(ctx, user));
      });
    });
  };
}
