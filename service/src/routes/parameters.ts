/*
 * Serves two settings lookups, both answered from ctx without touching the database. The POST
 * route checks the form's key before it gives the app version and update type; the GET route
 * returns the service key in the form splitServiceKey gives it.
 */
import { parameterForm, parameterReplySchema, remoteConfigReplySchema } from '@brevalo/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { ServiceContext } from '../context.js';
import { refusal } from '../replies.js';
import { isServiceKey, splitServiceKey } from '../serviceKey.js';
import { formRoute } from './forms.js';

export function registerParameterRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.post(
    '/api/summarizerParameter',
    formRoute(parameterForm, { reply: parameterReplySchema }),
    (request) => {
      // The refusal is returned, not thrown, so a wrong key is answered with status 200 and
      // "success" false.
      if (!isServiceKey(ctx.serviceKey, request.body.key)) return refusal('Invalid key');
      return {
        success: true as const,
        parameters: {
          version: ctx.settings.appLatestVersion,
          update_type: ctx.settings.appUpdateType,
        },
      };
    },
  );

  // Stands in for the remote configuration parameter "summary" on self-hosted builds.
  api.get(
    '/api/remote_config',
    { schema: { response: { 200: remoteConfigReplySchema } } },
    async (_request, reply) => {
      // Keeps caches from storing the reply, so a changed service key is not hidden by an old
      // copy.
      reply.header('cache-control', 'no-store');
      // The value of summary is itself JSON text, so a client parses twice: the reply, then this
      // string.
      return { summary: JSON.stringify(splitServiceKey(ctx.serviceKey)) };
    },
  );
}
