import { ChangeNotifier } from '../utils/change_notifier';

/**
 * Recognizing a page takes far longer than reading a text layer: the bar weighs it as this many
 * text layers.
 */
const RECOGNITION_UNITS = 100;

/**
 * How far an import has read: the pages of a PDF, or one photo. While pages are recognized,
 * the user may stop early. The bar covers the whole job and only moves forward: when the work
 * still ahead turns out larger or smaller, the bar stays where it is and spreads the rest over it.
 */
export class PageProgress extends ChangeNotifier {
  /** The page being read (from 1), of `pages`; 0 of 0 for a photo. */
  page = 0;
  pages = 0;
  /** How much of that page, or of the photo, is read, from 0 to 1; null until reading starts. */
  done: number | null = null;
  /** Whether the pages are being recognized, which Stop ends early. */
  recognizing = false;
  private readonly stopping = new AbortController();
  /**
   * The share of the bar reached when the work ahead was last weighed, that work in units, the
   * units done since, and those of the step under way. A photo is one step.
   */
  private reached = 0;
  private total = 1;
  private spent = 0;
  private step = 1;

  /** A step of `units` starts, with `ahead` units of work from its start to the end. */
  private begin(units: number, ahead: number): void {
    if (this.done !== null) this.spent += this.step;
    if (ahead !== this.total - this.spent) {
      this.reached = this.share(0);
      this.total = ahead;
      this.spent = 0;
    }
    this.step = units;
    this.done = 0;
  }

  private share(done: number): number {
    const spent = Math.min(this.spent + this.step * done, this.total);
    return this.reached + (1 - this.reached) * (spent / this.total);
  }

  /**
   * The text layer of `page` is read next; `scans` pages read so far had none, and may be
   * recognized once all are read.
   */
  readPage(page: number, pages: number, scans = 0): void {
    this.begin(1, pages - page + 1 + scans * RECOGNITION_UNITS);
    this.page = page;
    this.pages = pages;
    this.notifyListeners();
  }

  /** Recognition of `pages` pages starts. */
  start(pages: number): void {
    this.recognizing = true;
    this.recognizePage(1, pages);
  }

  /** The page being read is done; the next one, if any, is read next. */
  advance(): void {
    if (this.page < this.pages) this.recognizePage(this.page + 1, this.pages);
    else this.report(1);
  }

  private recognizePage(page: number, pages: number): void {
    this.begin(RECOGNITION_UNITS, (pages - page + 1) * RECOGNITION_UNITS);
    this.page = page;
    this.pages = pages;
    this.notifyListeners();
  }

  report(done: number): void {
    this.done = Math.min(Math.max(done, 0), 1);
    this.notifyListeners();
  }

  stop(): void {
    this.stopping.abort();
    this.notifyListeners();
  }

  /** Whether Stop was pressed or the dialog closed. */
  get stopped(): boolean {
    return this.stopSignal.aborted;
  }

  /** Aborted by `stop`, which ends the recognition under way. */
  get stopSignal(): AbortSignal {
    return this.stopping.signal;
  }

  /** The share of the whole job read, as a whole percentage; null until reading starts. */
  get percent(): number | null {
    return this.done === null ? null : Math.round(this.share(this.done) * 100);
  }
}
