import type { FastifyBaseLogger } from 'fastify';

/**
 * Work that runs after the reply has gone, so that how long it takes and whether it fails tell
 * the caller nothing. A failure is logged; the service waits for what is running before it closes.
 */
export class BackgroundWork {
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly log: FastifyBaseLogger) {}

  /**
   * Starts `work` once the current reply is on its way. If it fails, `failure` is logged with
   * the error and `details`.
   */
  run(failure: string, work: () => Promise<void>, details: object = {}): void {
    const done: Promise<void> = new Promise((resolve) => setImmediate(resolve))
      .then(work)
      .catch((error: unknown) => this.log.error({ ...details, err: error }, failure))
      .finally(() => this.running.delete(done));
    this.running.add(done);
  }

  /** Completes when every piece of work started so far has ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }
}
