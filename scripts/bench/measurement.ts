// What every measurement of `npm run bench` gives back, and the timing helpers they share.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/** One ratio: our figure beside the reference's, in one unit, and the bound the ratio must not pass. */
export interface BenchResult {
  /** What was measured ("H5P package, 200 questions and 50 JPEG pictures"). */
  name: string
  ours: number
  /** What the reference is ("zip -6 -n .jpg:.png:.mp3 on the same files"). */
  referenceName: string
  reference: number
  unit: 'ms' | 'MiB'
  /** The largest ours / reference that passes. */
  bound: number
}

/** One entry of the bench's list: it prepares its own files and gives one or more ratios. */
export interface Measurement {
  /** Short name to run it alone: `npm run bench -- <id>`. */
  id: string
  run(): Promise<BenchResult[]>
}

export function ratioOf(result: BenchResult): number {
  return result.ours / result.reference
}

export function isWithinBound(result: BenchResult): boolean {
  return Number.isFinite(ratioOf(result)) && ratioOf(result) <= result.bound
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no value')
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export interface TimingOptions {
  runs?: number
  warmup?: number
  /** Run before each call, not counted (removing the last run's output). */
  before?: () => void
}

/** Median time in milliseconds of `runs` calls after `warmup` uncounted ones. */
export async function timeTask(task: () => unknown, { runs = 5, warmup = 1, before }: TimingOptions = {}): Promise<number> {
  const times: number[] = []
  for (let run = 0; run < warmup + runs; run++) {
    before?.()
    const start = performance.now()
    await task()
    if (run >= warmup) times.push(performance.now() - start)
  }
  return median(times)
}

/**
 * Medians of two measurements taken in turn, A B A B, after one uncounted round: on a shared machine both then
 * meet the same load. Each call answers its own figure (a time, a paint's moment).
 */
export async function measureInTurn(
  ours: () => number | Promise<number>,
  reference: () => number | Promise<number>,
  runs: number,
): Promise<{ ours: number; reference: number }> {
  const figures = { ours: [] as number[], reference: [] as number[] }
  for (let run = 0; run <= runs; run++) {
    const mine = await ours()
    const theirs = await reference()
    if (run === 0) continue
    figures.ours.push(mine)
    figures.reference.push(theirs)
  }
  return { ours: median(figures.ours), reference: median(figures.reference) }
}

/** `measureInTurn` of the two tasks' wall times. */
export function timeInTurn(
  ours: () => unknown,
  reference: () => unknown,
  { runs = 5, before }: { runs?: number; before?: () => void } = {},
): Promise<{ ours: number; reference: number }> {
  const timed = (task: () => unknown) => async () => {
    before?.()
    const start = performance.now()
    await task()
    return performance.now() - start
  }
  return measureInTurn(timed(ours), timed(reference), runs)
}

/** Runs a program to its end; fails with its error output when it cannot start or exits non-zero. */
export function runProgram(command: string, args: readonly string[], options: SpawnSyncOptions = {}): void {
  const result = spawnSync(command, args, { maxBuffer: 1 << 28, stdio: ['ignore', 'ignore', 'pipe'], ...options })
  if (result.error) throw new Error(`${command} could not run (${result.error.message}): install it to run the bench`)
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr?.toString().trim()}`)
}

/** Median wall time in milliseconds of a whole program run, after one uncounted run. */
export async function timeProgram(
  command: string,
  args: readonly string[],
  options: TimingOptions & { cwd?: string } = {},
): Promise<number> {
  return timeTask(() => runProgram(command, args, { cwd: options.cwd }), options)
}

/** A fresh temporary folder given to `work`, removed afterwards whatever happens. */
export async function inTemporaryFolder<T>(work: (folder: string) => Promise<T>): Promise<T> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bench-'))
  try {
    return await work(folder)
  } finally {
    fs.rmSync(folder, { recursive: true, force: true })
  }
}
