import { configurerSynchro, getLocalStore } from '@/core/sync';

import { freshApp, registeredCoach, registeredUser, type Account } from './accounts';
import { localDatabaseFile } from './localData';

export type FreshService = Awaited<ReturnType<typeof freshApp>>;

export type FreshApp = {
  readonly service: FreshService;
  /** Registered only when asked for; reading either otherwise fails the test. */
  readonly coach: Account;
  readonly user: Account;
};

/**
 * Gives each test of the file a fresh reference service and the phone's local database on a file of its
 * own, with (when asked) a coach and one user of theirs; afterwards the sync store reads the app's own
 * local store again and takes the device as online, should a test have changed either, the file is deleted and the service stopped. The
 * fields are those of the test running.
 */
export function freshAppEachTest({ withAccounts = false } = {}): FreshApp {
  let service: FreshService | undefined;
  let local: { remove: () => Promise<void> } | undefined;
  let accounts: { coach: Account; user: Account } | undefined;

  beforeEach(async () => {
    service = await freshApp();
    local = localDatabaseFile();
    if (withAccounts) {
      const coach = await registeredCoach();
      accounts = { coach, user: await registeredUser(coach.coachCode!) };
    }
  });

  afterEach(async () => {
    configurerSynchro({ store: getLocalStore, connecte: () => true });
    await local?.remove();
    await service?.close();
    service = undefined;
    local = undefined;
    accounts = undefined;
  });

  const given = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is only there during a test`);
    return value;
  };
  return {
    get service() {
      return given(service, 'The reference service');
    },
    get coach() {
      return given(accounts?.coach, withAccounts ? 'The coach' : 'A coach needs withAccounts');
    },
    get user() {
      return given(accounts?.user, withAccounts ? 'The user' : 'A user needs withAccounts');
    },
  };
}
