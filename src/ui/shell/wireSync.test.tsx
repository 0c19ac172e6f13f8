import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { renderHook } from '@testing-library/react-native';

import { createLocalStore, createSyncStore } from '@/core/sync';
import { createMemorySecureStorage } from '@/platform';
import type { SqlDriver } from '@/platform/sql';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

import { type AppServices, createAppServices } from './services';
import { withServices } from './testing/renderApp';
import { useSyncStoreApi } from './useSync';

let folder: string;
const drivers: SqlDriver[] = [];
let mockPhoneUuids = 0;

async function mockDatabaseFile(name: string): Promise<SqlDriver> {
  const driver = await openBetterSqliteDriver(join(folder, name));
  drivers.push(driver);
  return driver;
}

// The phone's own generator and database, which cannot run here; the area's wiring must be the one to pick them.
jest.mock('@/platform/uuid', () => ({ randomUuid: () => `telephone-${++mockPhoneUuids}` }));
jest.mock('@/platform/sql/openAppDatabase', () => ({ openAppDatabase: jest.fn((name: string) => mockDatabaseFile(name)) }));
const device: { openAppDatabase: jest.Mock } = jest.requireMock('@/platform/sql/openAppDatabase');

const offline = {
  pull: () => Promise.reject(new Error('hors ligne')),
  push: () => Promise.reject(new Error('hors ligne')),
};

let services: AppServices;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tormalune-wiring-'));
  mockPhoneUuids = 0;
  device.openAppDatabase.mockClear();
  services = createAppServices({ baseUrl: 'https://service.exemple.fr/api', storage: createMemorySecureStorage() });
});

afterEach(async () => {
  await Promise.all(drivers.splice(0).map((driver) => driver.close()));
  rmSync(folder, { recursive: true, force: true });
});

const areaSyncStore = () => renderHook(() => useSyncStoreApi(), { wrapper: withServices(services) });

test('an area builds the sync store on the device: its database tormalune.db and the phone’s UUIDs, once', async () => {
  const { result, rerender } = areaSyncStore();
  const sync = result.current;
  rerender({});
  expect(result.current).toBe(sync);
  expect(device.openAppDatabase).not.toHaveBeenCalled();

  sync.getState().configurerSynchro({ api: offline });
  services.useSession.setState({
    session: { accessToken: 'a', refreshToken: 'r', role: 'utilisateur', userId: 'u-1' },
    ready: true,
  });
  await sync.getState().demarrer('u-1');
  await sync.getState().saisirPoids(70);

  expect(device.openAppDatabase).toHaveBeenCalledTimes(1);
  expect(device.openAppDatabase).toHaveBeenCalledWith('tormalune.db');
  const [operation] = await createLocalStore(drivers[0]).operations();
  expect(operation).toMatchObject({ id: 'telephone-1', type: 'saisie-poids', mesureId: 'telephone-2' });
  await sync.getState().reinitialiser();
});

test('a sync store the app’s services were given first is the one the areas use; the device is never opened', async () => {
  const given = createSyncStore({
    store: () => Promise.reject(new Error('sans base')),
    api: offline,
    uuid: () => 'x',
    utilisateurSession: () => undefined,
  });
  expect(services.syncStore(() => given)).toBe(given);

  const { result } = areaSyncStore();
  expect(result.current).toBe(given);
  await result.current.getState().demarrer('u-1');
  expect(device.openAppDatabase).not.toHaveBeenCalled();
});
