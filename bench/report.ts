// Measuring and printing helpers shared by the benchmarks.
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  label: string;
  /** How far the samples behind a median went, when it is one. */
  spread?: Spread;
}

export interface Spread {
  min: number;
  p25: number;
  p75: number;
  max: number;
}

export interface Sampling {
  /** Rounds always run, after the warm-up ones. */
  minRounds: number;
  maxRounds: number;
  /** Sampling stops once no median moved by more than this share over the last block of rounds. */
  tolerance: number;
  warmups: number;
  /** Rounds between two looks at the medians. */
  block: number;
  /**
   * Each round starts one task further on, so that no task always follows the same one (and pays for the
   * garbage it left).
   */
  rotate: boolean;
}

/** What is timed, and what puts things back afterwards, untimed (a queued operation taken out again). */
export type Task = (() => unknown) | { run: () => unknown; after?: () => unknown };

/** A task that measures itself (in a browser, say) and answers one sample of each of its figures. */
export type SampledTask = { run: () => Promise<readonly number[]>; after?: () => unknown };

const DEFAULT_SAMPLING: Sampling = { minRounds: 41, maxRounds: 401, tolerance: 0.01, warmups: 5, block: 20, rotate: false };

/** The value below which a share `p` of the samples lie, between the two nearest when it falls between. */
export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) * p;
  const below = Math.floor(at);
  return below === at ? sorted[below] : sorted[below] + (sorted[below + 1] - sorted[below]) * (at - below);
}

export function median(samples: readonly number[]): number {
  return percentile(samples, 0.5);
}

export function spreadOf(samples: readonly number[]): Spread {
  return { min: Math.min(...samples), p25: percentile(samples, 0.25), p75: percentile(samples, 0.75), max: Math.max(...samples) };
}

/**
 * Samples of tasks taken in turn (one run of each per round), so that the load of the machine weighs on all of
 * them alike: for each task, for each of its figures, the samples. Rounds go on, block by block, until every
 * median holds still.
 */
export async function interleavedSamples(tasks: SampledTask[], sampling: Partial<Sampling> = {}): Promise<number[][][]> {
  const { minRounds, maxRounds, tolerance, warmups, block, rotate } = { ...DEFAULT_SAMPLING, ...sampling };
  for (let i = 0; i < warmups; i += 1) {
    for (const task of tasks) {
      await task.run();
      await task.after?.();
    }
  }
  const samples = tasks.map(() => [] as number[][]);
  let previous: number[] | null = null;
  for (let round = 0; round < maxRounds; round += 1) {
    for (let turn = 0; turn < tasks.length; turn += 1) {
      const i = rotate ? (turn + round) % tasks.length : turn;
      (await tasks[i].run()).forEach((value, figure) => (samples[i][figure] ??= []).push(value));
      await tasks[i].after?.();
    }
    const done = round + 1;
    if (done < minRounds || done % block !== 0) continue;
    const current = samples.flat().map(median);
    if (previous !== null && current.every((value, i) => Math.abs(value - previous![i]) <= tolerance * previous![i])) break;
    previous = current;
  }
  return samples;
}

/**
 * Times of tasks taken in turn (see `interleavedSamples`): for each task, one sample per round, in ms. No
 * collection is forced between samples: each task pays for its own garbage, as it would in the app.
 */
export async function interleavedSamplesMs(tasks: Task[], sampling: Partial<Sampling> = {}): Promise<number[][]> {
  const timed = tasks.map((task): SampledTask => {
    const { run, after } = typeof task === 'function' ? { run: task, after: undefined } : task;
    return {
      run: async () => {
        const start = performance.now();
        await run();
        return [performance.now() - start];
      },
      after,
    };
  });
  return (await interleavedSamples(timed, sampling)).map(([samples]) => samples);
}

/** Round by round, the first samples over the second: the two were taken under the same load. */
export const roundRatios = (over: readonly number[], under: readonly number[]) => over.map((value, i) => value / under[i]);

/** A figure as the median of its samples, with their spread. */
export function sampledFigure(name: string, label: string, unit: string, samples: readonly number[]): Figure {
  return { name, value: median(samples), unit, label: `${label}, median of ${samples.length}`, spread: spreadOf(samples) };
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

/**
 * The figures of one task against its baseline, from samples taken in turn: both medians, and the median of
 * the rounds' ratios, each with its spread; the aim when there is one.
 */
export function ratioFigures(name: string, label: string, app: readonly number[], baseline: readonly number[], aim?: number): Figure[] {
  return [
    sampledFigure(`${name}.app`, label, 'ms', app),
    sampledFigure(`${name}.baseline`, '  hand-written baseline', 'ms', baseline),
    sampledFigure(`${name}.ratio`, `  ratio round by round${aim === undefined ? '' : ` (aim ≤ ${aim})`}`, 'x', roundRatios(app, baseline)),
  ];
}

/** The machine's load average over 1, 5 and 15 minutes, for a reader to weigh the figures by. */
export function loadLine(when: string): string {
  return `(load average ${when}: ${loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')})`;
}

const SPREAD_KEYS = ['p25', 'p75', 'min', 'max'] as const;

/**
 * A table for people, then one `BENCH <name> <value> <unit>` line per figure for scripts; a median's spread
 * follows it in the table, and in lines of its own (`<name>.p25`, `.p75`, `.min`, `.max`).
 */
export function printFigures(title: string, figures: Figure[]): void {
  const width = Math.max(...figures.map((f) => f.label.length));
  process.stdout.write(`\n${title}\n${'-'.repeat(title.length)}\n${loadLine('at the end')}\n`);
  for (const f of figures) {
    const spread =
      f.spread &&
      `  (p25–p75 ${rounded(f.spread.p25)}–${rounded(f.spread.p75)}, min–max ${rounded(f.spread.min)}–${rounded(f.spread.max)})`;
    process.stdout.write(`${f.label.padEnd(width)}  ${String(rounded(f.value)).padStart(10)} ${f.unit}${spread ?? ''}\n`);
  }
  process.stdout.write('\n');
  for (const f of figures) {
    process.stdout.write(`BENCH ${f.name} ${rounded(f.value)} ${f.unit}\n`);
    for (const key of SPREAD_KEYS) if (f.spread) process.stdout.write(`BENCH ${f.name}.${key} ${rounded(f.spread[key])} ${f.unit}\n`);
  }
}
