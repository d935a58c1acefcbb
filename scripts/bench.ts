// `npm run bench`: PDF text extraction against pdftotext, and passage selection on long texts.
import { selectRelevantPassages } from '../app/core/text/document'
import { benchPages } from './bench/pdfMake'
import { runPdfBench } from './bench/pdfBench'

const pdfRatioLimit = 5
const pdfRatioAim = 3

function milliseconds(value: number): string {
  return `${value.toFixed(0)} ms`
}

async function benchPdf(): Promise<boolean> {
  console.log('PDF text, 400 pages (median of 3 runs after a warm-up):')
  let within = true
  for (const row of await runPdfBench(400)) {
    const verdict = row.ratio < pdfRatioAim ? 'under the aim' : row.ratio < pdfRatioLimit ? 'within the limit' : 'TOO SLOW'
    if (row.ratio >= pdfRatioLimit) within = false
    console.log(
      `  ${row.name.padEnd(15)} ours ${milliseconds(row.ours).padStart(8)}  pdftotext ${milliseconds(row.poppler).padStart(8)}` +
        `  ratio ${row.ratio.toFixed(2)} (${verdict})`,
    )
  }
  return within
}

function benchPassages(): void {
  const base = benchPages(400).flat().join('\n')
  const query = 'évaluation des compétences du cycle'
  console.log(`Passage selection (query "${query}"), growing with the text:`)
  // A first pass compiles the code, so that both sizes are timed alike.
  selectRelevantPassages(base.repeat(3), query, 20_000)
  for (const megabytes of [1, 4]) {
    const size = megabytes * 1_000_000
    const text = base.repeat(Math.ceil(size / base.length)).slice(0, size)
    const start = performance.now()
    const result = selectRelevantPassages(text, query, 20_000)
    const elapsed = performance.now() - start
    const perMegabyte = milliseconds(elapsed / megabytes)
    console.log(`  ${megabytes} MB  ${milliseconds(elapsed).padStart(8)}  ${perMegabyte} per MB  (${result.text.length} kept)`)
  }
}

const pdfWithin = await benchPdf()
benchPassages()
if (!pdfWithin) {
  console.log(`PDF text extraction is ${pdfRatioLimit} times slower than pdftotext or more.`)
  process.exitCode = 1
}
if (!(await import('./bench/split')).benchSplit()) process.exitCode = 1
