// What each edit of the question card hands to the panel: the fields to put over the question.
import type { QcmQuestion } from '../../../bridge/qcm'
import { texts } from './texts'

export type QuestionFieldsUpdate = Partial<QcmQuestion>

/** The question with the fields put over it; a field given as undefined is taken out. */
export function applyQuestionFields(question: QcmQuestion, fields: QuestionFieldsUpdate): QcmQuestion {
  const next: Record<string, unknown> = { ...question, ...fields }
  for (const [key, value] of Object.entries(fields)) if (value === undefined) delete next[key]
  return next as unknown as QcmQuestion
}

/** With several right answers the option is added or taken out (none may remain); else it becomes the only one. */
export function markOption(question: QcmQuestion, index: number): QuestionFieldsUpdate {
  if (!question.multiple) return { correct: [index] }
  const correct = question.correct.includes(index)
    ? question.correct.filter((right) => right !== index)
    : [...question.correct, index].sort((a, b) => a - b)
  return { correct }
}

/** The option and its comment leave; right answers above it move down; the first option becomes right if none is. */
export function removeOption(question: QcmQuestion, removed: number): QuestionFieldsUpdate {
  const options = question.options.filter((_, index) => index !== removed)
  const optionFeedback = question.optionFeedback.filter((_, index) => index !== removed)
  let correct = question.correct.filter((right) => right !== removed).map((right) => (right > removed ? right - 1 : right))
  if (correct.length === 0 && options.length > 0) correct = [0]
  return { options, optionFeedback, correct }
}

export function addOption(question: QcmQuestion): QuestionFieldsUpdate {
  return {
    options: [...question.options, texts.newAnswer],
    optionFeedback: [...question.options.map((_, index) => question.optionFeedback[index] ?? ''), ''],
  }
}

/** Back to a single right answer, only the first one stays. */
export function setMultiple(question: QcmQuestion, multiple: boolean): QuestionFieldsUpdate {
  return multiple ? { multiple } : { multiple, correct: question.correct.slice(0, 1) }
}

export function setOptionText(question: QcmQuestion, index: number, text: string): QuestionFieldsUpdate {
  return { options: question.options.map((option, at) => (at === index ? text : option)) }
}

export function setOptionComment(question: QcmQuestion, index: number, text: string): QuestionFieldsUpdate {
  return { optionFeedback: question.options.map((_, at) => (at === index ? text : (question.optionFeedback[at] ?? ''))) }
}
