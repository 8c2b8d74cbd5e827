/** The letters of one Indic script that the repairs below need, as regular-expression classes. */
interface Script {
  consonant: string;
  nukta: string;
  virama: string;
  /** Vowel signs drawn before their consonant cluster. */
  preBase: string;
  /** Nasal signs that a font may draw together with a pre-base sign. */
  nasal: string;
  /** Every combining sign: dependent vowels, nasals, nukta, virama. */
  sign: string;
  /** Vowel signs drawn in two parts, as the parts read back, and the sign they make. */
  twoPart: [string, string][];
}

const SCRIPTS: readonly Script[] = [
  {
    consonant: '\u0915-\u0939\u0958-\u095F\u0978-\u097F',
    nukta: '\u093C',
    virama: '\u094D',
    preBase: '\u093F',
    nasal: '\u0901\u0902',
    sign: '\u0900-\u0903\u093A-\u094F\u0951-\u0957\u0962\u0963',
    // ो and ौ are drawn as ा with the top of े or ै, ॉ as ा with a candra, ओ and औ as आ with
    // the top of े or ै.
    twoPart: [
      ['\u093E\u0947', '\u094B'],
      ['\u093E\u0948', '\u094C'],
      ['\u093E\u0945', '\u0949'],
      ['\u0906\u0947', '\u0913'],
      ['\u0906\u0948', '\u0914'],
    ],
  },
  {
    consonant: '\u0995-\u09B9\u09DC\u09DD\u09DF\u09F0\u09F1',
    nukta: '\u09BC',
    virama: '\u09CD',
    preBase: '\u09BF\u09C7\u09C8',
    nasal: '\u0981\u0982',
    sign: '\u0981-\u0983\u09BC\u09BE-\u09CD\u09D7\u09E2\u09E3',
    // ো and ৌ are drawn as ে before the consonant and া or ৗ after it.
    twoPart: [
      ['\u09C7\u09BE', '\u09CB'],
      ['\u09C7\u09D7', '\u09CC'],
    ],
  },
  {
    consonant: '\u0A15-\u0A39\u0A59-\u0A5E',
    nukta: '\u0A3C',
    virama: '\u0A4D',
    preBase: '\u0A3F',
    nasal: '\u0A01\u0A02\u0A70',
    sign: '\u0A01-\u0A03\u0A3C-\u0A51\u0A70\u0A71\u0A75',
    twoPart: [],
  },
];

interface Repair {
  readerSpace: RegExp;
  preBaseFirst: RegExp;
  twoPart: [RegExp, string][];
}

const REPAIRS: readonly Repair[] = SCRIPTS.map((script) => {
  const { consonant, nukta, virama, preBase, nasal, sign } = script;
  const cluster = `[${consonant}]${nukta}?(?:${virama}[\u200C\u200D]?[${consonant}]${nukta}?)*`;
  return {
    // A space before a sign that is drawn after its letter: the PDF reader puts one after a
    // glyph whose text holds a mark, as if that glyph had no width.
    readerSpace: new RegExp(`(?<=[${consonant}${sign}]) (?=(?![${preBase}])[${sign}])`, 'gu'),
    // A pre-base sign that no consonant comes before: written in drawing order.
    preBaseFirst: new RegExp(
      `(?<![${consonant}${nukta}])([${preBase}][${nasal}]*)(${cluster})`,
      'gu',
    ),
    twoPart: script.twoPart.map(([parts, whole]) => [new RegExp(parts, 'gu'), whole]),
  };
});

/**
 * Puts Indic text that a PDF holds in drawing order back in reading order, where that order is
 * beyond doubt. Office programs write the glyphs as they are drawn, so "किताब" reads back as
 * "िकताब"; in text in reading order a pre-base vowel sign always follows a consonant (or a
 * nukta), so one that does not belongs after the consonant cluster it comes before. A two-part
 * vowel sign that reads back as its parts is joined. Text in reading order is left as it is.
 */
export function logicalIndicOrder(text: string): string {
  let result = text;
  for (const repair of REPAIRS) {
    result = result.replace(repair.readerSpace, '');
    // One pass moves each sign once; a sign that came after a moved one is looked at again.
    for (let before = ''; before !== result;) {
      before = result;
      result = result.replace(repair.preBaseFirst, '$2$1');
    }
    for (const [parts, whole] of repair.twoPart) result = result.replace(parts, whole);
  }
  return result;
}
