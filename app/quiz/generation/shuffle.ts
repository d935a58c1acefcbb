// Random order of a question's answers, the right answers following their options.
import type { QcmQuestion } from '../../../bridge/qcm'

/** A number in [0, 1), as `Math.random` gives; variants pass a seeded one. */
export type RandomSource = () => number

/** A shuffled copy (Fisher–Yates): every order equally likely with a uniform source. */
export function shuffleList<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const copy = [...list]
  for (let k = copy.length - 1; k >= 1; k--) {
    const j = Math.floor(random() * (k + 1))
    ;[copy[k], copy[j]] = [copy[j], copy[k]]
  }
  return copy
}

/** The question with its options, their comments and its right answers in a new order; open questions unchanged. */
export function shuffleQuestionOptions(question: QcmQuestion, random: RandomSource = Math.random): QcmQuestion {
  if (question.type === 'essay' || question.options.length < 2) return question
  const order = shuffleList(
    question.options.map((_, index) => index),
    random,
  )
  const right = new Set(question.correct)
  const correct: number[] = []
  order.forEach((from, to) => {
    if (right.has(from)) correct.push(to)
  })
  return {
    ...question,
    options: order.map((from) => question.options[from]),
    optionFeedback: order.map((from) => question.optionFeedback[from] ?? ''),
    correct,
  }
}

/** Every question's options shuffled, all from the one source. */
export function shuffleAllOptions(questions: readonly QcmQuestion[], random: RandomSource = Math.random): QcmQuestion[] {
  return questions.map((question) => shuffleQuestionOptions(question, random))
}
