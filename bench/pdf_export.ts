// PDF export speed: one-page PDFs of 3,000-word texts in English, Arabic and Hindi, written by the
// app's PDF writer with its bundled fonts, the median of 5 runs. "recurring words" repeats one
// paragraph; "distinct words" gives every word a number of its own, so no word recurs.
// Run with `npm run bench:pdf`.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type * as PdfWriter from '../app/src/services/pdf_writer.js';
import { bundledPdfFonts } from '../app/test/fixtures/pdf.js';
import { median } from './median.js';
import { markdownTable, recordReport } from './report.js';

const RUNS = 5;
/**
 * From this call on, console.log also records what it prints, so it has to come before the first
 * line meant for the report.
 */
const report = recordReport('pdf', 'npm run bench:pdf');
const WORDS = 3_000;
const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

/**
 * Each `digits` string is indexed by digit value, so it must hold its script's ten digits in order
 * from zero.
 */
const paragraphs: Array<{ language: string; text: string; digits: string }> = [
  {
    language: 'English',
    text: 'The city council approved a new budget for public transport on Monday. Fares will rise by three percent next year, while the number of night buses doubles. Critics say the plan does little for the suburbs.',
    digits: '0123456789',
  },
  {
    language: 'Arabic',
    text: 'وافق مجلس المدينة يوم الاثنين على ميزانية جديدة للنقل العام. وسترتفع الأسعار بنسبة ثلاثة في المئة العام المقبل، بينما يتضاعف عدد الحافلات الليلية. ويقول المنتقدون إن الخطة لا تقدم الكثير للضواحي.',
    digits: '٠١٢٣٤٥٦٧٨٩',
  },
  {
    language: 'Hindi',
    text: 'नगर परिषद ने सोमवार को सार्वजनिक परिवहन के लिए नए बजट को मंज़ूरी दी। अगले साल किराया तीन प्रतिशत बढ़ेगा, जबकि रात की बसों की संख्या दोगुनी होगी। आलोचकों का कहना है कि योजना उपनगरों के लिए कुछ ख़ास नहीं करती।',
    digits: '०१२३४५६७८९',
  },
];

/**
 * Maps each decimal digit of `n` to the character at that index: 407 with the Arabic digits gives
 * ٤٠٧.
 */
function numbered(n: number, digits: string): string {
  return Array.from(String(n), (d) => digits[Number(d)]).join('');
}

function texts(paragraph: string, digits: string): Array<[string, string]> {
  const words = paragraph.split(' ');
  // Cycles through the paragraph until there are exactly WORDS words; the English one has 36, so
  // index 36 is "The" again and the last copy is cut short.
  const all = Array.from({ length: WORDS }, (_, i) => words[i % words.length]!);
  return [
    ['recurring words', all.join(' ')],
    ['distinct words', all.map((word, i) => `${word}${numbered(i, digits)}`).join(' ')],
  ];
}

/**
 * Middleware mode opens no port of its own; the server is here to load the app's TypeScript
 * through the app's Vite config.
 */
const server = await createServer({
  root: appRoot,
  configFile: `${appRoot}vite.config.ts`,
  logLevel: 'error',
  server: { middlewareMode: true },
});
try {
  // The path is relative to the Vite root, `appRoot`; the import at the top supplies types only.
  const writer = (await server.ssrLoadModule('/src/services/pdf_writer.ts')) as typeof PdfWriter;
  // Loaded once, outside the timed part.
  const fonts = bundledPdfFonts();
  console.log(`One-page PDF of ${WORDS.toLocaleString('en')} words, median of ${RUNS} runs`);
  const rows: string[][] = [];
  for (const { language, text, digits } of paragraphs) {
    for (const [kind, body] of texts(text, digits)) {
      const milliseconds: number[] = [];
      let size = 0;
      for (let run = 0; run < RUNS; run++) {
        const start = performance.now();
        size = (await writer.buildOnePagePdf(body, fonts)).length;
        milliseconds.push(performance.now() - start);
      }
      rows.push([
        language,
        kind,
        `${median(milliseconds).toFixed(0)} ms`,
        `${(size / 1024).toFixed(0)} KB`,
      ]);
    }
  }
  console.log(markdownTable(['language', 'text', 'time', 'file'], rows));
} finally {
  // Runs after a failure too, as an open server could keep the process alive.
  await server.close();
}
// Not reached when a run throws, so the earlier section then stays in place.
await report.write();
