import type { Db } from './db';

/** Ids of the operations applied for a user, kept so that a repeated push is answered `deja-appliquee`. */
export function alreadyApplied(db: Db, userId: string, id: string): boolean {
  return db.prepare('SELECT 1 FROM operations_appliquees WHERE utilisateur_id = ? AND id = ?').get(userId, id) !== undefined;
}

export function markApplied(db: Db, userId: string, id: string, now: Date): void {
  db.prepare('INSERT INTO operations_appliquees (utilisateur_id, id, applique_le) VALUES (?, ?, ?)').run(userId, id, now.toISOString());
}

export function purgeAppliedBefore(db: Db, before: Date): void {
  db.prepare('DELETE FROM operations_appliquees WHERE applique_le < ?').run(before.toISOString());
}
