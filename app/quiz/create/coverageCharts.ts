// The counts behind the coverage tab's two bar charts.
import type { QcmQuestion } from '../../../bridge/qcm'
import { bloomLabel, bloomLevels } from '../model'
import { coverageTexts } from './texts'

export interface ChartBar {
  label: string
  count: number
}

function countBy(questions: readonly QcmQuestion[], labelOf: (question: QcmQuestion) => string): ChartBar[] {
  const counts = new Map<string, number>()
  for (const question of questions) {
    const label = labelOf(question) || coverageTexts.none
    counts.set(label, (counts.get(label) ?? 0) + 1)
  }
  return [...counts].map(([label, count]) => ({ label, count }))
}

/** Questions per difficulty id, in order of first appearance. */
export function difficultyBars(questions: readonly QcmQuestion[]): ChartBar[] {
  return countBy(questions, (question) => question.difficulty ?? '')
}

const bloomOrder: readonly string[] = [coverageTexts.none, ...bloomLevels.map((level) => level.label)]

/** Questions per Bloom label, "—" first, then the taxonomy's own order. */
export function bloomBars(questions: readonly QcmQuestion[]): ChartBar[] {
  return countBy(questions, (question) => bloomLabel(question.bloom ?? '')).sort(
    (a, b) => bloomOrder.indexOf(a.label) - bloomOrder.indexOf(b.label),
  )
}

/** A bar's length in percent of the longest one. */
export function barPercent(count: number, bars: readonly ChartBar[]): number {
  return (count * 100) / Math.max(1, ...bars.map((bar) => bar.count))
}

/** A competence row's bar: a third of the row per question, full from 3. */
export function competenceBarPercent(count: number): number {
  return Math.min(100, count * 34)
}
