// The better-sqlite3 driver is imported from its own file by Node code only.
export type { OpenSqlDriver, SqlDriver, SqlExecutor, SqlValue } from './driver';
export { openAppDatabase } from './openAppDatabase';
