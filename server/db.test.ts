import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase, SCHEMA_STEPS } from './db';
import { userRevision } from './revisions';

describe('a database of the first version', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tormalune-db-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('is brought to the current schema on opening: its tokens keep working, its writes move revisions', () => {
    const file = path.join(dir, 'ancienne.sqlite');
    const old = new Database(file);
    old.exec(SCHEMA_STEPS[0]);
    old.pragma('user_version = 1');
    old.prepare("INSERT INTO utilisateurs (id, email, email_normalise, hash_mot_de_passe, sel, role, cree_le) VALUES ('u1', 'a@b.c', 'a@b.c', 'h', 's', 'coach', '2026-01-01')").run();
    old.prepare("INSERT INTO jetons VALUES ('digest', 'renouvellement', 'session', 'u1', '2026-02-01T00:00:00.000Z')").run();
    old.close();

    const db = openDatabase(file);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_STEPS.length);
      expect(db.prepare('SELECT fin_session, echange_le FROM jetons').get()).toEqual({ fin_session: '2026-02-01T00:00:00.000Z', echange_le: null });
      expect(userRevision(db, 'u1')).toBe(0);
      db.prepare("INSERT INTO aliments VALUES ('pomme', 'Pomme', 'pomme', 'fruits', 54, 0.3, 11.6, 0.3)").run();
      db.prepare("INSERT INTO favoris VALUES ('u1', 'pomme', '2026-01-02')").run();
      expect(userRevision(db, 'u1')).toBe(1);
      // A corrected food reaches its holders; the same values written again do not.
      db.prepare("UPDATE aliments SET calories_kcal = 52 WHERE id = 'pomme'").run();
      db.prepare("UPDATE aliments SET calories_kcal = 52 WHERE id = 'pomme'").run();
      expect(userRevision(db, 'u1')).toBe(2);
    } finally {
      db.close();
    }
  });

  test('a database of a later version is refused', () => {
    const file = path.join(dir, 'future.sqlite');
    const future = new Database(file);
    future.pragma(`user_version = ${SCHEMA_STEPS.length + 1}`);
    future.close();
    expect(() => openDatabase(file)).toThrow('Version de base inattendue');
  });
});
