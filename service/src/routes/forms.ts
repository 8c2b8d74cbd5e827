/*
 * Builds the options that form routes share: a body limit, a content-type check and the schemas.
 * The check is a preValidation hook, so a body of the wrong type gets a 415 before the schema can
 * complain about its fields.
 */
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { $ZodType } from 'zod/v4/core';
import { refusal } from '../replies.js';

const FORM_TYPE = 'application/x-www-form-urlencoded';

async function requireForm(request: FastifyRequest, reply: FastifyReply) {
  // Parameters and case are dropped: "Application/X-WWW-Form-Urlencoded; charset=UTF-8" passes. A
  // missing header gives undefined and is refused.
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (type !== FORM_TYPE) return reply.code(415).send(refusal(`The body must be ${FORM_TYPE}.`));
}

/** Route options for a form exchange: only form bodies, read by the exchange's form schema. */
export function formRoute<Body extends $ZodType, Reply extends $ZodType | undefined = undefined>(
  body: Body,
  options: { reply?: Reply; bodyLimit?: number } = {},
) {
  return {
    bodyLimit: options.bodyLimit ?? 16 * 1024,
    preValidation: requireForm,
    schema: { body, ...(options.reply ? { response: { 200: options.reply } } : {}) },
  } satisfies RouteShorthandOptions;
}
