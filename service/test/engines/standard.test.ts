/*
 * Checks two ways of shortening a text: picking whole sentences verbatim, and then cutting
 * removable parts out of sentences. The picker returns character offsets as well as a summary, so
 * the tests slice the source text themselves and compare, which shows that nothing was reworded.
 * The condensing half is tested first on single sentences and then on whole texts, where its
 * result is held against the verbatim summary at the same ratio. TEXTS feeds the language cases,
 * and its English entry is reused as filler in later tests, so a change to its sentences or their
 * number shifts what those tests expect. The tests keep no state between them and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { splitSentences, summarizeExtractive, summaryLength } from '@brevalo/engine';
import { condense, condenseSentence } from '../../src/engines/condense.js';

/** Short real texts, eight sentences each, with each language's own punctuation. */
const TEXTS: Record<string, string> = {
  en: 'The city council approved a new budget for public transport on Monday. Dr. Maria Lopez said the plan adds 40 buses by 2026. Fares will rise by 3.5 percent, the first increase in six years. Critics argued that the increase would hurt riders with low incomes. The council answered that discounts for students remain in place. Work on two new tram lines is due to start in the spring. The U.S. firm that builds the trams promised delivery within 18 months. Officials expect the number of riders to grow once the lines open.',
  de: 'Der Stadtrat hat am Montag einen neuen Haushalt für den Nahverkehr beschlossen. Laut Dr. Weber kommen bis 2026 insgesamt 40 Busse hinzu. Die Preise steigen um 3,5 Prozent, z.B. für Monatskarten. Kritiker sagen, dass die Erhöhung vor allem Geringverdiener trifft. Der Rat antwortet, dass Rabatte für Schüler bestehen bleiben. Der Bau von zwei Straßenbahnlinien beginnt im Frühjahr. Die Firma liefert die Bahnen innerhalb von 18 Monaten. Die Stadt erwartet mehr Fahrgäste, sobald die Linien fertig sind.',
  nl: 'De gemeenteraad heeft maandag een nieuwe begroting voor het openbaar vervoer goedgekeurd. Volgens dhr. Jansen komen er tot 2026 veertig bussen bij. De prijzen stijgen met 3,5 procent, bijv. voor maandkaarten. Critici zeggen dat de verhoging vooral mensen met een laag inkomen raakt. De raad antwoordt dat kortingen voor studenten blijven bestaan. De bouw van twee tramlijnen begint in het voorjaar. Het bedrijf levert de trams binnen achttien maanden. De stad verwacht meer reizigers zodra de lijnen klaar zijn.',
  es: 'El ayuntamiento aprobó el lunes un nuevo presupuesto para el transporte público. Según la Sra. García, el plan añade 40 autobuses hasta 2026. ¿Subirán las tarifas? Sí, un 3,5 por ciento, la primera subida en seis años. Los críticos dicen que el aumento perjudica a quienes ganan menos. El ayuntamiento responde que los descuentos para estudiantes se mantienen. Las obras de dos líneas de tranvía empezarán en primavera. ¡La empresa promete entregar los tranvías en 18 meses!',
  id: 'Dewan kota menyetujui anggaran baru untuk transportasi umum pada hari Senin. Menurut Bpk. Budi, rencana itu menambah 40 bus hingga tahun 2026. Tarif akan naik 3,5 persen, kenaikan pertama dalam enam tahun. Para pengkritik mengatakan kenaikan itu merugikan warga berpenghasilan rendah. Dewan menjawab bahwa potongan harga untuk pelajar tetap berlaku. Pembangunan dua jalur trem akan dimulai pada musim semi. Perusahaan pembuat trem berjanji mengirimkannya dalam 18 bulan. Pemerintah kota memperkirakan jumlah penumpang akan bertambah.',
  ar: 'وافق مجلس المدينة يوم الاثنين على ميزانية جديدة للنقل العام. وقال رئيس اللجنة إن الخطة تضيف أربعين حافلة بحلول عام 2026. هل سترتفع الأسعار؟ نعم، سترتفع بنسبة ثلاثة ونصف في المئة۔ ويقول المنتقدون إن الزيادة تضر بأصحاب الدخل المحدود. ويرد المجلس بأن الخصومات للطلاب ستبقى. وسيبدأ العمل على خطين جديدين للترام في الربيع. وتتوقع المدينة زيادة عدد الركاب بعد افتتاح الخطين.',
  // Thai ends a sentence with a space, not a stop.
  th: 'สภาเมืองอนุมัติงบประมาณใหม่สำหรับระบบขนส่งสาธารณะเมื่อวันจันทร์ ประธานคณะกรรมการกล่าวว่าแผนนี้จะเพิ่มรถประจำทางสี่สิบคันภายในสองปี ค่าโดยสารจะเพิ่มขึ้นร้อยละสามจุดห้าซึ่งเป็นการขึ้นราคาครั้งแรกในรอบหกปี นักวิจารณ์แย้งว่าการขึ้นราคาจะกระทบผู้โดยสารที่มีรายได้น้อย สภาตอบว่าส่วนลดสำหรับนักเรียนยังคงมีอยู่ต่อไป การก่อสร้างรถรางสองสายใหม่จะเริ่มในฤดูใบไม้ผลิ บริษัทผู้สร้างรถรางสัญญาว่าจะส่งมอบภายในสิบแปดเดือน เจ้าหน้าที่คาดว่าจำนวนผู้โดยสารจะเพิ่มขึ้นเมื่อเปิดเส้นทาง',
  hi: 'नगर परिषद ने सोमवार को सार्वजनिक परिवहन के लिए नया बजट मंज़ूर किया। समिति की अध्यक्ष ने कहा कि योजना में 2026 तक चालीस बसें जोड़ी जाएँगी। किराया साढ़े तीन प्रतिशत बढ़ेगा। आलोचकों का कहना है कि इससे कम आय वाले यात्रियों को नुकसान होगा। परिषद ने कहा कि छात्रों के लिए छूट जारी रहेगी। दो नई ट्राम लाइनों पर काम वसंत में शुरू होगा। क्या यात्री बढ़ेंगे? शहर को उम्मीद है कि लाइनें खुलने के बाद यात्री बढ़ेंगे।',
};

