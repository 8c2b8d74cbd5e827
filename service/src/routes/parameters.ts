/*
 * Serves the app its version parameters and its remote configuration. The form POST returns
 * version and update type once the sent key matches the service key; the GET hands out that key in
 * two halves, which joined in order give the value the POST compares.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { refusal } from '../replies.js';
import { isServiceKey, splitServiceKey } from '../serviceKey.js';
import { formRoute } from './forms.js';

export function registerParameterRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { key: string } }>(
    '/api/summarizerParameter',
    formRoute({ key: 500 }),
    (request) => {
      if (!isServiceKey(ctx.serviceKey, request.body.key)) return refusal('Invalid key');
      return {
        success: true,
        parameters: {
          version: ctx.settings.appLatestVersion,
          update_type: ctx.settings.appUpdateType,
        },
      };
    },
  );

  // Stands in for the remote configuration parameter "summary" on self-hosted builds.
  app.get('/api/remote_config', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    // "summary" is JSON text inside the JSON reply, so a client parses twice. A 43-character key
    // splits into 22 characters under "strings" and 21 under "numbers".
    return { summary: JSON.stringify(splitServiceKey(ctx.serviceKey)) };
  });
}
