import type { Db } from './db';
import type { Settings } from './settings';
import type { Clock } from './time';

/** What every route module receives: the database, the settings and the sources of time and chance. */
export type Context = {
  db: Db;
  settings: Settings;
  clock: Clock;
  random: () => number;
};
