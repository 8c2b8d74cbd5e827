import type { Kysely } from 'kysely';
import type { Mailer } from './mail/mailer.js';
import type { Settings } from './settings.js';
import type { Counters } from './storage/counters.js';
import type { Dialect } from './storage/migrations.js';
import type { Database } from './storage/schema.js';

/** What the routes share: settings, storage, mail and the service key. */
export interface ServiceContext {
  settings: Settings;
  db: Kysely<Database>;
  dialect: Dialect;
  counters: Counters;
  mailer: Mailer;
  serviceKey: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
}
