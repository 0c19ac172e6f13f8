// The parts of the wa-sqlite build shipped inside expo-sqlite that the engine's worker uses.

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  export interface SqliteModule {
    ccall(name: string, returns: 'number', argTypes: 'number'[], args: number[]): number;
  }
  const createModule: (options: { locateFile(file: string): string }) => Promise<SqliteModule>;
  export default createModule;
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  /** The file's address in the build. */
  const url: string;
  export default url;
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  import type { SqliteModule } from 'expo-sqlite/web/wa-sqlite/wa-sqlite';

  export type Pointer = number;
  export type ColumnValue = number | bigint | string | Uint8Array | null;

  export interface SqliteVfs {
    readonly name: string;
  }

  export interface SqliteApi {
    open_v2(path: string, flags: number, vfs: string): Promise<Pointer>;
    close(db: Pointer): Promise<number>;
    exec(db: Pointer, sql: string): Promise<number>;
    statements(db: Pointer, sql: string, options: { unscoped: true }): AsyncIterable<Pointer>;
    bind_null(stmt: Pointer, index: number): number;
    bind_int(stmt: Pointer, index: number, value: number): number;
    bind_int64(stmt: Pointer, index: number, value: bigint): number;
    bind_double(stmt: Pointer, index: number, value: number): number;
    bind_text(stmt: Pointer, index: number, value: string): number;
    clear_bindings(stmt: Pointer): number;
    step(stmt: Pointer): Promise<number>;
    reset(stmt: Pointer): Promise<number>;
    finalize(stmt: Pointer): Promise<number>;
    column_names(stmt: Pointer): string[];
    row(stmt: Pointer): ColumnValue[];
    get_autocommit(db: Pointer): number;
    vfs_register(vfs: SqliteVfs, makeDefault: boolean): number;
  }

  export class SQLiteError extends Error {
    readonly code: number;
  }

  export function Factory(module: SqliteModule): SqliteApi;
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-constants' {
  export const SQLITE_ROW: number;
  export const SQLITE_OPEN_READWRITE: number;
  export const SQLITE_OPEN_CREATE: number;
}

declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS' {
  import type { SqliteVfs } from 'expo-sqlite/web/wa-sqlite/sqlite-api';
  import type { SqliteModule } from 'expo-sqlite/web/wa-sqlite/wa-sqlite';

  export class AccessHandlePoolVFS implements SqliteVfs {
    static create(name: string, module: SqliteModule): Promise<AccessHandlePoolVFS>;
    readonly name: string;
  }
}

declare module 'expo-sqlite/web/wa-sqlite/MemoryVFS' {
  import type { SqliteVfs } from 'expo-sqlite/web/wa-sqlite/sqlite-api';
  import type { SqliteModule } from 'expo-sqlite/web/wa-sqlite/wa-sqlite';

  export class MemoryVFS implements SqliteVfs {
    static create(name: string, module: SqliteModule): Promise<MemoryVFS>;
    readonly name: string;
  }
}
