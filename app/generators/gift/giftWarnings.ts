// Questions that Moodle would import as another kind or as unanswerable, named before the download.
import type { MatchingExercise, MultipleChoiceQuestion, TrueFalseStatement } from '../shared/records'
import { problemTexts, warningTexts, type ProblemCode } from './texts'

const isBlank = (text: string) => text.trim() === ''

export function multipleChoiceProblems(question: MultipleChoiceQuestion): ProblemCode[] {
  const problems: ProblemCode[] = []
  const answers = question.answers
  const right = answers.filter((answer) => answer.correct).length
  if (isBlank(question.question)) problems.push('emptyStatement')
  // "{}" is an essay question; a single "=" line with no "~" is a short-answer question.
  if (answers.length === 0) problems.push('noAnswer')
  else if (answers.length === 1) problems.push('oneAnswer')
  if (answers.length > 0 && right === 0) problems.push('noRightAnswer')
  if (answers.length > 1 && right === answers.length && !question.multipleCorrect) problems.push('allRight')
  if (answers.some((answer) => isBlank(answer.text))) problems.push('emptyAnswer')
  return problems
}

function questionList(problemsByQuestion: ProblemCode[][]): string | null {
  const items = problemsByQuestion.flatMap((problems, index) =>
    problems.length === 0 ? [] : [warningTexts.questionItem(index + 1, problems.map((code) => problemTexts[code]).join(', '))],
  )
  return items.length === 0 ? null : items.join(', ')
}

export function multipleChoiceWarning(questions: MultipleChoiceQuestion[]): string | null {
  const list = questionList(questions.map(multipleChoiceProblems))
  return list === null ? null : warningTexts.questions(list)
}

export function trueFalseWarning(statements: TrueFalseStatement[]): string | null {
  const list = questionList(statements.map((statement) => (isBlank(statement.statement) ? ['emptyStatement'] : [])))
  return list === null ? null : warningTexts.questions(list)
}

export function matchingWarning(exercise: MatchingExercise): string | null {
  const problems: string[] = []
  const complete = exercise.pairs.filter((pair) => !isBlank(pair.left) && !isBlank(pair.right)).length
  if (isBlank(exercise.instruction)) problems.push(problemTexts.emptyStatement)
  if (complete < 2) problems.push(problemTexts.fewPairs)
  exercise.pairs.forEach((pair, index) => {
    // A pair with only a right side is a distractor choice in Moodle; a left side alone has no answer.
    if (!isBlank(pair.left) && isBlank(pair.right)) problems.push(problemTexts.incompletePair(index + 1))
  })
  return problems.length === 0 ? null : warningTexts.matching(problems.join(', '))
}
