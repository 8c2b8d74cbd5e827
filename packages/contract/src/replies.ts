import * as z from 'zod/mini';

/** What every reply under /api says first: whether it worked, and a message for the user. */
export const replyEnvelopeSchema = z.object({ success: z.boolean(), message: z.string() });

/** A refusal the user reads: "success" false and a message. */
export const refusalSchema = z.object({ success: z.literal(false), message: z.string() });
export type Refusal = z.infer<typeof refusalSchema>;

/** A reply that only says it worked. */
export const doneSchema = z.object({ success: z.literal(true), message: z.string() });

/** A reply of the given success shape, or a refusal. */
export function orRefusal<T extends z.ZodMiniObject<{ success: z.ZodMiniLiteral<true> }>>(done: T) {
  return z.discriminatedUnion('success', [done, refusalSchema]);
}

/**
 * A reply that says whether it worked, with a message for the user either way: the one-time code,
 * the password update and the logout.
 */
export const doneReplySchema = orRefusal(doneSchema);
export type DoneReply = z.infer<typeof doneReplySchema>;
