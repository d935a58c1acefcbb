// What the review panel's AI actions do to the quiz: pure functions of the newest quiz and a result.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { changeQuestion } from '../editor/quizEdits'
import type { QuestionFields } from '../generation'
import { isChoiceQuestion } from '../model'

const isBlank = (text: string | undefined) => (text ?? '').trim() === ''

/** A choice question without its explanation, difficulty, Bloom level, any comment, or its competence. */
export function missesTeachingFields(question: QcmQuestion, hasCompetences: boolean): boolean {
  if (!isChoiceQuestion(question)) return false
  return (
    isBlank(question.explanation) ||
    !question.difficulty ||
    !question.bloom ||
    question.optionFeedback.every(isBlank) ||
    (hasCompetences && !question.boRef)
  )
}

/** Positions of the questions the completion asks the AI about. */
export function positionsMissingFields(quiz: Qcm): number[] {
  const hasCompetences = (quiz.meta.competences ?? []).length > 0
  return quiz.questions.flatMap((question, position) => (missesTeachingFields(question, hasCompetences) ? [position] : []))
}

/**
 * The completion's fields put over the questions it was asked about, found by the ids they had when it started:
 * a question moved meanwhile still gets its own fields, one removed gets none.
 */
export function applyCompletion(quiz: Qcm, idsByPosition: ReadonlyMap<number, string>, result: ReadonlyMap<number, QuestionFields>): Qcm {
  let next = quiz
  for (const [position, fields] of result) {
    const id = idsByPosition.get(position)
    if (id !== undefined) next = changeQuestion(next, id, fields)
  }
  return next
}
