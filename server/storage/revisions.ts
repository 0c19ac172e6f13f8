import type { Db } from './database';

/** The user's revision: moved by triggers on every change of what a snapshot shows, 0 before any. */
export async function userRevision(db: Db, userId: string): Promise<number> {
  const row = await db.selectFrom('revisions').select('revision').where('utilisateur_id', '=', userId).executeTakeFirst();
  return row?.revision ?? 0;
}
