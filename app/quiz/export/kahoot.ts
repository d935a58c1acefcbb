// Kahoot's spreadsheet import template filled with the quiz's choice questions.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { cutUnits } from '../../core/textCut'
import { isChoiceQuestion } from '../model'
import { questionWarning, texts } from './texts'
import { writeMinimalXlsx, xlsxMediaType, type SheetCell } from './xlsx'

/** The time limits Kahoot's template accepts, in seconds. */
export const kahootTimes = [5, 10, 20, 30, 60, 120] as const

const statementLimit = 95
const answerLimit = 60
const maxAnswers = 4
const maxKeptRight = 3

// The rows of Kahoot's own template: the notice in A1, the header from B8, the questions from row 9.
const headerRow = [
  '',
  'Question - max 95 characters',
  'Answer 1 - max 60 characters',
  'Answer 2 - max 60 characters',
  'Answer 3 - max 60 characters',
  'Answer 4 - max 60 characters',
  'Time limit (sec) – 5, 10, 20, 30, 60, or 120 secs',
  'Correct answer(s) - choose at least one',
]
const blankRowsBeforeHeader = 6
const columnWidths = [6, 60, 28, 28, 28, 28, 18, 18]

export interface KahootOptions {
  /** Seconds for every question; absent, each question's own from its difficulty and length. */
  time?: number
}

export interface KahootRows {
  rows: SheetCell[][]
  exported: number
  warnings: string[]
}

/** White space collapsed; past the limit, cut on a character boundary and ended with "…". */
export function cutForKahoot(text: string, limit: number): { text: string; cut: boolean } {
  const collapsed = (text ?? '').replace(/\s+/g, ' ').trim()
  if (collapsed.length <= limit) return { text: collapsed, cut: false }
  return { text: `${cutUnits(collapsed, limit - 1).trimEnd()}…`, cut: true }
}

/** The allowed time nearest to the given one, the smaller on a tie. */
export function snapKahootTime(seconds: number): number {
  let best: number = kahootTimes[0]
  for (const time of kahootTimes) {
    if (Math.abs(time - seconds) < Math.abs(best - seconds)) best = time
  }
  return best
}

const longStatement = 70
const longOption = 40

export function kahootAutoTime(question: QcmQuestion): number {
  const base = question.difficulty === 'facile' ? 20 : question.difficulty === 'difficile' ? 60 : 30
  const long = question.question.length > longStatement || question.options.some((option) => option.length > longOption)
  return snapKahootTime(base + (long ? 10 : 0))
}

/** The options Kahoot keeps: at most 3 right ones, then wrong ones, 4 in all, back in their order. */
function keptOptions(question: QcmQuestion): number[] {
  const indexes = question.options.map((_, index) => index)
  if (indexes.length <= maxAnswers) return indexes
  const right = new Set(question.correct)
  const chosen = [
    ...indexes.filter((index) => right.has(index)).slice(0, maxKeptRight),
    ...indexes.filter((index) => !right.has(index)),
  ].slice(0, maxAnswers)
  return chosen.sort((a, b) => a - b)
}

export function buildKahootRows(qcm: Qcm, { time }: KahootOptions = {}): KahootRows {
  const rows: SheetCell[][] = [[texts.kahootNotice], ...Array.from({ length: blankRowsBeforeHeader }, () => []), headerRow]
  const warnings: string[] = []
  let exported = 0
  qcm.questions.forEach((question, index) => {
    const warn = (text: string) => warnings.push(questionWarning(index + 1, text))
    if (!isChoiceQuestion(question)) return warn(texts.essayIgnored)
    if (question.options.length < 2 || question.correct.length === 0) return warn(texts.unusableQuestion)
    const kept = keptOptions(question)
    if (kept.length < question.options.length) warn(texts.tooManyOptions(question.options.length))
    const statement = cutForKahoot(question.question, statementLimit)
    if (statement.cut) warn(texts.statementCut)
    const answers = kept.map((option) => cutForKahoot(question.options[option], answerLimit))
    if (answers.some((answer) => answer.cut)) warn(texts.answerCut)
    if (question.image) warn(texts.imageNotSent)
    const right = kept.flatMap((option, position) => (question.correct.includes(option) ? [position + 1] : []))
    exported += 1
    rows.push([
      exported,
      statement.text,
      ...Array.from({ length: maxAnswers }, (_, position) => answers[position]?.text ?? ''),
      time === undefined ? kahootAutoTime(question) : snapKahootTime(time),
      right.join(','),
    ])
  })
  return { rows, exported, warnings }
}

export async function buildKahootWorkbook(
  qcm: Qcm,
  options: KahootOptions = {},
): Promise<{ blob: Blob; exported: number; warnings: string[] }> {
  const { rows, exported, warnings } = buildKahootRows(qcm, options)
  const bytes = await writeMinimalXlsx(rows, { name: 'Kahoot', widths: columnWidths })
  return { blob: new Blob([bytes as BlobPart], { type: xlsxMediaType }), exported, warnings }
}
