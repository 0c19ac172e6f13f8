// Measuring and printing helpers shared by the benchmarks.
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  label: string;
}

export interface Sampling {
  /** Rounds always run, after the warm-up ones. */
  minRounds: number;
  maxRounds: number;
  /** Sampling stops once no median moved by more than this share over the last block of rounds. */
  tolerance: number;
  warmups: number;
}

/** What is timed, and what puts things back afterwards, untimed (a queued operation taken out again). */
export type Task = (() => unknown) | { run: () => unknown; after?: () => unknown };

const DEFAULT_SAMPLING: Sampling = { minRounds: 41, maxRounds: 401, tolerance: 0.01, warmups: 5 };
const BLOCK = 20;

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Medians of tasks sampled in turn (one call of each per round), so that the load of the machine weighs
 * on all of them alike. No collection is forced between samples: each task pays for its own garbage, as
 * it would in the app. Rounds go on, block by block, until every median holds still.
 */
export async function interleavedMediansMs(tasks: Task[], sampling: Partial<Sampling> = {}): Promise<number[]> {
  const { minRounds, maxRounds, tolerance, warmups } = { ...DEFAULT_SAMPLING, ...sampling };
  const timed = tasks.map((task) => (typeof task === 'function' ? { run: task } : task));
  for (let i = 0; i < warmups; i += 1) {
    for (const task of timed) {
      await task.run();
      await task.after?.();
    }
  }
  const samples = tasks.map(() => [] as number[]);
  let previous: number[] | null = null;
  for (let round = 0; round < maxRounds; round += 1) {
    for (const [i, task] of timed.entries()) {
      const start = performance.now();
      await task.run();
      samples[i].push(performance.now() - start);
      await task.after?.();
    }
    const done = round + 1;
    if (done < minRounds || done % BLOCK !== 0) continue;
    const current = samples.map(median);
    if (previous !== null && current.every((value, i) => Math.abs(value - previous![i]) <= tolerance * previous![i])) break;
    previous = current;
  }
  return samples.map(median);
}

/**
 * One figure measured once per round: the median of the rounds, then the lowest and the highest round, so that
 * a reader sees how far a single run may move on this machine.
 */
export function roundFigures(name: string, label: string, unit: string, rounds: readonly number[]): Figure[] {
  return [
    { name, value: median(rounds), unit, label: `${label}, median of ${rounds.length} rounds` },
    { name: `${name}.min`, value: Math.min(...rounds), unit, label: '  lowest round' },
    { name: `${name}.max`, value: Math.max(...rounds), unit, label: '  highest round' },
  ];
}

const rounded = (value: number) => Number(value.toFixed(value < 10 ? 3 : 2));

/** The figures of one task against its baseline: both medians and their ratio, with the aim when there is one. */
export function ratioFigures(name: string, label: string, appMs: number, baselineMs: number, aim?: number): Figure[] {
  return [
    { name: `${name}.app`, value: appMs, unit: 'ms', label: `${label}, median` },
    { name: `${name}.baseline`, value: baselineMs, unit: 'ms', label: '  hand-written baseline, median' },
    { name: `${name}.ratio`, value: appMs / baselineMs, unit: 'x', label: `  ratio${aim === undefined ? '' : ` (aim ≤ ${aim})`}` },
  ];
}

/** A table for people, then one `BENCH <name> <value> <unit>` line per figure for scripts. */
export function printFigures(title: string, figures: Figure[]): void {
  const width = Math.max(...figures.map((f) => f.label.length));
  const load = loadavg().map((value) => value.toFixed(2)).join(' ');
  process.stdout.write(`\n${title}\n${'-'.repeat(title.length)}\n(load average at the end: ${load})\n`);
  for (const f of figures) process.stdout.write(`${f.label.padEnd(width)}  ${String(rounded(f.value)).padStart(10)} ${f.unit}\n`);
  process.stdout.write('\n');
  for (const f of figures) process.stdout.write(`BENCH ${f.name} ${rounded(f.value)} ${f.unit}\n`);
}
