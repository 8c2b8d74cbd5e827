/** Values that statements bind and rows carry. */
export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One open database, whichever engine runs it. */
export interface SqlConnection {
  /** Runs one statement and yields the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one query and yields its rows as column-keyed maps. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs several statements as one unit: either all of them are kept or none. */
  runScript(sql: string): Promise<void>;
}

/** Opens a database file by name, creating it when it does not exist yet. */
export interface SqlEngine {
  open(name: string): Promise<SqlConnection>;
}

/** Holds database files as whole byte images (the web build keeps them in IndexedDB). */
export interface ByteStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}
