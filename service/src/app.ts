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
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import { BackgroundWork } from './background.js';
import './context.js';
import type { ServiceContext } from './context.js';
import { createMailer } from './mail/mailer.js';
import { startSupportMailRetry } from './mail/supportMail.js';
import { answerClientError, errorReply, refusal } from './replies.js';
import { registerAccountRoutes } from './routes/accounts.js';
import { extractUrlRoutes } from './routes/extractUrl.js';
import { registerParameterRoutes } from './routes/parameters.js';
import { clientKey } from './routes/clientAddress.js';
import { databaseRateLimitStore } from './routes/rateLimitStore.js';
import { summarizerRoutes } from './routes/summarizer.js';
import { registerSupportRoutes } from './routes/support.js';
import { registerWebRoutes } from './routes/web.js';
import { resolveServiceKey } from './serviceKey.js';
import { startStep, type Settings } from './settings.js';
import { Counters } from './storage/counters.js';
import { openStorage } from './storage/db.js';
import { startHousekeeping } from './storage/housekeeping.js';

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
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const { status, message } = errorReply(error, request);
      return reply.code(status).send(refusal(message));
    },
    // A request that is not HTTP, or that comes too slowly, is refused in that shape too.
    clientErrorHandler: answerClientError,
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

  // Request bodies are checked, and replies written, by the exchanges' schemas.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = errorReply(error, request);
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
  await app.register(extractUrlRoutes, { ctx });
  await registerWebRoutes(app, settings);
  return app;
}