describe('summarizeExtractive', () => {
  // Each key of TEXTS fills %s in the title and is also the language code the result must report.
  // No language is passed in, so it has to be worked out from the text.
  it.each(Object.entries(TEXTS))('summarizes %s text with verbatim sentences', (language, text) => {
    const result = summarizeExtractive(text, { ratio: 0.25 });
    expect(result.language).toBe(language);
    // The count of 8 holds only if stops inside a sentence do not end it: "Dr.", "U.S." and "3.5"
    // in English, "z.B." in German, "bijv." in Dutch. It also needs the sentence ends of other
    // scripts to be seen, such as the Hindi danda, the Arabic question mark and the Thai space.
    expect(result.sentenceCount).toBe(8);
    // A quarter of 8 sentences is exactly 2, so no rounding is involved here.
    expect(result.sentences).toHaveLength(2);
    // The offsets index into the text as it was passed in, with the end exclusive as slice
    // expects. An offset into a trimmed or normalised copy would fail the comparison below.
    const pieces = result.sentences.map((s) => text.slice(s.start, s.end));
    expect(result.summary).toBe(pieces.join(' '));
    // Document order, no overlap.
    expect(result.sentences[0]!.end).toBeLessThanOrEqual(result.sentences[1]!.start);
  });

  it('keeps about a quarter of the sentences, at least two of five or more', () => {
    // One, two and four sentences give 0.25, 0.5 and 1, and all end at 1, so a summary is not
    // empty. Five gives 1.25 but is lifted to 2 by the minimum. From there the ratio decides: 12
    // gives 3 and 40 gives 10. 41 gives 10.25 and stays at 10, which rules out rounding up.
    expect([1, 2, 4, 5, 8, 12, 40, 41].map((n) => summaryLength(n, 0.25))).toEqual([
      1, 1, 1, 2, 2, 3, 10, 10,
    ]);
    // The ratio scales the result: 40 × 0.5 = 20, against 10 for the same 40 sentences at 0.25.
    expect(summaryLength(40, 0.5)).toBe(20);
  });

  it('skips a repeated sentence', () => {
    const repeated = 'The council approved a new budget for buses and trams on Monday.';
    // The two copies stand at opposite ends with eight other sentences between them, so comparing
    // neighbours alone would not find the repeat.
    const text = [repeated, TEXTS.en, repeated].join(' ');
    const { summary } = summarizeExtractive(text, { ratio: 0.25, sentenceCount: 3 });
    // Splitting on the sentence gives one piece more than it has occurrences, so the length minus
    // 1 counts them. Zero passes too, since the sentence may simply not be picked.
    expect(summary.split(repeated).length - 1).toBeLessThanOrEqual(1);
  });

  // The last number in each row is how many different sentences the text holds: 8, then 50, then 4
  // + 8 = 12. The first two texts repeat everything, giving 96 and 500 sentences in all. The third
  // has no repeats, but its opening pairs share their main words and differ only in "before" and
  // "after" or in word order. Treating both pairs as repeats would leave 10 sentences, too few for
  // the 11 asked for at the end.
  it.each([
    ['a short text said 12 times', Array(12).fill(TEXTS.en).join('\n\n'), 8],
    [
      'a long text said 10 times',
      Array(10)
        .fill(Array.from({ length: 50 }, (_, i) => `Item ${i} of the plan costs ${i + 3} pounds.`))
        .flat()
        .join(' '),
      50,
    ],
    [
      'a text whose sentences differ only in their small words',
      `Prices rose before the vote. Prices rose after the vote. The dog bit the cat. The cat bit the dog. ${TEXTS.en}`,
      12,
    ],
  ])('never says a sentence twice, in %s', (_case, text, distinct) => {
    const { sentences } = summarizeExtractive(text, { ratio: 0.25 });
    const picked = sentences.map((s) => text.slice(s.start, s.end));
    expect(new Set(picked).size).toBe(picked.length);
    // In the repeated texts the ratio alone asks for more than there is to say: 24 of 96 sentences
    // with 8 different ones, and 125 of 500 with 50. The summary must then come out shorter
    // instead of filling up with copies.
    expect(picked.length).toBeLessThanOrEqual(distinct);
    // An empty result would pass both checks above, so this one asks for at least two sentences.
    expect(picked.length).toBeGreaterThanOrEqual(Math.min(distinct, 2));
    // Only sentences said again are left out.
    const most = summarizeExtractive(text, { ratio: 0.25, sentenceCount: distinct - 1 });
    // An explicit sentenceCount wins over the ratio in both directions. It asks for 7 where the
    // ratio gives 24, and for 11 where the ratio gives 3. Reaching the exact number shows that
    // different sentences are not dropped as repeats.
    expect(most.sentences).toHaveLength(distinct - 1);
  });

  it('skips a sentence that restates part of a longer pick', () => {
    // This must stay the same, character for character, as the third sentence of TEXTS.en. If the
    // two drift apart, the summary can never include it and the test passes without checking
    // anything.
    const restated = 'Fares will rise by 3.5 percent, the first increase in six years.';
    const longer =
      'Fares for buses and trams will rise by 3.5 percent in March, the first increase in six years, the council said.';
    const text = `${longer} ${TEXTS.en}`;
    const { summary } = summarizeExtractive(text, { ratio: 0.25, sentenceCount: 3 });
    // Either sentence alone is fine, and so is neither. Only the pair together fails, because the
    // longer one already says what the shorter one says.
    expect(summary.includes(longer) && summary.includes(restated)).toBe(false);
  });

  it('passes over headings', () => {
    // The headings differ from the body in two visible ways: each is a paragraph of its own, and
    // none ends in a stop. The ratio of 0.5 used below leaves room for several sentences, so a
    // heading has a real chance to slip in.
    const text = [
      'Remote work is here to stay',
      'A survey of 2,000 firms shows that most plan to keep hybrid schedules. Only 12% want staff back five days a week.',
      'Why firms like it',
      'Office costs fell as firms gave up floors in big cities. Firms can also recruit outside commuting range.',
      'What workers say',
      'Workers value flexibility above pay rises, the survey found. Younger staff miss mentoring by senior colleagues.',
    ].join('\n\n');
    const { summary } = summarizeExtractive(text, { ratio: 0.5 });
    expect(summary).not.toMatch(/Remote work is here|Why firms like it|What workers say/);
  });

  it('keeps list items without a full stop among the candidates', () => {
    // The list items lack a closing stop just as the heading does, so a missing stop alone must
    // not rule a line out. The items carry a dash, run longer and hold the facts.
    const text =
      'Quarterly results\n\nThe firm reported its quarterly results on Monday. The chairman thanked staff.\n\n' +
      '- Revenue rose 20% in the third quarter, a record for the firm\n' +
      '- Profit rose 15% in the third quarter as costs fell\n' +
      '- The firm expects revenue to rise again in the fourth quarter\n\n' +
      'The weather was mild in the region. A new office opened in the city.';
    const { summary } = summarizeExtractive(text, { ratio: 0.25, sentenceCount: 2 });
    expect(summary).toContain('Revenue rose 20% in the third quarter');
    // The match is case-sensitive on purpose: the body sentence about "its quarterly results" may
    // be picked, while the heading with its capital Q may not.
    expect(summary).not.toContain('Quarterly results');
  });

  it('passes over link teasers, but not a sentence that ends in a quote', () => {
    // Both samples have a closing guillemet by the final stop. The teaser has no opening one,
    // while the quote has a matching pair, so the closing mark alone must not decide.
    const teaser = 'Watch the council debate the new budget for buses and trams » .';
    const quote = 'The mayor wrote in French: « Le budget pour les bus et les trams est prêt ».';
    const text = `${TEXTS.en} ${teaser} ${quote}`;
    // Counting with the engine's own splitter keeps the request exactly one short of everything,
    // however the loose stop after the guillemet is cut. With room for all but one sentence, the
    // teaser has to be the one left out, and a low score cannot explain a missing quote.
    const total = splitSentences(text).length;
    const { summary } = summarizeExtractive(text, { ratio: 0.25, sentenceCount: total - 1 });
    expect(summary).not.toContain(teaser);
    expect(summary).toContain(quote);
  });

  it('passes over a dateline made of figures', () => {
    const text =
      'By . Ann Lee . PUBLISHED: . 08:09 EST, 15 September 2013 . | . UPDATED: . 06:05 EST, 16 September 2013 . ' +
      "The couple wed on New Year's Day 1941 while he was on leave. They stayed married for 70 years until " +
      'they both died in 2011, within three days of one another. Their letters from the war were found by ' +
      'their grandson in 2013. He said the letters showed a love that survived years apart. The family will ' +
      'publish the letters as a book in September. The couple had two children and five grandchildren.';
    const { summary } = summarizeExtractive(text, { ratio: 0.25 });
    // "EST" in capitals occurs only in the dateline, so finding it means that a piece of the
    // dateline was picked. The loose stops in that line cut it into fragments that can look like
    // short sentences.
    expect(summary).not.toMatch(/EST/);
  });

  it('summarizes long texts with the same guarantees', () => {
    // The market number repeats every 37 lines while the report number is unique. Sentences that
    // differ only in their figures must count as different: ignoring the figures would leave a
    // single sentence, far short of the 375 expected below (1,500 × 0.25).
    const text = Array.from(
      { length: 1_500 },
      (_, i) => `Report ${i} covers market ${i % 37} and trade.`,
    ).join('\n');
    const result = summarizeExtractive(text, { ratio: 0.25 });
    expect(result.sentences).toHaveLength(375);
    // Strictly rising starts prove document order and also that no sentence was picked twice.
    for (let i = 1; i < result.sentences.length; i++) {
      expect(result.sentences[i]!.start).toBeGreaterThan(result.sentences[i - 1]!.start);
    }
    expect(result.summary).toBe(result.sentences.map((s) => text.slice(s.start, s.end)).join(' '));
  });

  it('summarizes a transcript without punctuation to a fraction of it', () => {
    // The route number runs from 0 to 8, so the 80 lines hold only nine different ones. With no
    // stops at all, the line breaks are the only visible boundaries, and reading the text as one
    // sentence would return it whole.
    const text = Array.from(
      { length: 80 },
      (_, i) => `so the council talked about bus route ${i % 9} and the budget`,
    ).join('\n');
    const { summary, sentences } = summarizeExtractive(text, { ratio: 0.25 });
    // The limit is on characters, since the number of sentences in unpunctuated text depends on
    // how it is cut. 0.4 leaves some slack above the ratio of 0.25.
    expect(summary.length).toBeLessThan(text.length * 0.4);
    for (const s of sentences) expect(summary).toContain(text.slice(s.start, s.end));
  });

  it('returns a short text whole', () => {
    expect(summarizeExtractive('Only one sentence here.', { ratio: 0.25 }).summary).toBe(
      'Only one sentence here.',
    );
  });
});

