// The multiple-choice set being edited: normalisation and the editor's changes, as pure functions.
import { booleanField, isRecord, recordList, textField, uniqueUids } from '../shared/coerce'
import { withItemIds } from '../../core/lists'
import { moveItem, removeAt, replaceAt } from '../shared/listEdit'
import type { AnswerOption, MultipleChoiceQuestion, MultipleChoiceSet } from '../shared/records'

function normalizeAnswer(raw: Record<string, unknown>): AnswerOption {
  const answer: AnswerOption = { ...raw, text: textField(raw.text), correct: booleanField(raw.correct) }
  const percentage = raw.percentage
  if (typeof percentage === 'number' || typeof percentage === 'string') answer.percentage = percentage
  else delete answer.percentage
  return answer
}

function normalizeQuestion(raw: Record<string, unknown>): MultipleChoiceQuestion {
  return {
    ...raw,
    title: textField(raw.title),
    question: textField(raw.question),
    multipleCorrect: booleanField(raw.multipleCorrect),
    answers: withItemIds(uniqueUids(recordList(raw.answers).map(normalizeAnswer))),
  }
}

/** Any reply or stored value as a valid set (none stays none); every question and answer has a uid. */
export function normalizeMultipleChoiceSet(value: unknown): MultipleChoiceSet | null {
  if (value === null || value === undefined) return null
  const raw = isRecord(value) ? value : {}
  return { ...raw, questions: withItemIds(uniqueUids(recordList(raw.questions).map(normalizeQuestion))) }
}

function withQuestions(set: MultipleChoiceSet, change: (questions: MultipleChoiceQuestion[]) => MultipleChoiceQuestion[]) {
  return { ...set, questions: change(set.questions) }
}

export type QuestionField = 'title' | 'question' | 'multipleCorrect'
export type AnswerField = 'text' | 'correct' | 'percentage'

export function updateQuestion<F extends QuestionField>(
  set: MultipleChoiceSet,
  index: number,
  field: F,
  value: MultipleChoiceQuestion[F],
): MultipleChoiceSet {
  return withQuestions(set, (questions) => replaceAt(questions, index, (question) => ({ ...question, [field]: value })))
}

/** Marking an answer right in a single-answer question marks every other answer of it wrong. */
export function updateAnswer<F extends AnswerField>(
  set: MultipleChoiceSet,
  questionIndex: number,
  answerIndex: number,
  field: F,
  value: AnswerOption[F],
): MultipleChoiceSet {
  return withQuestions(set, (questions) =>
    replaceAt(questions, questionIndex, (question) => {
      const onlyOne = field === 'correct' && value === true && !question.multipleCorrect
      const answers = question.answers.map((answer, position) => {
        if (position === answerIndex) return { ...answer, [field]: value }
        return onlyOne ? { ...answer, correct: false } : answer
      })
      return { ...question, answers }
    }),
  )
}

export function addAnswer(set: MultipleChoiceSet, questionIndex: number): MultipleChoiceSet {
  return withQuestions(set, (questions) =>
    replaceAt(questions, questionIndex, (question) => ({
      ...question,
      answers: [...question.answers, { text: 'Nouvelle réponse', correct: false }],
    })),
  )
}

export function removeAnswer(set: MultipleChoiceSet, questionIndex: number, answerIndex: number): MultipleChoiceSet {
  return withQuestions(set, (questions) =>
    replaceAt(questions, questionIndex, (question) => ({
      ...question,
      answers: question.answers.filter((_, position) => position !== answerIndex),
    })),
  )
}

export function newQuestion(): MultipleChoiceQuestion {
  return {
    title: 'QCM - Nouvelle question',
    question: 'Nouvelle question ?',
    multipleCorrect: false,
    answers: [
      { text: 'Bonne réponse', correct: true },
      { text: 'Mauvaise réponse 1', correct: false },
      { text: 'Mauvaise réponse 2', correct: false },
    ],
  }
}

export function addQuestion(set: MultipleChoiceSet): MultipleChoiceSet {
  return withQuestions(set, (questions) => [...questions, newQuestion()])
}

export function removeQuestion(set: MultipleChoiceSet, index: number): MultipleChoiceSet {
  return withQuestions(set, (questions) => removeAt(questions, index))
}

export function moveQuestion(set: MultipleChoiceSet, from: number, to: number): MultipleChoiceSet {
  return withQuestions(set, (questions) => moveItem(questions, from, to))
}
