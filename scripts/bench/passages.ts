// Passage selection on long texts: figures only, to see that the time grows with the text and no faster.
import { selectRelevantPassages } from '../../app/core/text/document'
import { benchPages } from './pdfMake'

export function passageSelectionFigures(): void {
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
    console.log(`  ${megabytes} MB  ${elapsed.toFixed(0).padStart(5)} ms  ${(elapsed / megabytes).toFixed(0)} ms per MB  (${result.text.length} kept)`)
  }
}
