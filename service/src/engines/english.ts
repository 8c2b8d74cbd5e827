// English tokens with their part of speech and lemma (wink-nlp and its English model), loaded once
// per worker. Joining each token's preceding spaces and value gives the text back exactly.
import winkNLP from 'wink-nlp';
import model from 'wink-eng-lite-web-model';

export interface EnglishTokens {
  values: string[];
  spaces: string[];
  /** Universal part-of-speech tags ("NOUN", "VERB", "AUX", "ADV" …). */
  tags: string[];
  /** Lemmas; the reader gives none for a contraction before punctuation ("cannot."). */
  lemmas: Array<string | undefined>;
  /** Token types ("word", "number", "punctuation" …). */
  types: string[];
}

let nlp: ReturnType<typeof winkNLP> | undefined;
/** The model numbers the words of its lexicon first; words it meets later get the next numbers. */
let lexiconSize = 0;

function english(): ReturnType<typeof winkNLP> {
  if (!nlp) {
    nlp = winkNLP(model);
    lexiconSize = wordIds(nlp, 'qxzvjkq')[0]!;
  }
  return nlp;
}

function wordIds(engine: ReturnType<typeof winkNLP>, text: string): number[] {
  return engine.readDoc(text).tokens().out(engine.its.uniqueId).map(Number);
}

/** Whether a word form is in the English model's lexicon ("houses", "bought", not "foliages"). */
export function isKnownEnglishWord(word: string): boolean {
  const ids = wordIds(english(), word.toLowerCase());
  return ids.length === 1 && ids[0]! < lexiconSize;
}

export function readEnglish(text: string): EnglishTokens {
  const engine = english();
  const its = engine.its;
  const tokens = engine.readDoc(text).tokens();
  const values = tokens.out(its.value);
  // The reader leaves some spacing (form feeds, line separators, U+3000) out of its preceding
  // spaces, though its token values are verbatim and in order: the gaps come from the text.
  const spaces: string[] = [];
  let offset = 0;
  for (const value of values) {
    const at = text.indexOf(value, offset);
    spaces.push(text.slice(offset, at));
    offset = at + value.length;
  }
  return {
    values,
    spaces,
    tags: tokens.out(its.pos),
    // The lemma reader needs the model add-ons, which its published type leaves out.
    lemmas: tokens.out(its.lemma as unknown as typeof its.value),
    types: tokens.out(its.type),
  };
}
