/*
 * Connects the account forms (sign-up, login, logout, reset code, new password) to the functions
 * that carry them out. Each route takes its options from formRoute, so a handler runs only once
 * the content type and the form schema have passed, and can read request.body without checks of
 * its own. The handlers hold no state and hand ctx or its database on.
 */
import {
  codeRequestForm,
  doneReplySchema,
  loginForm,
  logoutForm,
  passwordUpdateForm,
  registerForm,
  signInReplySchema,
} from '@brevalo/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { login, register } from '../accounts/accounts.js';
import { requestCode, updatePassword } from '../accounts/passwordReset.js';
import { MESSAGES } from '../accounts/rules.js';
import { bearerToken, endSession } from '../accounts/sessions.js';
import type { ServiceContext } from '../context.js';
import { clientKey } from './clientAddress.js';
import { formRoute } from './forms.js';

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // The spread form options carry no config of their own, so adding one here leaves the
  // content-type hook and schemas in force. The window is 60 * 60_000 = 3,600,000 ms, one hour, to
  // match signupsPerHour.
  api.post(
    '/api/register_user_summarizer',
    {
      ...formRoute(registerForm, { reply: signInReplySchema }),
      // Against accounts made in bulk, and addresses tried in bulk for "already exists".
      config: { rateLimit: { max: ctx.settings.signupsPerHour, timeWindow: 60 * 60_000 } },
    },
    (request) => register(ctx, request.body),
  );

  // clientKey reduces 2001:db8:1:2::5 to 2001:db8:1:2::/64, so changing address within that
  // network does not give a client a new key.
  api.post(
    '/api/login_user_summarizer',
    formRoute(loginForm, { reply: signInReplySchema }),
    (request) => login(ctx, request.body.email, request.body.password, clientKey(request.ip)),
  );

  // The same reply whether the token had a session or not, so that it tells nothing about the token.
  api.post(
    '/api/logout_user_summarizer',
    formRoute(logoutForm, { reply: doneReplySchema }),
    async (request) => {
      // Awaited before the reply, so a failure here fails the request instead of reporting a
      // logout.
      await endSession(ctx.db, bearerToken(request.headers.authorization));
      return { success: true, message: MESSAGES.loggedOut };
    },
  );

  api.post(
    '/api/summarize_otp_gen',
    formRoute(codeRequestForm, { reply: doneReplySchema }),
    (request) => requestCode(ctx, request.body.email, clientKey(request.ip)),
  );

  api.post(
    '/api/summarize_update_password',
    formRoute(passwordUpdateForm, { reply: doneReplySchema }),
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
