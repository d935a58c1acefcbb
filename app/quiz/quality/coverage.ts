// How a quiz's questions cover its curriculum competences, by each question's reference.
import type { Competence, Qcm } from '../../../bridge/qcm'
import { foldForCheck } from './checks'

export interface CoverageRow {
  competence: Competence
  count: number
  /** Question numbers, from 1, in quiz order. */
  questions: number[]
}

export interface CoverageReport {
  rows: CoverageRow[]
  unlinked: number[]
  covered: number
  total: number
  percent: number
}

function links(label: string, reference: string): boolean {
  return label === reference || label.startsWith(reference) || reference.startsWith(label)
}

export function coverageByCompetence(quiz: Qcm, competences: readonly Competence[] = quiz.meta.competences ?? []): CoverageReport {
  const rows: CoverageRow[] = competences.map((competence) => ({ competence, count: 0, questions: [] }))
  const labels = competences.map((competence) => foldForCheck(competence.label ?? ''))
  const unlinked: number[] = []
  quiz.questions.forEach((question, index) => {
    const number = index + 1
    const reference = foldForCheck(question.boRef ?? '')
    // An empty label is the start of every reference: it would take whatever no earlier row took.
    const row = reference === '' ? -1 : labels.findIndex((label) => label !== '' && links(label, reference))
    if (row === -1) {
      unlinked.push(number)
      return
    }
    rows[row].count++
    rows[row].questions.push(number)
  })
  const covered = rows.filter((row) => row.count > 0).length
  const total = rows.length
  return { rows, unlinked, covered, total, percent: total === 0 ? 0 : Math.round((covered / total) * 100) }
}
