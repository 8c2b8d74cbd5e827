/*
 * Tells Kysely the row types of the tables that the migrations create, so that queries are checked
 * when they compile. Nothing links the two: a column added in a migration must be added here as
 * well, and rows are not checked against these types at run time.
 */
import type { Generated } from 'kysely';

/** Times are milliseconds since the epoch. */
export interface AccountsTable {
  id: string;
  user_name: string;
  /**
   * The unique constraint is on this column, not on user_name, so two spellings with the same key
   * clash.
   */
  user_name_key: string;
  email: string;
  email_key: string;
  full_name: string;
  password_hash: string;
  role: string;
  standard_words_limit: number;
  advance_words_limit: number;
  paraphrase_char_limit: number;
  account_status: string;
  created_at: number;
}

export interface SessionsTable {
  token_hash: string;
  account_id: string;
  created_at: number;
  expires_at: number;
}

export interface OneTimeCodesTable {
  email_key: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
}

export interface RateCountersTable {
  counter_key: string;
  window_start: number;
  hits: number;
  expires_at: number;
}

export interface SupportMessagesTable {
  /**
   * Optional on insert, since the database numbers the rows; a plain number when read.
   */
  id: Generated<number>;
  app_name: string;
  email: string;
  message: string;
  app_url: string;
  app_version: string;
  store_name: string;
  created_at: number;
  mailed: number;
  /** When the last try to mail it began; null before the first. */
  mail_tried_at: number | null;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  one_time_codes: OneTimeCodesTable;
  rate_counters: RateCountersTable;
  support_messages: SupportMessagesTable;
}