// Each row of the table holds a title, an input and the exact output. Titles complete "removes
// ...", so a row that starts with "no" or "nothing" expects its input back unchanged. Those rows
// mark the limits of the cuts: names, numbers, quoted speech, speakers and the main verb stay,
// even where a similar row allows the cut. A rule that is widened to cut more should be checked
// against them first.
describe('condense', () => {
  it.each([
    [
      'brackets and clauses without a name or a number',
      'The firm, which is now one of the biggest investors in the region, sold its stake (again) on Friday.',
      'The firm sold its stake on Friday.',
    ],
    [
      'no brackets or clauses that hold a name or a number',
      'The firm, which is now one of the biggest investors in Google, sold its stake (worth $300m) on Friday.',
      'The firm, which is now one of the biggest investors in Google, sold its stake (worth $300m) on Friday.',
    ],
    [
      'no attribution after a quote, which needs its speaker',
      '"Our financial performance was strong," chairman Richard Parsons said.',
      '"Our financial performance was strong," chairman Richard Parsons said.',
    ],
    [
      'a discourse opener',
      'However, the company said profits rose by 8%.',
      'The company said profits rose by 8%.',
    ],
    [
      'a leading attribution',
      'According to the report, sales fell sharply.',
      'Sales fell sharply.',
    ],
    [
      'no attribution that a name in apposition follows',
      'According to our correspondent, Gary Duffy, the police believe that gangs ran the clinics.',
      'According to our correspondent, Gary Duffy, the police believe that gangs ran the clinics.',
    ],
    [
      'no attribution that a lowercase apposition follows',
      'Según el doctor Jorge Parra, del UNFPA, el caso de Belén no es aislado.',
      'Según el doctor Jorge Parra, del UNFPA, el caso de Belén no es aislado.',
    ],
    [
      'no attribution that a relative clause follows',
      'According to the police, who arrived at 10 pm, the man fled.',
      'According to the police, who arrived at 10 pm, the man fled.',
    ],
    [
      'no attribution that a relative clause follows, in Spanish',
      'Según el informe, que se publicó ayer, las ventas cayeron.',
      'Según el informe, que se publicó ayer, las ventas cayeron.',
    ],
    [
      'reference marks, but not the words an editor put in',
      'New parties [such as] Garuda have few voters [12], a survey found [3-5].',
      'New parties [such as] Garuda have few voters, a survey found.',
    ],
    [
      'a clause after an opener',
      'However, the firm, which is now one of the biggest investors in the region, sold its stake.',
      'The firm sold its stake.',
    ],
    [
      'nothing from a clause whose comma also closes an aside',
      'Ann Lee, pictured here in Denver, who claims she was misled, filed a lawsuit.',
      'Ann Lee, pictured here in Denver, who claims she was misled, filed a lawsuit.',
    ],
    [
      'no clause that ends inside a list',
      'Ferrovial holds a stake in Tube Lines, which maintains the Jubilee, Northern and Piccadilly lines.',
      'Ferrovial holds a stake in Tube Lines, which maintains the Jubilee, Northern and Piccadilly lines.',
    ],
    [
      'no clause after the verb, which may close a list of objects',
      'The report gives an account of the flight, which prompted the FAA to act, prompted the airline to suspend them and prompted new rules.',
      'The report gives an account of the flight, which prompted the FAA to act, prompted the airline to suspend them and prompted new rules.',
    ],
    [
      'the space before a closing stop, but no stray stop inside the sentence',
      'Two lawyers for a woman who . claims abuse filed a lawsuit (in court) .',
      'Two lawyers for a woman who . claims abuse filed a lawsuit.',
    ],
    [
      'an opener before a word cased inside',
      'However, iPhone sales rose (again).',
      'iPhone sales rose.',
    ],
    [
      'an attribution and keeps a lowercase start',
      'eBay sales rose by 8% in the third quarter, analysts said.',
      'eBay sales rose by 8% in the third quarter.',
    ],
    [
      'no clause of the sentence that ends in "said"',
      'He was angry, but nobody heard what he said.',
      'He was angry, but nobody heard what he said.',
    ],
    [
      'no clause that leaves no verb',
      'In the end, nobody listened to what he said.',
      'In the end, nobody listened to what he said.',
    ],
    [
      'no clause whose "except" the sentence needs',
      'The room was quiet, except for one man who argued.',
      'The room was quiet, except for one man who argued.',
    ],
    [
      'no bare "said" after an apposition, which would leave the speaker behind',
      '"The figures show a slowdown," Peter Williams, CML deputy director, said.',
      '"The figures show a slowdown," Peter Williams, CML deputy director, said.',
    ],
    [
      'no attribution that names the speaker',
      'Prices rose sharply in 2022, said Ms Mauskopf.',
      'Prices rose sharply in 2022, said Ms Mauskopf.',
    ],
    [
      'a bracketed dateline with its dash',
      '(CNN) -- With a sweep of his pen the president wrote a new chapter.',
      'With a sweep of his pen the president wrote a new chapter.',
    ],
    [
      'nothing from speech in single quotes',
      "Van Gaal explained: 'He (McNair) hadn't any confidence, so I had to act.'",
      "Van Gaal explained: 'He (McNair) hadn't any confidence, so I had to act.'",
    ],
    [
      'nothing from speech carried in from an earlier sentence',
      'In fact, he wants to stay at the club (Celtic)," the agent said.',
      'In fact, he wants to stay at the club (Celtic)," the agent said.',
    ],
    [
      'nothing from quoted speech',
      '"I don\'t underestimate the effort (compliance) will require," she said.',
      '"I don\'t underestimate the effort (compliance) will require," she said.',
    ],
    [
      "a speaker's appositive",
      "Ann Lee, the firm's chief executive, said profits rose.",
      'Ann Lee said profits rose.',
    ],
    [
      'an aside between dashes and a remark after a dash',
      'The plan -- first put forward by the council -- was dropped on Monday - a blow to the mayor.',
      'The plan was dropped on Monday.',
    ],
    [
      'a closing participle',
      'The union called a strike, saying that talks with the owners had failed.',
      'The union called a strike.',
    ],
    [
      'an adverbial opening before the subject',
      'Speaking after the meeting, the minister promised more money for schools.',
      'The minister promised more money for schools.',
    ],
    [
      'no opening that says when',
      'Last month, the government said it had found more idle farms.',
      'Last month, the government said it had found more idle farms.',
    ],
    [
      'no adverbial opening that leaves no clause',
      'After the meeting, more money for schools.',
      'After the meeting, more money for schools.',
    ],
    [
      'a bracketed acronym the text does not use again',
      'The World Health Organization (WHO) issued a warning.',
      'The World Health Organization issued a warning.',
    ],
    [
      'an opener before a link, which keeps its case',
      'However, https://example.com was down for hours.',
      'https://example.com was down for hours.',
    ],
    [
      'an opener before an address, which keeps its case',
      'However, jane.doe@example.org never answered.',
      'jane.doe@example.org never answered.',
    ],
    [
      'an opener before a letter without a one-letter capital',
      'However, ß is a letter.',
      'ß is a letter.',
    ],
    [
      'no brackets joined to the word before them: calls, links, plurals',
      'Call compute(value) first, then read the [guide](https://example.com/a) on the form(s).',
      'Call compute(value) first, then read the [guide](https://example.com/a) on the form(s).',
    ],
  ])('removes %s', (_what, input, expected) => {
    // The comparison is exact, so it also covers the repair after a cut: spacing, the closing stop
    // and the first letter. "However, the company said" becomes "The company said", but "iPhone",
    // links and addresses keep their case, and so does "ß", whose upper case would be two letters.
    // Cuts can combine, as where an opener and a clause both go and leave "The firm sold its
    // stake." No acronym set is passed, so "(WHO)" is removed here.
    expect(condenseSentence(input, 'en')).toBe(expected);
  });

  it('keeps a bracketed acronym that the text uses again', () => {
    const text =
      'The World Health Organization (WHO) issued a warning about the virus on Monday. ' +
      'Doctors in the region asked for more vaccines and for trained nurses. ' +
      'The WHO said that cases had doubled in a week in the north of the country. ' +
      'Schools in the capital closed for a fortnight to slow the spread.';
    // The first sentence introduces the acronym and the third uses it, so removing the bracket
    // would leave the later "WHO" unexplained. The whole text has to be searched for this, not
    // only the sentences picked.
    expect(condense(text, 0.5).summary).toContain('(WHO)');
    // The optional third argument carries the acronyms to keep. The same sentence loses its
    // bracket in the table above, where the set is not given.
    expect(
      condenseSentence(
        'The World Health Organization (WHO) issued a warning.',
        'en',
        new Set(['WHO']),
      ),
    ).toContain('(WHO)');
  });

  it('reads long runs of spaces and line breaks once', () => {
    // The length is there to expose slow matching. A pattern that started again at each of the
    // 200,000 breaks and read to the end of the run would take about 20 billion steps, while one
    // pass takes 200,000.
    const gap = '\n'.repeat(200_000);
    // Removing the bracket takes the whole run before it as well, leaving a single space between
    // "plan" and "works".
    expect(condenseSentence(`The plan${gap}(in short) works.`, 'en')).toBe('The plan works.');
    // Neither input is shortened, so the run must come back at full length: spacing is not tidied
    // where nothing is cut.
    for (const kept of [`a${gap}b`, `Notes${gap}[12] follow.`]) {
      expect(condenseSentence(kept, 'en')).toBe(kept);
    }
  });

  it('shortens each sentence of the standard summary and keeps its names and numbers', () => {
    const text =
      'Speaking after the vote on Monday, Mayor Ann Lee said the city would add 40 buses. ' +
      'The plan -- first put forward by the council -- will cost $12m, officials said. ' +
      'Fares will rise by 3.5 percent, the first increase in six years. ' +
      'The union, which represents most of the drivers, welcomed the plan, saying that jobs were safe. ' +
      'Critics argued that the increase would hurt riders with low incomes. ' +
      'The council answered that discounts for students remain in place. ' +
      'Work on two new tram lines is due to start in the spring. ' +
      'Officials expect the number of riders to grow once the lines open.';
    // Eight sentences at 0.5 give a standard summary of four, which sets the word limit for the
    // condensed one.
    const standard = summarizeExtractive(text, { ratio: 0.5 });
    const condensed = condense(text, 0.5).summary;
    // The words that shortening frees take one more sentence, within the standard's words.
    const wordCount = (summary: string) => summary.split(' ').length;
    expect(wordCount(condensed)).toBeLessThanOrEqual(wordCount(standard.summary));
    // Two cuts meet in this sentence: the aside between dashes and the closing "officials said".
    expect(condensed).toContain('The plan will cost $12m.');
    // A stop counts only before a space or at the end, so the one inside "3.5" is not taken for a
    // sentence end.
    expect(condensed.match(/[.!?](?= |$)/g)).toHaveLength(standard.sentences.length + 1);
    // Collects capitalised words of two or more letters and figures, so "$12m" is found as "12m".
    // The filter then drops the words that open the sentences of this text, since they owe their
    // capital to their position and may be cut. Keep that list in step with the sample text when
    // its sentences change.
    const kept = (summary: string) =>
      summary
        .match(/\p{Lu}\p{L}+|\d[\d.$m]*/gu)!
        .filter((w) => !/^(?:Speaking|The|Fares|Work|Officials|Critics)$/.test(w));
    for (const word of kept(standard.summary)) expect(condensed).toContain(word);
  });
});
