// The quiz's JSON text as the autosave compares it with the last one saved, in pieces: the quiz without its
// questions, then each question without its picture, then the picture. A piece is kept while its object is
// unchanged, so a quiz with pictures is neither serialised again nor compared whole, pictures and all, on every
// keystroke, not even in the question being typed in.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'

export interface QuestionText {
  readonly fields: string
  readonly image: string
}

export interface QuizText {
  readonly head: string
  readonly questions: readonly QuestionText[]
}

const questionTexts = new WeakMap<QcmQuestion, QuestionText>()
const imageTexts = new WeakMap<NonNullable<QcmQuestion['image']>, string>()

function imageText(image: QcmQuestion['image']): string {
  if (image === undefined) return ''
  let text = imageTexts.get(image)
  if (text === undefined) {
    text = JSON.stringify(image)
    imageTexts.set(image, text)
  }
  return text
}

function questionText(question: QcmQuestion): QuestionText {
  let text = questionTexts.get(question)
  if (text === undefined) {
    const { image, ...fields } = question
    text = { fields: JSON.stringify(fields), image: imageText(image) }
    questionTexts.set(question, text)
  }
  return text
}

export function quizText(qcm: Qcm): QuizText {
  const { questions, ...rest } = qcm
  return { head: JSON.stringify(rest), questions: questions.map(questionText) }
}

/** Same content; the pieces of unchanged objects are the same strings, which compare at once. */
export function isSameQuizText(a: QuizText, b: QuizText): boolean {
  return (
    a.head === b.head &&
    a.questions.length === b.questions.length &&
    a.questions.every((text, index) => text.fields === b.questions[index].fields && text.image === b.questions[index].image)
  )
}

/** About the length of the whole JSON text, in UTF-16 code units (the pieces without the joints between them). */
export function quizTextLength(text: QuizText): number {
  let length = text.head.length
  for (const question of text.questions) length += question.fields.length + question.image.length
  return length
}
