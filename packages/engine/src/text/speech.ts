// Where quoted speech is in a text, so that the engines that rewrite text leave it as it was said.

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const BEFORE_OPENING = /[\s([:—–-]/u;
/** Quotes are closed at a paragraph break: an unmatched one must not run on to the end. */
const PARAGRAPH_BREAK = /\n[^\S\n]*\n/uy;

/**
 * Where speech carried in from an earlier sentence ends: the first double quote when it closes
 * ('In fact, he wants to stay."'), else -1.
 */
export function carriedSpeechEnd(text: string): number {
  const first = /["“”]/u.exec(text);
  if (!first) return -1;
  const at = first.index;
  if (first[0] === '”') return at;
  const closes = at > 0 && /\S/u.test(text[at - 1]!) && !LETTER_OR_DIGIT.test(text[at + 1] ?? '');
  return closes ? at : -1;
}

/**
 * For each offset of `text`, whether it is inside quoted speech. A straight double quote opens
 * after a space and closes after a word; one that opens while speech is open starts its next
 * paragraph ('…structure. "The foundation…'). Single quotes double as apostrophes: one opens
 * before a word and closes after one ("'He (McNair) hadn't…'"); inside a word ("hadn't") or
 * after a plural ("the owners' cars") outside speech it does neither.
 */
export function speechMask(text: string): Uint8Array {
  const carried = carriedSpeechEnd(text);
  const inside = new Uint8Array(text.length + 1);
  let double = false;
  let guillemets = false;
  let single = 0;
  for (let i = 0; i <= text.length; i++) {
    inside[i] = i < carried || double || guillemets || single > 0 ? 1 : 0;
    if (i <= carried || i === text.length) continue;
    const c = text[i]!;
    const first = i === carried + 1;
    const before = first ? ' ' : text[i - 1]!;
    const next = text[i + 1] ?? '';
    if (c === '\n') {
      PARAGRAPH_BREAK.lastIndex = i;
      if (PARAGRAPH_BREAK.test(text)) {
        double = guillemets = false;
        single = 0;
      }
    } else if (c === '"') {
      const opens = BEFORE_OPENING.test(before) && /\S/u.test(next);
      const closes = /\S/u.test(before) && !LETTER_OR_DIGIT.test(next);
      double = opens === closes ? !double : opens;
    } else if (c === '“' || c === '”') double = c === '“';
    else if (c === '«' || c === '»') guillemets = c === '«';
    else if (c === "'" || c === '‘' || c === '’') {
      if (c !== '’' && BEFORE_OPENING.test(before) && LETTER_OR_DIGIT.test(next)) single++;
      else if (single > 0 && c !== '‘' && /\S/u.test(before) && !LETTER_OR_DIGIT.test(next))
        single--;
    }
  }
  return inside;
}
