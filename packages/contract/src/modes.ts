import * as z from 'zod/mini';

/** The three things the service does with a text, by the codes the exchange uses. */
export const MODES = {
  /** The standard, extractive summary. */
  standard: 'sum_st',
  /** The AI summary. */
  ai: 'sum_ai',
  paraphrase: 'para',
} as const;

export type Mode = (typeof MODES)[keyof typeof MODES];

export const modeSchema = z.enum([MODES.standard, MODES.ai, MODES.paraphrase]);

export function isMode(value: unknown): value is Mode {
  return modeSchema.safeParse(value).success;
}
