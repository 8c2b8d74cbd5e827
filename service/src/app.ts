import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { BackgroundWork } from './background.js';
import './context.js';
import type { ServiceContext } from './context.js';
import { createMailer } from './mail/mailer.js';
import { startSupportMailRetry } from './mail/supportMail.js';
import { UNAVAILABLE_MESSAGE, refusal } from './replies.js';
import { registerAccountRoutes } from './routes/accounts.js';
import { registerParameterRoutes } from './routes/parameters.js';
import { clientKey } from './routes/clientAddress.js';
import { databaseRateLimitStore } from './routes/rateLimitStore.js';
import { summarizerRoutes } from './routes/summarizer.js';
import { registerSupportRoutes } from './routes/support.js';
import { registerWebRoutes } from './routes/web.js';
import { resolveServiceKey } from './serviceKey.js';
import { startStep, type Settings } from './settings.js';
import { Counters } from './storage/counters.js';
import { isDatabaseUnavailable, openStorage } from './storage/db.js';
import { startHousekeeping } from './storage/housekeeping.js';

/** The form fields by the names the app's screens give them. */
const FIELD_LABELS: Record<string, string> = {
  full_name: 'Full name',
  user_name: 'Username',
  email: 'Email',
  password: 'Password',
  otp_code: 'OTP code',
  message: 'Message',
  key: 'Service key',
  app_name: 'App name',
  app_url: 'App address',
  app_version: 'App version',
  store_name: 'Store name',
};

/** A field that the schema refused, in words that say what to change. */
function validationMessage(error: FastifyError): string {
  const [first] = error.validation ?? [];
  const params = (first?.params ?? {}) as { limit?: number; missingProperty?: string };
  const field = first?.instancePath.replace(/^\//, '') || params.missingProperty || '';
  const label = FIELD_LABELS[field] ?? 'A field';
  switch (first?.keyword) {
    case 'maxLength':
      return `${label} must be at most ${params.limit} characters long`;
    case 'required':
      return `${label} is missing`;
    case 'type':
      return `${label} must be given only once`;
  }
  return 'This request is not valid.';
}

/** Clean refusals for bodies and requests that never reach a handler. */
function errorReply(error: FastifyError): { status: number; message: string } {
  if (error.validation) {
    // A field that is too long is what the user typed, so it is a refusal the app shows.
    const typed = error.validation[0]?.keyword === 'maxLength';
    return { status: typed ? 200 : 400, message: validationMessage(error) };
  }
  switch (error.code) {
    // Only the forms get here: a field pasted far over its limit is still what the user typed.
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 200, message: 'What you entered is too long. Please shorten it.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'This content type is not accepted here.' };
    case 'FST_ERR_BAD_URL':
      return { status: 400, message: 'The address of this request is not valid.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
  }
  if (isDatabaseUnavailable(error)) return { status: 503, message: UNAVAILABLE_MESSAGE };
  const status = error.statusCode ?? 500;
  // The app reads only status 200 as a reply, so a throttled exchange is a refusal it can show.
  if (status === 429) return { status: 200, message: error.message };
  if (status >= 400 && status < 500) return { status, message: error.message };
  return { status: 500, message: 'Something went wrong on our side. Please try again later.' };
}

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const { tlsCert, tlsKey } = settings;
  const https =
    tlsCert && tlsKey
      ? await startStep('TLS_CERT and TLS_KEY', () => {
          const pair = { cert: readFileSync(tlsCert), key: readFileSync(tlsKey) };
          // A file that is not PEM, or a key of another certificate, fails here.
          createSecureContext(pair);
          return pair;
        })
      : null;
  // A request still arriving when its time is up is answered 408 and its connection closed;
  // without this a body that never ends holds its connection and its buffer for good. Open
  // requests are checked this often.
  const timeouts = { connectionsCheckingInterval: Math.min(30_000, settings.requestTimeoutMs) };
  const app = Fastify({
    requestTimeout: settings.requestTimeoutMs,
    http: timeouts,
    logger: {
      level: settings.logLevel,
      // A request that does not parse is logged with its raw bytes: its headers and body may
      // hold a session token or a password.
      redact: { paths: ['err.rawPacket'], remove: true },
      // A query string may hold a password or a token, so a request is logged by its path alone.
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: request.url.split('?')[0],
          host: request.host,
          remoteAddress: request.ip,
          remotePort: request.socket?.remotePort,
        }),
      },
    },
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    bodyLimit: 256 * 1024,
    // A path that does not decode is refused in the same shape as every other refusal.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const { status, message } = errorReply(error);
      return reply.code(status).send(refusal(message));
    },
    ...(https ? { https: { ...https, ...timeouts } } : {}),
  }) as unknown as FastifyInstance;
  // The headers' own limit must not be longer: the longer of the two would hold for the body.
  app.server.headersTimeout = settings.requestTimeoutMs;

  const dataDir = `DATA_DIR (${settings.dataDir})`;
  const serviceKey = await startStep(dataDir, () => resolveServiceKey(settings));
  const storage = await startStep(settings.databaseUrl ? 'DATABASE_URL' : dataDir, () =>
    openStorage(settings, (error) => app.log.error({ err: error }, 'database connection failed')),
  );
  const ctx: ServiceContext = {
    settings,
    db: storage.db,
    dialect: storage.dialect,
    counters: new Counters(storage.db),
    mailer: createMailer(settings, app.log),
    background: new BackgroundWork(app.log),
    serviceKey,
  };
  app.decorate('ctx', ctx);
  const stopHousekeeping = startHousekeeping(storage.db, (error) =>
    app.log.error({ err: error }, 'housekeeping failed'),
  );
  const stopSupportMailRetry = startSupportMailRetry(ctx, app.log);
  app.addHook('onClose', async () => {
    stopHousekeeping();
    stopSupportMailRetry();
    // Mail still being sent goes out before the connections close.
    await ctx.background.settled();
    ctx.mailer.close();
    await storage.close();
  });

  // Once stopping, each reply closes its connection, so that no idle client holds up the end.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = errorReply(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(refusal(message));
  });

  app.addHook('onRequest', async (_request, reply) => {
    // A reply is read only as the type it names, and no address is sent on from a page.
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // Served over TLS, browsers are told to come back only over TLS, for a year.
    if (https) reply.header('strict-transport-security', 'max-age=31536000');
  });
  await app.register(fastifyCors, { origin: settings.corsOrigins, methods: ['GET', 'POST'] });
  await app.register(fastifyFormbody);
  await app.register(fastifyRateLimit, {
    max: settings.requestsPerMinute,
    timeWindow: 60_000,
    // The app's own files and documents are not counted, only the exchanges. The matched route
    // decides, so an encoded path ("/%61pi/...") counts like the plain one.
    allowList: (request) => !/^\/(api|premium)\//.test(request.routeOptions.url ?? ''),
    store: databaseRateLimitStore(ctx.counters),
    keyGenerator: (request) => clientKey(request.ip),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Too many requests. Please try again in ${context.after}.`), {
        statusCode: context.statusCode,
      }),
  });

  registerAccountRoutes(app, ctx);
  registerParameterRoutes(app, ctx);
  registerSupportRoutes(app, ctx);
  await app.register(summarizerRoutes, { ctx });
  await registerWebRoutes(app, settings);
  return app;
}
