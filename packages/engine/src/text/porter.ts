// Porter stemmer for English, with the common extensions (irregular forms, "ies"/"ied" on short words,
// "-logi", "-fulli", "-lessli"); lowercase ASCII input.

const IRREGULAR: Record<string, string> = {
  skies: 'sky',
  sky: 'sky',
  dying: 'die',
  lying: 'lie',
  tying: 'tie',
  news: 'news',
  innings: 'inning',
  inning: 'inning',
  outings: 'outing',
  outing: 'outing',
  cannings: 'canning',
  canning: 'canning',
  howe: 'howe',
  proceed: 'proceed',
  exceed: 'exceed',
  succeed: 'succeed',
};

/**
 * Vowel or consonant depends on position only for "y": a consonant at the start of a word or after
 * a vowel, a vowel after a consonant. In "sky" it is a vowel, in "say" a consonant. Any other
 * character that is not a, e, i, o or u counts as a consonant.
 */
function isConsonant(word: string, i: number): boolean {
  const ch = word[i];
  if (ch === 'a' || ch === 'e' || ch === 'i' || ch === 'o' || ch === 'u') return false;
  if (ch === 'y') return i === 0 ? true : !isConsonant(word, i - 1);
  return true;
}

/** Number of vowel-consonant sequences in the stem. */
function measure(stem: string): number {
  // Runs of the same kind collapse to one letter, so "oaten" becomes "vcvc" and measures 2, while
  // "tree" becomes "cv" and measures 0.
  let cv = '';
  for (let i = 0; i < stem.length; i++) {
    const c = isConsonant(stem, i) ? 'c' : 'v';
    if (cv[cv.length - 1] !== c) cv += c;
  }
  return cv.split('vc').length - 1;
}

function hasVowel(stem: string): boolean {
  for (let i = 0; i < stem.length; i++) if (!isConsonant(stem, i)) return true;
  return false;
}

function endsDoubleConsonant(word: string): boolean {
  const n = word.length;
  return n >= 2 && word[n - 1] === word[n - 2] && isConsonant(word, n - 1);
}

/**
 * Spots short stems that probably lost a final "e". Endings in "w", "x" and "y" are left out, so
 * "snow" and "box" do not qualify. The two-letter case lets "using" go through "us" to "use".
 */
function endsCvc(word: string): boolean {
  const n = word.length;
  if (n >= 3 && isConsonant(word, n - 3) && !isConsonant(word, n - 2) && isConsonant(word, n - 1)) {
    const last = word[n - 1];
    return last !== 'w' && last !== 'x' && last !== 'y';
  }
  return n === 2 && !isConsonant(word, 0) && isConsonant(word, 1);
}

/**
 * The condition is tested on what is left before the suffix, not on the whole word; null means the
 * rule is unconditional.
 */
type Rule = [suffix: string, replacement: string, condition: ((stem: string) => boolean) | null];

/** Applies the first rule whose suffix matches; a matching rule whose condition fails stops the step. */
function applyRules(word: string, rules: Rule[]): string {
  // Order matters: a suffix must come before any shorter one that it ends with, as "ational"
  // before "tional" and "ement" before "ment" before "ent".
  for (const [suffix, replacement, condition] of rules) {
    // "*d" is a marker for any doubled consonant, not literal text. Two letters are cut, so the
    // replacement has to put one back: "hopp" gives "ho" + "p".
    if (suffix === '*d' && endsDoubleConsonant(word)) {
      const stem = word.slice(0, -2);
      if (!condition || condition(stem)) return stem + replacement;
      return word;
    }
    if (word.endsWith(suffix)) {
      const stem = word.slice(0, word.length - suffix.length);
      if (!condition || condition(stem)) return stem + replacement;
      return word;
    }
  }
  return word;
}

const positiveMeasure = (stem: string) => measure(stem) > 0;
const measureAboveOne = (stem: string) => measure(stem) > 1;

function step1a(word: string): string {
  // Four-letter words keep the "e": "ties" becomes "tie", while "flies" becomes "fli" through the
  // table. There the "ss" rule rewrites to itself to shield "glass" from the plain "s" rule.
  if (word.endsWith('ies') && word.length === 4) return word.slice(0, -3) + 'ie';
  return applyRules(word, [
    ['sses', 'ss', null],
    ['ies', 'i', null],
    ['ss', 'ss', null],
    ['s', '', null],
  ]);
}

function step1b(word: string): string {
  if (word.endsWith('ied'))
    return word.length === 4 ? word.slice(0, -3) + 'ie' : word.slice(0, -3) + 'i';
  // Returns in both cases, so that "feed" never reaches the "ed" test below, which would leave
  // "fe". "agreed" has the stem "agr", measure 1, and becomes "agree".
  if (word.endsWith('eed')) {
    const stem = word.slice(0, -3);
    return measure(stem) > 0 ? stem + 'ee' : word;
  }
  let intermediate: string | null = null;
  for (const suffix of ['ed', 'ing']) {
    if (word.endsWith(suffix)) {
      const stem = word.slice(0, -suffix.length);
      // Without a vowel the ending belongs to the word itself: "string" would leave only "str", so
      // it stays whole.
      if (hasVowel(stem)) intermediate = stem;
      break;
    }
  }
  if (intermediate === null) return word;
  const last = intermediate[intermediate.length - 1] ?? '';
  // Repairs the bare stem: "hopping" gives "hopp", then "hop"; "hoping" gives "hop", then "hope".
  // "falling" matches "*d" but fails its condition, which ends the step at "fall" before the empty
  // suffix, which matches everything, can add an "e".
  return applyRules(intermediate, [
    ['at', 'ate', null],
    ['bl', 'ble', null],
    ['iz', 'ize', null],
    ['*d', last, () => last !== 'l' && last !== 's' && last !== 'z'],
    ['', 'e', (stem) => measure(stem) === 1 && endsCvc(stem)],
  ]);
}

