import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlEngine } from './db_adapter';
import { indexedDbStore } from './indexeddb_store';
import { sqlJsEngine } from './sqljs_engine';

/** The web build's engine: sql.js with its WebAssembly served by us, files kept in IndexedDB. */
export function webDatabaseEngine(): SqlEngine {
  return sqlJsEngine(() => initSqlJs({ locateFile: () => wasmUrl }), indexedDbStore());
}
