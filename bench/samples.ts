// Wall-clock samples of a bench's own measured runs (warm-up runs are dropped), so a goal compares the
// medians of exactly the runs that were timed.
import type { BenchOptions } from 'vitest';

export class Samples {
  private readonly values: number[] = [];

  timeSync(run: () => unknown): void {
    const started = performance.now();
    run();
    this.values.push(performance.now() - started);
  }

  async time(run: () => Promise<unknown>): Promise<void> {
    const started = performance.now();
    await run();
    this.values.push(performance.now() - started);
  }

  add(ms: number): void {
    this.values.push(ms);
  }

  clear(): void {
    this.values.length = 0;
  }

  get count(): number {
    return this.values.length;
  }

  get median(): number {
    const sorted = [...this.values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  }
}

/** Bench options whose measured phase starts with empty samples. */
export function sampled(samples: Samples, options: BenchOptions = {}): BenchOptions {
  return {
    ...options,
    setup: (task, mode) => {
      if (mode === 'run') samples.clear();
      return options.setup?.(task, mode);
    },
  };
}
