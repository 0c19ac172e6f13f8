import type { SqlConnection, SqlDriver, SqlExecutor, SqlSession } from './driver';

const FINISHED_TRANSACTION_MESSAGE = 'Transaction déjà terminée.';

/** A task's statements on the connection, bypassing the queue (held by the task itself) until `end`. */
function whileRunning(connection: SqlConnection) {
  let open = true;
  const guard = <R>(statement: () => Promise<R>): Promise<R> =>
    open ? statement() : Promise.reject(new Error(FINISHED_TRANSACTION_MESSAGE));
  const executor: SqlExecutor = {
    exec: (sql: string) => guard(() => connection.exec(sql)),
    run: (sql: string, params?: Parameters<SqlExecutor['run']>[1]) => guard(() => connection.run(sql, params)),
    all: <Row>(sql: string, params?: Parameters<SqlExecutor['all']>[1]) => guard(() => connection.all<Row>(sql, params)),
    get: <Row>(sql: string, params?: Parameters<SqlExecutor['get']>[1]) => guard(() => connection.get<Row>(sql, params)),
  };
  return {
    executor,
    guard,
    end: () => {
      open = false;
    },
  };
}

/**
 * One queue per connection: each statement, each whole transaction and each batch waits for the previous
 * one, so a transaction never sees statements of other callers and they never see its partial effects.
 */
export function serialise(connection: SqlConnection): SqlDriver {
  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job);
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    exec: (sql) => enqueue(() => connection.exec(sql)),
    run: (sql, params) => enqueue(() => connection.run(sql, params)),
    all: (sql, params) => enqueue(() => connection.all(sql, params)),
    get: (sql, params) => enqueue(() => connection.get(sql, params)),
    exclusiveTransaction: (task) =>
      enqueue(() => {
        const { executor, end } = whileRunning(connection);
        return connection.transaction(() => task(executor)).finally(end);
      }),
    exclusively: (task) =>
      enqueue(() => {
        const { executor, guard, end } = whileRunning(connection);
        const session: SqlSession = { ...executor, batch: (statements, options) => guard(() => connection.batch(statements, options)) };
        return Promise.resolve()
          .then(() => task(session))
          .finally(end);
      }),
    batch: (statements, options) => enqueue(() => connection.batch(statements, options)),
    close: () => enqueue(() => connection.close()),
  };
}
