import type { FastifyInstance } from 'fastify';
import { login, register } from '../accounts/accounts.js';
import { requestCode, updatePassword } from '../accounts/passwordReset.js';
import { MESSAGES } from '../accounts/rules.js';
import { bearerToken, endSession } from '../accounts/sessions.js';
import type { ServiceContext } from '../context.js';
import { clientKey } from './clientAddress.js';
import { EMAIL_MAX_LENGTH as EMAIL, formRoute } from './forms.js';

const PASSWORD = 200;

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { user_name: string; email: string; password: string; full_name: string } }>(
    '/api/register_user_summarizer',
    {
      ...formRoute({ user_name: 100, email: EMAIL, password: PASSWORD, full_name: 200 }),
      // Against accounts made in bulk, and addresses tried in bulk for "already exists".
      config: { rateLimit: { max: ctx.settings.signupsPerHour, timeWindow: 60 * 60_000 } },
    },
    (request) => register(ctx, request.body),
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/api/login_user_summarizer',
    formRoute({ email: EMAIL, password: PASSWORD }),
    (request) => login(ctx, request.body.email, request.body.password, clientKey(request.ip)),
  );

  // The same reply whether the token had a session or not, so that it tells nothing about the token.
  app.post('/api/logout_user_summarizer', formRoute({}), async (request) => {
    await endSession(ctx.db, bearerToken(request.headers.authorization));
    return { success: true, message: MESSAGES.loggedOut };
  });

  app.post<{ Body: { email: string } }>(
    '/api/summarize_otp_gen',
    formRoute({ email: EMAIL }),
    (request) => requestCode(ctx, request.body.email, clientKey(request.ip)),
  );

  app.post<{ Body: { email: string; otp_code: string; password: string } }>(
    '/api/summarize_update_password',
    formRoute({ email: EMAIL, otp_code: 50, password: PASSWORD }),
    (request) =>
      updatePassword(
        ctx,
        request.body.email,
        request.body.otp_code,
        request.body.password,
        clientKey(request.ip),
      ),
  );
}
