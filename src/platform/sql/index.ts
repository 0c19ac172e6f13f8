// The better-sqlite3 driver is imported from its own file by Node code only, and the device database
// (openAppDatabase) by the app's wiring only.
export type { BatchOptions, OpenSqlDriver, SqlDriver, SqlExecutor, SqlSession, SqlStatement, SqlValue } from './driver';
