import type { Clock } from '../rules/time';
import type { Db } from '../storage/database';
import type { AccountSlots } from './accountSlots';
import type { Settings } from './settings';

/** What every route module receives: the database, the settings, the sources of time and chance. */
export type Context = {
  db: Db;
  settings: Settings;
  clock: Clock;
  random: () => number;
  /** Requests each account has running at once in this process. */
  slots: AccountSlots;
};
