import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SqlDriver } from '@/platform/sql';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

let folder: string;
const drivers: SqlDriver[] = [];
let mockPhoneUuids = 0;

async function mockDatabaseFile(name: string): Promise<SqlDriver> {
  const driver = await openBetterSqliteDriver(join(folder, name));
  drivers.push(driver);
  return driver;
}

// The phone's own generator and database, which cannot run here; the wiring must be the one to pick them.
jest.mock('@/platform/uuid', () => ({ randomUuid: () => `telephone-${++mockPhoneUuids}` }));
jest.mock('@/platform/sql/openAppDatabase', () => ({ openAppDatabase: jest.fn((name: string) => mockDatabaseFile(name)) }));

type Modules = {
  service: typeof import('@/core/service');
  sync: typeof import('@/core/sync');
  wiring: typeof import('./wireSync');
  shell: typeof import('@/ui/shell/wiring');
  device: { openAppDatabase: jest.Mock };
};

/** A freshly started app: every layer with nothing configured yet. */
function freshModules(use: (modules: Modules) => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(() =>
    use({
      service: jest.requireActual('@/core/service'),
      sync: jest.requireActual('@/core/sync'),
      wiring: jest.requireActual('./wireSync'),
      shell: jest.requireActual('@/ui/shell/wiring'),
      device: jest.requireMock('@/platform/sql/openAppDatabase'),
    }),
  );
}

const offline = {
  pull: () => Promise.reject(new Error('hors ligne')),
  push: () => Promise.reject(new Error('hors ligne')),
};

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tormalune-wiring-'));
  mockPhoneUuids = 0;
});

afterEach(async () => {
  await Promise.all(drivers.splice(0).map((driver) => driver.close()));
  rmSync(folder, { recursive: true, force: true });
});

test('with nothing given beforehand, the local store opens the device database', async () => {
  await freshModules(async ({ sync, wiring, device }) => {
    wiring.wireSyncDevice();
    await sync.getLocalStore();
    expect(device.openAppDatabase).toHaveBeenCalledWith('tormalune.db');
  });
});

test('with a base address and a database already given, it keeps them and still gives the phone’s UUIDs', async () => {
  await freshModules(async ({ service, sync, wiring, shell, device }) => {
    service.configureService({ baseUrl: 'https://service.exemple.fr/api' });
    sync.configurerBaseLocale((name) => mockDatabaseFile(`donnee-${name}`));
    sync.configurerSynchro({ api: offline });

    shell.wireDevice();
    wiring.wireSyncDevice();

    expect(service.serviceConfig().baseUrl).toBe('https://service.exemple.fr/api');
    service.useSession.setState({
      session: { accessToken: 'a', refreshToken: 'r', role: 'utilisateur', userId: 'u-1' },
      ready: true,
    });
    await sync.useSync.getState().demarrer('u-1');
    await sync.useSync.getState().saisirPoids(70);
    const [operation] = await (await sync.getLocalStore()).operations();
    expect(operation).toMatchObject({ id: 'telephone-1', type: 'saisie-poids', mesureId: 'telephone-2' });
    expect(device.openAppDatabase).not.toHaveBeenCalled();
    await sync.useSync.getState().reinitialiser();
  });
});
