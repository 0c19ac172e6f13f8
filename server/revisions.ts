import type { Db } from './db';

/** The user's revision: moved by triggers on every change of what a snapshot shows, 0 before any. */
export function userRevision(db: Db, userId: string): number {
  const row = db.prepare('SELECT revision FROM revisions WHERE utilisateur_id = ?').get(userId) as { revision: number } | undefined;
  return row?.revision ?? 0;
}
