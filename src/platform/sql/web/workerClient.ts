import type { BatchOptions, SqlConnection, SqlDriver, SqlStatement, SqlValue } from '../driver';
import { serialise } from '../serialise';
import type { WorkerFailure, WorkerReply, WorkerRequest, WorkerResults } from './protocol';

const ENGINE_STOPPED_MESSAGE = 'La base de données locale n’a pas pu démarrer.';

/** What the client needs of the engine's worker (the page's own, or one a test looks through). */
export type EngineWorker = Pick<Worker, 'postMessage' | 'addEventListener'>;

/** The same shape as better-sqlite3's errors, so that callers match them the same way. */
function errorOf({ message, code }: WorkerFailure): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

function channel(worker: EngineWorker) {
  const pending = new Map<number, { resolve(result: unknown): void; reject(error: Error): void }>();
  let nextId = 0;
  let stopped = false;
  worker.addEventListener('message', ({ data }: MessageEvent<WorkerReply>) => {
    const caller = pending.get(data.id);
    pending.delete(data.id);
    if ('failure' in data) caller?.reject(errorOf(data.failure));
    else caller?.resolve(data.result);
  });
  // A worker whose script failed to load answers nothing, ever: its callers must not wait forever.
  worker.addEventListener('error', () => {
    stopped = true;
    for (const caller of pending.values()) caller.reject(new Error(ENGINE_STOPPED_MESSAGE));
    pending.clear();
  });
  return function call<K extends keyof WorkerResults>(request: WorkerRequest & { type: K }): Promise<WorkerResults[K]> {
    return new Promise((resolve, reject) => {
      if (stopped) throw new Error(ENGINE_STOPPED_MESSAGE);
      const id = nextId++;
      pending.set(id, { resolve: (result) => resolve(result as WorkerResults[K]), reject });
      worker.postMessage({ ...request, id });
    });
  };
}

/**
 * Opens databases in the engine's worker: each statement, batch and step of a transaction is one message
 * there and back, and the queue (`serialise`) keeps them in order as on the phone.
 */
export function createWorkerDatabases(worker: EngineWorker): (name: string) => Promise<SqlDriver> {
  const call = channel(worker);
  const listed = (params: readonly SqlValue[] = []) => params;
  return async (name) => {
    const database = await call({ type: 'open', name });
    const connection: SqlConnection = {
      exec: (sql) => call({ type: 'exec', database, sql }),
      run: (sql, params) => call({ type: 'run', database, sql, params: listed(params) }),
      all: async <Row>(sql: string, params?: readonly SqlValue[]) =>
        (await call({ type: 'all', database, sql, params: listed(params) })) as Row[],
      get: async <Row>(sql: string, params?: readonly SqlValue[]) =>
        (await call({ type: 'get', database, sql, params: listed(params) })) as Row | undefined,
      transaction: async (task) => {
        await call({ type: 'begin', database });
        try {
          const result = await task();
          await call({ type: 'commit', database });
          return result;
        } catch (error) {
          // The task's failure is what counts.
          await call({ type: 'rollback', database }).catch(() => undefined);
          throw error;
        }
      },
      batch: async <Row>(statements: readonly SqlStatement[], options?: BatchOptions) =>
        (await call({ type: 'batch', database, statements, read: options?.read })) as Row[],
      close: () => call({ type: 'close', database }),
    };
    return serialise(connection);
  };
}
