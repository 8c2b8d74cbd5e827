/*
 * Supplies the schema changes that openStorage runs through Kysely's Migrator before it hands the
 * database out. Both dialects go through the same two steps, one creating the tables and their
 * indexes, the other adding a column. The dialect decides only column types and how support
 * message ids are numbered. Kysely records finished steps by name and skips them on the next
 * start, so an edit to a step that has run never reaches an existing database; a change needs a
 * step of its own.
 */
import type { Kysely, Migration, MigrationProvider } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

function initialSchema(dialect: Dialect): Migration {
  // A PostgreSQL integer ends at 2147483647, far below a time such as 1700000000000, so times need
  // bigint there; a SQLite integer holds up to 64 bits.
  const time = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('user_name', 'text', (col) => col.notNull())
        .addColumn('user_name_key', 'text', (col) => col.notNull().unique())
        .addColumn('email', 'text', (col) => col.notNull())
        .addColumn('email_key', 'text', (col) => col.notNull().unique())
        .addColumn('full_name', 'text', (col) => col.notNull())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('role', 'text', (col) => col.notNull())
        .addColumn('standard_words_limit', 'integer', (col) => col.notNull())
        .addColumn('advance_words_limit', 'integer', (col) => col.notNull())
        .addColumn('paraphrase_char_limit', 'integer', (col) => col.notNull())
        .addColumn('account_status', 'text', (col) => col.notNull())
        .addColumn('created_at', time, (col) => col.notNull())
        .execute();

      // Deleting an account takes its sessions along. SQLite obeys this only because connect turns
      // foreign_keys on.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('account_id', 'text', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('created_at', time, (col) => col.notNull())
        .addColumn('expires_at', time, (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('sessions_account_id')
        .on('sessions')
        .column('account_id')
        .execute();

      await db.schema
        .createTable('one_time_codes')
        .addColumn('email_key', 'text', (col) => col.primaryKey())
        .addColumn('code_hash', 'text', (col) => col.notNull())
        .addColumn('attempts', 'integer', (col) => col.notNull())
        .addColumn('expires_at', time, (col) => col.notNull())
        .execute();

      // Counters.hit depends on this primary key: its onConflict on counter_key is an error
      // without a unique constraint there.
      await db.schema
        .createTable('rate_counters')
        .addColumn('counter_key', 'text', (col) => col.primaryKey())
        .addColumn('window_start', time, (col) => col.notNull())
        .addColumn('hits', 'integer', (col) => col.notNull())
        .addColumn('expires_at', time, (col) => col.notNull())
        .execute();
      // removeStaleRows finds its rows by expires_at alone; the index spares it a scan of the
      // whole table.
      await db.schema
        .createIndex('rate_counters_expires_at')
        .on('rate_counters')
        .column('expires_at')
        .execute();

      // PostgreSQL numbers the rows through serial; in SQLite autoIncrement also keeps the ids of
      // deleted rows from being given out again.
      await db.schema
        .createTable('support_messages')
        .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (col) =>
          dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('app_name', 'text', (col) => col.notNull())
        .addColumn('email', 'text', (col) => col.notNull())
        .addColumn('message', 'text', (col) => col.notNull())
        .addColumn('app_url', 'text', (col) => col.notNull())
        .addColumn('app_version', 'text', (col) => col.notNull())
        .addColumn('store_name', 'text', (col) => col.notNull())
        .addColumn('created_at', time, (col) => col.notNull())
        .addColumn('mailed', 'integer', (col) => col.notNull())
        .execute();
    },
  };
}

function supportMailRetry(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The column is nullable because rows stored earlier have no value for it; NOT NULL without
      // a default would make the step fail on them.
      await db.schema
        .alterTable('support_messages')
        .addColumn('mail_tried_at', dialect === 'postgres' ? 'bigint' : 'integer')
        .execute();
    },
  };
}

/** Migrations in the order they run; names sort in that order. */
export function migrationProvider(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      // Renaming a key that has already run makes the Migrator report a missing migration, and
      // openStorage then throws.
      return {
        '0001_initial': initialSchema(dialect),
        '0002_support_mail_retry': supportMailRetry(dialect),
      };
    },
  };
}
