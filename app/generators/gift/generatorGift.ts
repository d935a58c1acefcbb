// GIFT text of the one-kind generators: multiple choice, true/false and one matching question.
// The escaping, the HTML text form and Moodle's percentages come from the shared GIFT module.
import {
  escapeGift,
  findMisreadQuestions,
  giftHtml,
  giftHtmlMarker,
  giftName,
  giftPercent,
  giftPlain,
  misreadWarning,
  nearestMoodlePercent,
  rightAnswerShares,
  weightsAddUpTo100,
  wrongAnswerMark,
  type GiftQuestionCheck,
  type MisreadQuestion,
} from '../../core/gift'
import type { MatchingExercise, MultipleChoiceQuestion, TrueFalseStatement } from '../shared/records'
import { texts } from './texts'

export { escapeGift, nearestMoodlePercent }

/** "a" to "z" for the first 26 questions, then the letters again followed by the position: a26, b27… */
export function questionLetter(index: number): string {
  const letter = String.fromCharCode(97 + (index % 26))
  return index >= 26 ? `${letter}${index}` : letter
}

function nameLine(code: number, index: number, title: string): string {
  return `::${code} ${questionLetter(index)} ${giftName(title)}::`
}

function typedShare(percentage: number | string | undefined): number {
  if (percentage === undefined || percentage === '') return 0
  const value = typeof percentage === 'number' ? percentage : Number(String(percentage).trim().replace(',', '.'))
  return Number.isFinite(value) ? value : 0
}

/** Shares of the right answers, in their order: the typed ones when, snapped, they add up to 100; else even. */
export function answerShares(question: MultipleChoiceQuestion): number[] {
  const right = question.answers.filter((answer) => answer.correct)
  if (right.length === 0) return []
  const typed = right.map((answer) => {
    const share = typedShare(answer.percentage)
    return nearestMoodlePercent(share >= 1 ? share : 100 / right.length)
  })
  return weightsAddUpTo100(typed) ? typed : rightAnswerShares(right.length)
}

/** Each answer's weight as written: the share or 0 in a several-answer question, 100 or 0 otherwise. */
function answerWeights(question: MultipleChoiceQuestion): number[] {
  const shares = answerShares(question)
  let rightIndex = 0
  return question.answers.map((answer) => {
    if (!answer.correct) return 0
    return question.multipleCorrect ? shares[rightIndex++] : 100
  })
}

function multipleChoiceBlock(question: MultipleChoiceQuestion, code: number, index: number): string {
  const weights = answerWeights(question)
  const lines = question.answers.map((answer, position) => {
    const text = giftHtml(answer.text)
    if (question.multipleCorrect) return `~%${giftPercent(weights[position])}%${text}`
    if (answer.correct) return `= ${text}`
    const mark = wrongAnswerMark(answer.text)
    return mark === '~' ? `~ ${text}` : `${mark}${text}`
  })
  const head = `${nameLine(code, index, question.title)}${giftHtmlMarker}${giftHtml(question.question)} {`
  return [head, ...lines, '}'].join('\n')
}

export function multipleChoiceToGift(questions: MultipleChoiceQuestion[], code: number): string {
  return questions.map((question, index) => multipleChoiceBlock(question, code, index)).join('\n\n')
}

export function trueFalseToGift(statements: TrueFalseStatement[], code: number): string {
  return statements
    .map((statement, index) =>
      [
        nameLine(code, index, statement.title),
        `${giftHtmlMarker}${giftHtml(statement.statement)} ${statement.answer ? '{TRUE}' : '{FALSE}'}`,
      ].join('\n'),
    )
    .join('\n\n')
}

export function matchingToGift(exercise: MatchingExercise, code: number): string {
  // Left sides are HTML like the instruction ("->" inside one becomes "-&gt;"); right sides are plain text.
  const pairs = exercise.pairs.map((pair) => `=${giftHtml(pair.left)} -> ${giftPlain(pair.right)}`)
  const head = [nameLine(code, 0, exercise.title), `${giftHtmlMarker}${giftHtml(exercise.instruction)} {`]
  return [...head, ...pairs, '}'].join('\n')
}


/** The warning to show before the download, or the empty text when Moodle reads every question as written. */
export function multipleChoiceWarning(questions: MultipleChoiceQuestion[]): string {
  const checks = questions.map((question, index): GiftQuestionCheck => {
    const weights = answerWeights(question)
    return {
      label: texts.questionLabel(index + 1, question.title),
      shape: {
        kind: 'choice',
        statement: question.question,
        single: !question.multipleCorrect,
        answers: question.answers.map((answer, position) => ({ text: answer.text, weight: weights[position] })),
      },
    }
  })
  return misreadWarning(findMisreadQuestions(checks))
}

export function trueFalseWarning(statements: TrueFalseStatement[]): string {
  const checks = statements.map(
    (statement, index): GiftQuestionCheck => ({
      label: texts.statementLabel(index + 1, statement.title),
      shape: { kind: 'truefalse', statement: statement.statement },
    }),
  )
  return misreadWarning(findMisreadQuestions(checks))
}

/** The exercise is one question; an incomplete pair is named by its own number, as the editor shows it. */
export function matchingWarning(exercise: MatchingExercise): string {
  const check: GiftQuestionCheck = {
    label: texts.questionLabel(1, exercise.title),
    shape: { kind: 'matching', statement: exercise.instruction, pairs: exercise.pairs },
  }
  const misread = findMisreadQuestions([check]).flatMap((question): MisreadQuestion[] => {
    const whole = question.reasons.filter((reason) => reason !== 'emptyPair')
    const pairs = question.reasons.includes('emptyPair')
      ? exercise.pairs.flatMap((pair, index): MisreadQuestion[] =>
          pair.left.trim() === '' || pair.right.trim() === '' ? [{ label: texts.pairLabel(index + 1), reasons: ['emptyPair'] }] : [],
        )
      : []
    return [...(whole.length > 0 ? [{ label: question.label, reasons: whole }] : []), ...pairs]
  })
  return misreadWarning(misread)
}
