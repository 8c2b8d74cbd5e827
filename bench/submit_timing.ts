// What the submit benches share: their 1,000-word text, and the timing of one submit in the page.
import { sentencesText } from '../app/e2e/main_road_helpers.js';
import { countWords } from '../app/src/utils/word_count.js';

// 166 sentences of six words and one of four: 1,000 words.
export const thousandWords = `${sentencesText(166)} Four closing words here.`;
if (countWords(thousandWords) !== 1000) throw new Error('The bench text is not 1,000 words');

export interface SubmitTiming {
  milliseconds: number;
  /** Whether the result screen says that the summary was made on the device. */
  onDevice: boolean;
}

// Runs in the page, as source text so that the bundler's helpers stay out of it: clicks submit
// and resolves at the first frame that shows the summary.
export const measureSubmit = `new Promise((resolve, reject) => {
  const submit = document.querySelector(
    '[data-route="editor_page"] button[aria-label="Summarize text"]',
  );
  if (!submit) return reject(new Error('No submit button'));
  const start = performance.now();
  submit.click();
  const poll = () => {
    const screen = [...document.querySelectorAll('[data-route="result_page"]')].pop();
    const field = screen && screen.querySelector('textarea[aria-label="Summarize Result"]');
    if (field && field.value !== '') {
      const milliseconds = performance.now() - start;
      const madeBy = screen.querySelector('[data-testid="made-by"]');
      resolve({ milliseconds, onDevice: !!madeBy && madeBy.textContent === 'Made on this device' });
    } else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})`;
