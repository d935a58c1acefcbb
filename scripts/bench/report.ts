// Runs the bench's list of measurements in turn and prints each ratio beside its reference.
import { isWithinBound, ratioOf, type BenchResult, type Measurement } from './measurement'

export type MeasurementOutcome = { id: string; results: BenchResult[] } | { id: string; error: string }

function figure(value: number, unit: BenchResult['unit']): string {
  return `${value.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`
}

export function formatResult(result: BenchResult): string {
  const verdict = isWithinBound(result) ? 'ok' : 'PAST THE BOUND'
  return (
    `  ${result.name}\n` +
    `    ours ${figure(result.ours, result.unit)}, ${result.referenceName} ${figure(result.reference, result.unit)}:` +
    ` ratio ${ratioOf(result).toFixed(2)} (bound ${result.bound}) ${verdict}`
  )
}

/** 0 when every measurement ran and every ratio is within its bound, else 1. */
export function benchExitCode(outcomes: readonly MeasurementOutcome[]): 0 | 1 {
  const passes = outcomes.every((outcome) => 'results' in outcome && outcome.results.every(isWithinBound))
  return passes ? 0 : 1
}

/** Runs the measurements (those whose id is in `only`, when given) and prints as they finish. */
export async function runMeasurements(
  measurements: readonly Measurement[],
  only: readonly string[] = [],
  print: (line: string) => void = console.log,
): Promise<MeasurementOutcome[]> {
  const chosen = only.length === 0 ? measurements : measurements.filter((measurement) => only.includes(measurement.id))
  const outcomes: MeasurementOutcome[] = []
  for (const measurement of chosen) {
    print(`[${measurement.id}]`)
    try {
      const results = await measurement.run()
      for (const result of results) print(formatResult(result))
      outcomes.push({ id: measurement.id, results })
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      print(`  FAILED: ${message}`)
      outcomes.push({ id: measurement.id, error: message })
    }
  }
  const failed = outcomes.filter((outcome) => 'error' in outcome || !outcome.results.every(isWithinBound))
  print(failed.length === 0 ? 'Every ratio is within its bound.' : `Past a bound or failed: ${failed.map((outcome) => outcome.id).join(', ')}`)
  return outcomes
}