function step1c(word: string): string {
  // Brings "cry" to "cri", where "cries" and "cried" already ended up. "say" keeps its "y" after a
  // vowel, and "by" is too short.
  if (word.length > 2 && word.endsWith('y') && isConsonant(word, word.length - 2)) {
    return word.slice(0, -1) + 'i';
  }
  return word;
}

function step2(word: string): string {
  // Strips "-alli" and runs the step again on the shorter word, so "operationalli" becomes
  // "operational" and then "operate". The suffixes here end in "i" where English has "y", because
  // step1c has already run.
  if (word.endsWith('alli') && positiveMeasure(word.slice(0, -4)))
    return step2(word.slice(0, -4) + 'al');
  return applyRules(word, [
    ['ational', 'ate', positiveMeasure],
    ['tional', 'tion', positiveMeasure],
    ['enci', 'ence', positiveMeasure],
    ['anci', 'ance', positiveMeasure],
    ['izer', 'ize', positiveMeasure],
    ['bli', 'ble', positiveMeasure],
    ['alli', 'al', positiveMeasure],
    ['entli', 'ent', positiveMeasure],
    ['eli', 'e', positiveMeasure],
    ['ousli', 'ous', positiveMeasure],
    ['ization', 'ize', positiveMeasure],
    ['ation', 'ate', positiveMeasure],
    ['ator', 'ate', positiveMeasure],
    ['alism', 'al', positiveMeasure],
    ['iveness', 'ive', positiveMeasure],
    ['fulness', 'ful', positiveMeasure],
    ['ousness', 'ous', positiveMeasure],
    ['aliti', 'al', positiveMeasure],
    ['iviti', 'ive', positiveMeasure],
    ['biliti', 'ble', positiveMeasure],
    ['fulli', 'ful', positiveMeasure],
    ['lessli', 'less', positiveMeasure],
    ['logi', 'log', (stem) => positiveMeasure(stem + 'l')],
  ]);
}

function step3(word: string): string {
  return applyRules(word, [
    ['icate', 'ic', positiveMeasure],
    ['ative', '', positiveMeasure],
    ['alize', 'al', positiveMeasure],
    ['iciti', 'ic', positiveMeasure],
    ['ical', 'ic', positiveMeasure],
    ['ful', '', positiveMeasure],
    ['ness', '', positiveMeasure],
  ]);
}

/**
 * Removal asks for a measure above 1, so that short words survive. "ion" also needs an "s" or "t"
 * before it, which stays: "adoption" gives "adopt", but "opinion" is unchanged.
 */
function step4(word: string): string {
  return applyRules(word, [
    ['al', '', measureAboveOne],
    ['ance', '', measureAboveOne],
    ['ence', '', measureAboveOne],
    ['er', '', measureAboveOne],
    ['ic', '', measureAboveOne],
    ['able', '', measureAboveOne],
    ['ible', '', measureAboveOne],
    ['ant', '', measureAboveOne],
    ['ement', '', measureAboveOne],
    ['ment', '', measureAboveOne],
    ['ent', '', measureAboveOne],
    ['ion', '', (stem) => measureAboveOne(stem) && /[st]$/.test(stem)],
    ['ou', '', measureAboveOne],
    ['ism', '', measureAboveOne],
    ['ate', '', measureAboveOne],
    ['iti', '', measureAboveOne],
    ['ous', '', measureAboveOne],
    ['ive', '', measureAboveOne],
    ['ize', '', measureAboveOne],
  ]);
}

function step5a(word: string): string {
  if (word.endsWith('e')) {
    const stem = word.slice(0, -1);
    const m = measure(stem);
    if (m > 1) return stem;
    // At measure 1 the "e" stays after a short consonant-vowel-consonant stem: "rate" is kept,
    // "cease" becomes "ceas".
    if (m === 1 && !endsCvc(stem)) return stem;
  }
  return word;
}

function step5b(word: string): string {
  // Undoes the double "l" that step1b leaves alone: "controlled" arrives as "controll" and becomes
  // "control", while "roll" measures only 1 and stays.
  if (word.endsWith('ll') && measure(word.slice(0, -1)) > 1) return word.slice(0, -1);
  return word;
}

/**
 * The first step alone: plurals, "-ed" and "-ing" go and a final "y" after a consonant becomes
 * "i" ("talks", "talked", "talking" → "talk"), while derived words keep their own stem.
 */
export function stemInflections(word: string): string {
  // Plurals go first, so that an ending under the "s" comes into reach: "meetings" to "meeting" to
  // "meet".
  return IRREGULAR[word] ?? (word.length <= 2 ? word : step1c(step1b(step1a(word))));
}

export function porterStem(word: string): string {
  const stem = stemInflections(word);
  // Irregular forms are final: without this exit step5a would cut "howe" to "how".
  if (IRREGULAR[word] !== undefined || word.length <= 2) return stem;
  // Each step works on the ending that the one before exposes: "hopefulness" becomes "hopeful" in
  // step2 and "hope" in step3.
  return step5b(step5a(step4(step3(step2(stem)))));
}
