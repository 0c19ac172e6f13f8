import Database from 'better-sqlite3';
import { z } from 'zod';

test('toolchain', () => {
  const db = new Database(':memory:');
  expect(db.prepare('select 1 as v').get()).toEqual({ v: 1 });
  expect(z.string().parse('a')).toBe('a');
  expect(new Intl.NumberFormat('fr-FR').format(1850)).toBe('1\u202f850');
});
