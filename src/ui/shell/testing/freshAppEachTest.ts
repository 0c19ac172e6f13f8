import type { LocalStore, SyncStore } from '@/core/sync';

import type { AppServices } from '../services';
import { type Account, freshApp, type FreshService, registeredCoach, registeredUser } from './accounts';
import type { SteerableNetwork } from './httpFetch';
import { type LocalData, localDatabaseFile } from './localData';

export type { FreshService };

export type FreshApp = {
  readonly service: FreshService;
  /** The app of the test: its services, its network, its sync store and the local store beneath. */
  readonly services: AppServices;
  readonly network: SteerableNetwork;
  readonly sync: SyncStore;
  readonly localStore: () => Promise<LocalStore>;
  /** Registered only when asked for; reading either otherwise fails the test. */
  readonly coach: Account;
  readonly user: Account;
};

/**
 * Gives each test of the file a fresh reference service and an app of its own, whose local database is a
 * file of its own, with (when asked) a coach and one user of theirs; afterwards the file is deleted and the
 * service stopped. The fields are those of the test running.
 */
export function freshAppEachTest({ withAccounts = false } = {}): FreshApp {
  let service: FreshService | undefined;
  let local: LocalData | undefined;
  let accounts: { coach: Account; user: Account } | undefined;

  beforeEach(async () => {
    service = await freshApp();
    local = localDatabaseFile(service.services);
    if (withAccounts) {
      const coach = await registeredCoach(service.services.api);
      accounts = { coach, user: await registeredUser(service.services.api, coach.coachCode!) };
    }
  });

  afterEach(async () => {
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
    get services() {
      return given(service, 'The app').services;
    },
    get network() {
      return given(service, 'The app').network;
    },
    get sync() {
      return given(local, 'The sync store').sync;
    },
    get localStore() {
      return given(local, 'The local store').localStore;
    },
    get coach() {
      return given(accounts?.coach, withAccounts ? 'The coach' : 'A coach needs withAccounts');
    },
    get user() {
      return given(accounts?.user, withAccounts ? 'The user' : 'A user needs withAccounts');
    },
  };
}
