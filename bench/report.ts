// Measuring and printing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
// Each sample starts from a collected heap: what it pays for is its own garbage, not earlier runs'.
const collectGarbage = runInNewContext('gc') as () => void;

export interface Figure {
  name: string;
  value: number;
  unit: string;
  label: string;
}

/** Median duration in milliseconds of `runs` calls, after `warmups` unmeasured ones. */
export async function medianMs(task: () => unknown, runs = 15, warmups = 3): Promise<number> {
  for (let i = 0; i < warmups; i += 1) await task();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    collectGarbage();
    const start = performance.now();
    await task();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const rounded = (value: number) => Number(value.toFixed(value < 10 ? 3 : 2));

/**
 * Medians of tasks sampled in turn (one call of each per round), so that the load of the machine
 * weighs on all of them alike; for comparing sizes of one workload.
 */
export async function interleavedMediansMs(tasks: (() => unknown)[], rounds = 41, warmups = 5): Promise<number[]> {
  for (let i = 0; i < warmups; i += 1) for (const task of tasks) await task();
  const samples = tasks.map(() => [] as number[]);
  for (let round = 0; round < rounds; round += 1) {
    for (const [i, task] of tasks.entries()) {
      collectGarbage();
      const start = performance.now();
      await task();
      samples[i].push(performance.now() - start);
    }
  }
  return samples.map(median);
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A table for people, then one `BENCH <name> <value> <unit>` line per figure for scripts. */
export function printFigures(title: string, figures: Figure[]): void {
  const width = Math.max(...figures.map((f) => f.label.length));
  process.stdout.write(`\n${title}\n${'-'.repeat(title.length)}\n`);
  for (const f of figures) process.stdout.write(`${f.label.padEnd(width)}  ${String(rounded(f.value)).padStart(10)} ${f.unit}\n`);
  process.stdout.write('\n');
  for (const f of figures) process.stdout.write(`BENCH ${f.name} ${rounded(f.value)} ${f.unit}\n`);
}
