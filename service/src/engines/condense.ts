// Built-in stand-in for the AI summary when no language model is configured: it takes the
// standard engine's sentences and shortens them by rule (brackets, non-restrictive clauses,
// attributions, discourse openers), keeping each sentence a grammatical whole.
import { summarizeExtractive, summaryLength } from './standard.js';
import { splitSentences } from './text/sentences.js';

const OPENERS =
  /^(?:however|meanwhile|in addition|additionally|furthermore|moreover|also|indeed|in fact|nevertheless|nonetheless|still|then|as a result|in other words|for example|for instance|of course|in turn|overall|finally|first|second|third|sin embargo|además|por otra parte|jedoch|außerdem|allerdings|daarnaast|bovendien|echter|namun|selain itu|sementara itu)\s*,\s+/iu;
const LEADING_ATTRIBUTION =
  /^(?:according to|as reported by|laut|según|volgens|menurut)\s+[^,]{1,60},\s+/iu;
// ', analysts said.' / ', said Mr Smith.' / ', he told the BBC on Monday.' closing a sentence.
const TRAILING_ATTRIBUTION = new RegExp(
  String.raw`,(["”’]?)\s+(?:[^\s,"”]+\s+){0,5}?(?:said|says|added|adds|explained|told|wrote|noted|stated|argued|warned|insisted|claimed)` +
    String.raw`(?:\s+(?:the\s+)?\p{Lu}[\p{L}.'’-]*(?:\s+\p{Lu}[\p{L}.'’-]*){0,2})?(?:\s+(?:on|in|at)\s+\p{Lu}?\p{L}+)?([.!?])$`,
  'u',
);
const NON_RESTRICTIVE = /,\s+(?:which|who|whose|whom|where)\s+[^,;"”]{3,120}?,\s+/gu;
const BRACKETS = /\s*[([][^()[\]]{1,120}[)\]]/gu;

function capitalize(text: string): string {
  return text.replace(
    /^(["“‘']?)(\p{Ll})/u,
    (_m, quote: string, letter: string) => quote + letter.toUpperCase(),
  );
}

/** Shortens one sentence; returns it unchanged when a rule would leave too little of it. */
export function condenseSentence(sentence: string, language: string): string {
  let out = sentence.replace(BRACKETS, '').replace(LEADING_ATTRIBUTION, '').replace(OPENERS, '');
  if (language === 'en') {
    // After an earlier comma, the clause's first comma may also close an aside ("Ann Lee,
    // pictured here, who …, said"), so the clause stays.
    out = out.replace(NON_RESTRICTIVE, (clause: string, offset: number, whole: string) =>
      whole.lastIndexOf(',', offset - 1) === -1 ? ' ' : clause,
    );
    out = out.replace(
      TRAILING_ATTRIBUTION,
      (_m, quote: string, stop: string) => `${stop === '.' ? '.' : stop}${quote}`,
    );
  }
  out = capitalize(out);
  out = out
    .replace(/\s+/g, ' ')
    .replace(/\s+([,.;:!?])/g, '$1')
    .trim();
  return out.split(/\s+/).length >= 3 ? out : sentence;
}

export interface CondensedSummary {
  summary: string;
  language: string;
}

/** Condensed summary: clearly shorter than the standard one for the same text and ratio. */
export function condense(text: string, ratio: number): CondensedSummary {
  const total = splitSentences(text).length;
  const standard = summarizeExtractive(text, { ratio });
  const target = standard.summary.length * 0.85;
  let count = summaryLength(total, ratio);
  for (;;) {
    const picked = summarizeExtractive(text, {
      ratio,
      sentenceCount: count,
      language: standard.language,
    });
    const sentences = picked.sentences.map((s) =>
      condenseSentence(text.slice(s.start, s.end), standard.language),
    );
    const summary = sentences.join(' ');
    if (summary.length <= target || count <= 1) return { summary, language: standard.language };
    count--;
  }
}
