import type { SqlConnection, SqlDriver, SqlExecutor } from './driver';

const FINISHED_TRANSACTION_MESSAGE = 'Transaction déjà terminée.';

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
        let open = true;
        // Statements of the task bypass the queue (it is held by the transaction itself).
        const whileOpen =
          <A extends unknown[], R>(statement: (...args: A) => Promise<R>) =>
          (...args: A): Promise<R> =>
            open ? statement(...args) : Promise.reject(new Error(FINISHED_TRANSACTION_MESSAGE));
        const tx: SqlExecutor = {
          exec: whileOpen((sql: string) => connection.exec(sql)),
          run: whileOpen((sql: string, params?: Parameters<SqlExecutor['run']>[1]) => connection.run(sql, params)),
          all: <Row>(sql: string, params?: Parameters<SqlExecutor['all']>[1]) => whileOpen(() => connection.all<Row>(sql, params))(),
          get: <Row>(sql: string, params?: Parameters<SqlExecutor['get']>[1]) => whileOpen(() => connection.get<Row>(sql, params))(),
        };
        return connection
          .transaction(() => task(tx))
          .finally(() => {
            open = false;
          });
      }),
    batch: (statements, options) => enqueue(() => connection.batch(statements, options)),
    close: () => enqueue(() => connection.close()),
  };
}
