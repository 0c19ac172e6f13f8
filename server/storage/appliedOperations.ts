import { type Db, rowInserter } from './database';

const insertApplied = rowInserter('operations_appliquees', ['utilisateur_id', 'id', 'applique_le']);

// Ids of the operations applied for a user, kept so that a repeated push is answered `deja-appliquee`.

/** Which of these ids were applied for the user, in one read. */
export async function appliedAmong(db: Db, userId: string, ids: readonly string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('operations_appliquees')
    .select('id')
    .where('utilisateur_id', '=', userId)
    .where('id', 'in', ids)
    .execute();
  return new Set(rows.map((row) => row.id));
}

/**
 * Records a batch's applied ids in one statement. The key (user, id) is the guarantee: should another
 * transaction have applied one of them meanwhile, this one fails as a whole and applies nothing.
 */
export async function markApplied(db: Db, userId: string, ids: readonly string[], now: Date): Promise<void> {
  if (ids.length === 0) return;
  const applique_le = now.toISOString();
  await insertApplied(
    db,
    ids.map((id) => ({ utilisateur_id: userId, id, applique_le })),
  );
}

export async function purgeAppliedBefore(db: Db, before: Date): Promise<void> {
  await db.deleteFrom('operations_appliquees').where('applique_le', '<', before.toISOString()).execute();
}
