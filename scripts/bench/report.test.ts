/*
 * Checks the report with made-up measurements that return fixed results or throw, so no real
 * program is timed. Results pass through runMeasurements, whose outcomes then feed benchExitCode,
 * while the printed lines are either collected in an array or dropped. The formatted text is also
 * checked directly.
 */
import { describe, expect, it } from 'vitest'
import type { BenchResult, Measurement } from './measurement'
import { benchExitCode, formatResult, runMeasurements } from './report'

/**
 * With the reference fixed at 100, ours reads as a percentage: 150 gives a ratio of 1.50.
 */
const result = (ours: number, bound = 2): BenchResult => ({
  name: 'H5P package',
  ours,
  referenceName: 'zip -6',
  reference: 100,
  unit: 'ms',
  bound,
})

const measurement = (id: string, run: Measurement['run']): Measurement => ({ id, run })

describe('the bench report', () => {
  it('prints the ratio beside the reference and its bound', () => {
    expect(formatResult(result(150))).toBe(
      '  H5P package\n    ours 150 ms, zip -6 100 ms: ratio 1.50 (bound 2) ok',
    )
    expect(formatResult(result(250))).toContain('ratio 2.50 (bound 2) PAST THE BOUND')
  })

  // The bound is inclusive: 200 against 100 is exactly 2 and passes, 201 gives 2.01 and fails. A
  // zero reference must fail too, however small ours is.
  it.each([
    ['every ratio within its bound, one at it', [result(150), result(200)], 0],
    ['one ratio past its bound', [result(150), result(201)], 1],
    ['a reference of nothing', [{ ...result(10), reference: 0 }], 1],
  ])('exits with the right code: %s', async (_case, results, code) => {
    // An empty list of names selects every measurement.
    const outcomes = await runMeasurements([measurement('a', async () => results)], [], () => {})
    expect(benchExitCode(outcomes)).toBe(code)
  })

  it('counts a measurement that could not run as a failure and goes on with the next', async () => {
    const lines: string[] = []
    const outcomes = await runMeasurements(
      [
        measurement('pdf', async () => {
          throw new Error('pdftotext could not run')
        }),
        measurement('zip', async () => [result(120)]),
      ],
      [],
      (line) => lines.push(line),
    )
    expect(benchExitCode(outcomes)).toBe(1)
    expect(lines).toContain('  FAILED: pdftotext could not run')
    expect(lines.at(-1)).toBe('Past a bound or failed: pdf')
    expect(outcomes[1]).toEqual({ id: 'zip', results: [result(120)] })
  })

  it('runs only the measurements named', async () => {
    const ran: string[] = []
    // The comma expression records the id as the measurement runs, then returns its result.
    const list = ['pdf', 'zip', 'split'].map((id) => measurement(id, async () => (ran.push(id), [result(100)])))
    await runMeasurements(list, ['split', 'zip'], () => {})
    // The order is that of the list, not that of the names asked for.
    expect(ran).toEqual(['zip', 'split'])
  })
})
