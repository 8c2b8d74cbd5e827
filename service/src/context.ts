import type { Kysely } from 'kysely';
import type { BackgroundWork } from './background.js';
import type { Mailer } from './mail/mailer.js';
import type { Settings } from './settings.js';
import type { Counters } from './storage/counters.js';
import type { Dialect } from './storage/migrations.js';
import type { Database } from './storage/schema.js';

/** What the routes share: settings, storage, mail, work after the reply and the service key. */
export interface ServiceContext {
  settings: Settings;
  db: Kysely<Database>;
  dialect: Dialect;
  counters: Counters;
  mailer: Mailer;
  background: BackgroundWork;
  serviceKey: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
}
