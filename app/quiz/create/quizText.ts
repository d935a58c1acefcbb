// The quiz's JSON text as the autosave compares it with the last one saved, in pieces: the quiz without its
// questions, then each question. A question's piece is kept while the question object is unchanged, so a quiz
// with pictures is neither serialised again nor compared whole, pictures and all, on every keystroke.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'

export interface QuizText {
  readonly head: string
  readonly questions: readonly string[]
}

const questionTexts = new WeakMap<QcmQuestion, string>()

function questionText(question: QcmQuestion): string {
  let text = questionTexts.get(question)
  if (text === undefined) {
    text = JSON.stringify(question)
    questionTexts.set(question, text)
  }
  return text
}

export function quizText(qcm: Qcm): QuizText {
  const { questions, ...rest } = qcm
  return { head: JSON.stringify(rest), questions: questions.map(questionText) }
}

/** Same content; the pieces of unchanged questions are the same strings, which compare at once. */
export function isSameQuizText(a: QuizText, b: QuizText): boolean {
  return a.head === b.head && a.questions.length === b.questions.length && a.questions.every((text, index) => text === b.questions[index])
}

/** The length of the whole JSON text, in UTF-16 code units. */
export function quizTextLength(text: QuizText): number {
  let length = text.head.length
  for (const question of text.questions) length += question.length
  return length
}
