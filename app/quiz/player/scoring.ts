// How a pupil's choices score: one point per question, partial credit on multiple-answer questions.
import type { PlayerQuestion } from './playerData'

export type Verdict = 'ok' | 'part' | 'ko'

export function points(question: Pick<PlayerQuestion, 'multiple' | 'correct'>, chosen: readonly number[]): number {
  let right = 0
  let wrong = 0
  for (const option of chosen) {
    if (question.correct.includes(option)) right++
    else wrong++
  }
  if (!question.multiple) return right === 1 && wrong === 0 ? 1 : 0
  // Avoids a division by zero when no option is marked correct.
  if (question.correct.length === 0) return 0
  // Each wrong pick cancels a right one, so ticking everything earns nothing extra. With two
  // correct options, one right pick gives 0.5, and one right with one wrong gives 0. The score
  // does not go below zero.
  return Math.max(0, (right - wrong) / question.correct.length)
}

export function verdict(score: number): Verdict {
  if (score >= 1) return 'ok'
  return score > 0 ? 'part' : 'ko'
}

export interface Totals {
  sum: number
  percent: number
  passed: boolean
}

export function totals(questions: readonly PlayerQuestion[], chosen: readonly (readonly number[])[], mastery: number): Totals {
  let sum = 0
  questions.forEach((question, index) => {
    sum += points(question, chosen[index] ?? [])
  })
  // The percentage is rounded before it meets the pass mark: 59.5 becomes 60 and passes at 60.
  const percent = questions.length === 0 ? 0 : Math.round((sum / questions.length) * 100)
  return { sum, percent, passed: percent >= mastery }
}

/** At most two decimals, a decimal point, no trailing zero: 3.5, 6.67, 5. */
export function formatSum(sum: number): string {
  // Rounding also removes floating-point noise: 0.1 + 0.2 is written 0.3.
  return String(Math.round(sum * 100) / 100)
}
