import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { refusal } from '../replies.js';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The longest e-mail address a form field takes. */
export const EMAIL_MAX_LENGTH = 254;

async function requireForm(request: FastifyRequest, reply: FastifyReply) {
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (type !== FORM_TYPE) return reply.code(415).send(refusal(`The body must be ${FORM_TYPE}.`));
}

/**
 * Route options for a form exchange: only form bodies, each named field a text of at
 * most the given length; other fields are dropped.
 */
export function formRoute(
  fields: Record<string, number>,
  options: { required?: string[]; bodyLimit?: number } = {},
): RouteShorthandOptions {
  const properties = Object.fromEntries(
    Object.entries(fields).map(([name, maxLength]) => [name, { type: 'string', maxLength }]),
  );
  return {
    bodyLimit: options.bodyLimit ?? 16 * 1024,
    preValidation: requireForm,
    schema: {
      body: {
        type: 'object',
        required: options.required ?? Object.keys(fields),
        properties,
        additionalProperties: false,
      },
    },
  };
}
