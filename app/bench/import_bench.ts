// Runs inside Chromium, loaded by bench/import.ts from the dev server: times the import readers.
import { openPdfDocument } from '../src/services/extractors/pdf_document';
import { readPdfText } from '../src/services/extractors/pdf_text';
import { readWordDocument } from '../src/services/extractors/word_document';
import { canvasToBlob } from '../src/services/image_crop';
import { openTextRecognizer } from '../src/services/ocr/text_recognizer';

/**
 * The text fields describe the last run alone, while the list holds one duration per run, in the
 * order the runs were made.
 */
export interface Timing {
  milliseconds: number[];
  /** Length of the text the last run produced, to show the work was done. */
  characters: number;
  /**
   * At most the first 200 characters of that same text.
   */
  sample: string;
}

/**
 * atob gives a string with one character per byte, codes 0 to 255, so each character code is
 * already the byte value.
 */
function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

/**
 * Runs follow one another, never overlapping, because each is awaited before the next starts. A
 * rejected run ends the whole timing. With zero runs the list and the text stay empty.
 */
async function time(runs: number, work: () => Promise<string>): Promise<Timing> {
  const milliseconds: number[] = [];
  let text = '';
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    text = await work();
    milliseconds.push(performance.now() - started);
  }
  return { milliseconds, characters: text.length, sample: text.slice(0, 200) };
}

/**
 * The base64 is decoded once, before the clock starts; opening, reading and destroying the
 * document are all inside the measured work.
 */
export function timePdf(base64: string, runs: number): Promise<Timing> {
  const bytes = bytesOf(base64);
  return time(runs, async () => {
    const document = await openPdfDocument(bytes);
    try {
      return await readPdfText(document);
    } finally {
      await document.destroy();
    }
  });
}

export function timeDocx(base64: string, runs: number): Promise<Timing> {
  const bytes = bytesOf(base64);
  return time(runs, () => readWordDocument(bytes));
}

/** Recognition of a full-page photo-like JPEG, opening and closing the engine each time. */
export async function timeOcr(lines: string[], runs: number): Promise<Timing> {
  // Drawn once and outside the timed work, so every run recognizes the same image.
  const photo = await photoOfPage(lines);
  return time(runs, async () => {
    const recognizer = await openTextRecognizer();
    try {
      // A recognizer that yields null counts as having read an empty text.
      return (await recognizer.recognize(photo)) ?? '';
    } finally {
      await recognizer.close();
    }
  });
}

/**
 * A phone photo of a printed page: A4 at 150 dpi, uneven lighting, a slight tilt, sensor noise
 * and JPEG compression.
 */
async function photoOfPage(lines: string[]): Promise<Blob> {
  const canvas = document.createElement('canvas');
  // A4 is about 8.27 by 11.69 inches; at 150 dpi that is 1240 by 1754 pixels.
  canvas.width = 1240;
  canvas.height = 1754;
  const context = canvas.getContext('2d')!;
  const light = context.createLinearGradient(0, 0, canvas.width, canvas.height);
  light.addColorStop(0, '#f4f1ea');
  light.addColorStop(1, '#c9c4b8');
  context.fillStyle = light;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.save();
  // Moving the origin to the centre and back makes the page turn by 0.6 degrees about its middle,
  // not about its top left corner.
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((0.6 * Math.PI) / 180);
  context.translate(-canvas.width / 2, -canvas.height / 2);
  context.fillStyle = '#2a2a2a';
  context.font = '26px serif';
  lines.forEach((line, index) => context.fillText(line, 100, 140 + index * 38));
  context.restore();
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  // A fixed seed makes the noise the same on every call, so timings of different sessions work on
  // the same picture before compression.
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Gives -12 to 12. The first step turns seed 7 into 1282168116; shifted by 16 that is 19564,
    // whose remainder by 25 is 14, so the noise is 2.
    const noise = ((seed >> 16) % 25) - 12;
    // Red, green and blue get the same shift, so the noise changes brightness; the alpha byte is
    // left alone.
    for (let channel = 0; channel < 3; channel++) {
      pixels.data[i + channel] = Math.min(255, Math.max(0, pixels.data[i + channel]! + noise));
    }
  }
  context.putImageData(pixels, 0, 0);
  return canvasToBlob(canvas, 'image/jpeg', 0.85);
}
