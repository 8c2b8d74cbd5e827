// What passes between the engine pool and its threads. Each text comes with a shared buffer: its
// thread marks the text started before it runs it, unless the pool has withdrawn it meanwhile.
export const TEXT_WAITING = 0;
export const TEXT_STARTED = 1;
export const TEXT_WITHDRAWN = 2;

/** The engine's task, and the buffer whose first cell holds the state and the second its time. */
export interface HandedText<T = unknown> {
  task: T;
  state: SharedArrayBuffer;
}

/** A thread's entry from the engine function `run`; a withdrawn text is skipped (null). */
export function threadEntry<T, R>(run: (task: T) => R): (text: HandedText<T>) => R | null {
  return ({ task, state }) => {
    const cells = new Int32Array(state);
    if (Atomics.compareExchange(cells, 0, TEXT_WAITING, TEXT_STARTED) !== TEXT_WAITING) return null;
    const started = performance.now();
    try {
      return run(task);
    } finally {
      // Microseconds the text took on the thread, without its wait there.
      Atomics.store(cells, 1, Math.round((performance.now() - started) * 1000));
    }
  };
}
