// `npm run bench`: the hot paths timed against the system tools that do the same work, each ratio printed
// beside its reference; exits 1 when a ratio is past its bound or a measurement cannot run.
// `npm run bench -- packages split` runs only the measurements of those ids.
//
// A new measurement is a module of scripts/bench/ exporting a `Measurement` (measurement.ts), added to the
// list below.
import { curriculumMeasurement } from './bench/curriculum'
import { firstPaintMeasurement } from './bench/firstPaint'
import { packageMeasurement } from './bench/packages'
import { passageSelectionFigures } from './bench/passages'
import { quizEditMeasurement } from './bench/quizEdit'
import { quizPackageMeasurement } from './bench/quizPackage'
import { pdfMeasurement } from './bench/pdfBench'
import { scannedPagesMeasurement } from './bench/scannedPages'
import { benchExitCode, runMeasurements } from './bench/report'
import { slidesMeasurement } from './bench/slides'
import { splitMeasurement } from './bench/split'
import { startupMeasurement } from './bench/startup'
import { voiceMeasurement } from './bench/voice'
import type { Measurement } from './bench/measurement'

const measurements: Measurement[] = [
  pdfMeasurement,
  scannedPagesMeasurement,
  packageMeasurement,
  quizPackageMeasurement,
  quizEditMeasurement,
  splitMeasurement,
  curriculumMeasurement,
  voiceMeasurement,
  startupMeasurement,
  firstPaintMeasurement,
  slidesMeasurement,
]

const only = process.argv.slice(2)
const outcomes = await runMeasurements(measurements, only)
if (only.length === 0) passageSelectionFigures()
process.exitCode = benchExitCode(outcomes)
