// What the local database test runs inside its page, as a module of its own (the test serves it, and the
// driver's sources it imports, compiled from the repository): the worker is the web build's.
import type { SqlDriver } from '../src/platform/sql';
import { CONTRACT_TABLE, DRIVER_CONTRACT } from '../src/platform/sql/testing/driverContract';
import { createWorkerDatabases } from '../src/platform/sql/web/workerClient';

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The engine's worker, keeping the type of every message the page sends it. */
class CountingWorker extends Worker {
  readonly sent: string[] = [];

  override postMessage(message: { type: string }, options?: StructuredSerializeOptions | Transferable[]): void {
    this.sent.push(message.type);
    super.postMessage(message, Array.isArray(options) ? { transfer: options } : options);
  }
}

async function withDriver<T>(workerUrl: string, name: string, task: (driver: SqlDriver, worker: CountingWorker) => Promise<T>): Promise<T> {
  const worker = new CountingWorker(workerUrl);
  try {
    const driver = await createWorkerDatabases(worker)(name);
    try {
      return await task(driver, worker);
    } finally {
      await driver.close();
    }
  } finally {
    worker.terminate();
  }
}

/** One case of the drivers' contract, on a file of the page's storage; resolves with what the case saw. */
export function runContractCase(workerUrl: string, name: string): Promise<unknown> {
  const contractCase = DRIVER_CONTRACT.find((candidate) => candidate.name === name);
  if (contractCase === undefined) throw new Error(`No contract case named ${name}`);
  return withDriver(workerUrl, 'contract.db', async (driver) => {
    await driver.exec(CONTRACT_TABLE);
    return contractCase.run(driver, turn);
  });
}

/** What opening a database says when the worker's script cannot be loaded. */
export async function openWithoutWorker(missingUrl: string): Promise<string> {
  const worker = new Worker(missingUrl);
  try {
    await createWorkerDatabases(worker)('contract.db');
    return 'opened';
  } catch (error) {
    return (error as Error).message;
  } finally {
    worker.terminate();
  }
}

/** The messages each kind of call sends the worker. */
export function countMessages(workerUrl: string): Promise<Record<string, string[]>> {
  return withDriver(workerUrl, 'counted.db', async (driver, worker) => {
    const sentBy = async (call: () => Promise<unknown>) => {
      const before = worker.sent.length;
      await call();
      return worker.sent.slice(before);
    };
    await driver.exec(CONTRACT_TABLE);
    const inserts = Array.from({ length: 100 }, (_, i) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [`v${i}`] }));
    return {
      run: await sentBy(() => driver.run('INSERT INTO t (v) VALUES (?)', ['a'])),
      all: await sentBy(() => driver.all('SELECT v FROM t')),
      get: await sentBy(() => driver.get('SELECT v FROM t WHERE v = ?', ['a'])),
      batchOf100: await sentBy(() => driver.batch(inserts, { read: { sql: 'SELECT count(*) AS n FROM t' } })),
      transactionOf100: await sentBy(() =>
        driver.exclusiveTransaction(async (tx) => {
          for (const { sql, params } of inserts) await tx.run(sql, params);
        }),
      ),
    };
  });
}

/**
 * Writes rows into `name` with expo-sqlite's own worker, as its `openDatabaseAsync(name)` did before: that
 * worker's messages, with the path expo-sqlite gives a name on the web (its default directory is ".").
 */
export async function writeWithExpoSqlite(expoWorkerUrl: string, name: string, values: string[]): Promise<void> {
  const worker = new Worker(expoWorkerUrl, { type: 'module' });
  let nextId = 0;
  const call = (type: string, data: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) => {
      const id = nextId++;
      worker.addEventListener('message', function answer({ data: reply }: MessageEvent<{ id: number; error?: Error | null }>) {
        if (reply.id !== id) return;
        worker.removeEventListener('message', answer);
        if (reply.error) reject(reply.error);
        else resolve();
      });
      worker.postMessage({ type, id, data, isSync: false });
    });
  const nativeDatabaseId = 0;
  await call('open', { nativeDatabaseId, databasePath: `./${name}`, options: {} });
  await call('exec', { nativeDatabaseId, source: 'CREATE TABLE operations (seq INTEGER PRIMARY KEY, body TEXT NOT NULL)' });
  for (const value of values) {
    await call('exec', { nativeDatabaseId, source: `INSERT INTO operations (body) VALUES ('${value}')` });
  }
  await call('close', { nativeDatabaseId });
  worker.terminate();
}

/** The rows of the file expo-sqlite wrote, read through the web build's worker. */
export function readWithNewWorker(workerUrl: string, name: string): Promise<unknown[]> {
  return withDriver(workerUrl, name, (driver) => driver.all('SELECT seq, body FROM operations ORDER BY seq'));
}

/**
 * Adds a row to `name` in write-ahead-log mode, as the app's store opens its file, then reads it back through
 * another worker, as the next visit would: the rows, the journal mode and the page size the file has then.
 */
export async function addInLogModeThenReopen(workerUrl: string, name: string, value: string) {
  await withDriver(workerUrl, name, async (driver) => {
    await driver.exec('PRAGMA journal_mode = WAL');
    await driver.exec('CREATE TABLE IF NOT EXISTS operations (seq INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    await driver.run('INSERT INTO operations (body) VALUES (?)', [value]);
  });
  return withDriver(workerUrl, name, async (driver) => ({
    rows: await driver.all('SELECT body FROM operations ORDER BY seq'),
    journalMode: await driver.get('PRAGMA journal_mode'),
    pageSize: await driver.get('PRAGMA page_size'),
  }));
}
