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

export function readEnglish(text: string): EnglishTokens {
  nlp ??= winkNLP(model);
  const its = nlp.its;
  const tokens = nlp.readDoc(text).tokens();
  return {
    values: tokens.out(its.value),
    spaces: tokens.out(its.precedingSpaces),
    tags: tokens.out(its.pos),
    // The lemma reader needs the model add-ons, which its published type leaves out.
    lemmas: tokens.out(its.lemma as unknown as typeof its.value),
    types: tokens.out(its.type),
  };
}
