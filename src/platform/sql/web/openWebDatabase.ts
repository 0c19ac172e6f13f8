// The browser's side: never imported by Node code or by the phone's build.
import type { SqlDriver } from '../driver';
import { createWorkerDatabases } from './workerClient';

let openInWorker: ((name: string) => Promise<SqlDriver>) | undefined;

/** Opens the database in the page's one engine worker, started on first use. */
export function openWebSqlDriver(name: string): Promise<SqlDriver> {
  // Metro gives the worker a script of its own and turns this very form (expo-sqlite's) into its address.
  openInWorker ??= createWorkerDatabases(new Worker(new URL('./worker', window.location.href)));
  return openInWorker(name);
}
