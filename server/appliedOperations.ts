import type { Db } from './db';

// Ids of the operations applied for a user, kept so that a repeated push is answered `deja-appliquee`.

/** Which of these ids were applied for the user, in one read. */
export function appliedAmong(db: Db, userId: string, ids: readonly string[]): Set<string> {
  const rows = db
    .prepare('SELECT id FROM operations_appliquees WHERE utilisateur_id = ? AND id IN (SELECT value FROM json_each(?))')
    .all(userId, JSON.stringify(ids)) as { id: string }[];
  return new Set(rows.map((row) => row.id));
}

/** Records a batch's applied ids in one statement. */
export function markApplied(db: Db, userId: string, ids: readonly string[], now: Date): void {
  if (ids.length === 0) return;
  db.prepare('INSERT INTO operations_appliquees (utilisateur_id, id, applique_le) SELECT ?, value, ? FROM json_each(?)').run(
    userId,
    now.toISOString(),
    JSON.stringify(ids),
  );
}

export function purgeAppliedBefore(db: Db, before: Date): void {
  db.prepare('DELETE FROM operations_appliquees WHERE applique_le < ?').run(before.toISOString());
}
