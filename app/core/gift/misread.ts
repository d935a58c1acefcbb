// Which questions Moodle's GIFT importer would read as another kind, or refuse, as they would be written.
import { weightsAddUpTo100 } from './gift'
import { texts } from './texts'

/** A question as its writer will put it in the file (weights in Moodle percent: "=" is 100, "~" is 0). */
export type GiftQuestionShape =
  | { kind: 'choice'; statement: string; single: boolean; answers: readonly { text: string; weight: number }[] }
  | { kind: 'open'; statement: string }
  | { kind: 'truefalse'; statement: string }
  | { kind: 'matching'; statement: string; pairs: readonly { left: string; right: string }[] }

export interface GiftQuestionCheck {
  /** How the warning names the question to the teacher ("Question 3 « Capitales »"). */
  label: string
  shape: GiftQuestionShape
}

export type MisreadReason =
  | 'emptyStatement'
  | 'noAnswers'
  | 'singleAnswer'
  | 'emptyAnswer'
  | 'noRightAnswer'
  | 'onlyRightAnswers'
  | 'weightsNot100'
  | 'tooFewPairs'
  | 'emptyPair'

export interface MisreadQuestion {
  label: string
  reasons: MisreadReason[]
}

function isBlank(text: string): boolean {
  return text.trim() === ''
}

function choiceReasons(single: boolean, answers: readonly { text: string; weight: number }[]): MisreadReason[] {
  // "{}" reads as an open question; one answer fails the importer's two-answer minimum (or reads as short answer).
  if (answers.length === 0) return ['noAnswers']
  const reasons: MisreadReason[] = []
  if (answers.length === 1) reasons.push('singleAnswer')
  // Moodle drops an empty answer, and with it the answer's mark.
  if (answers.some((answer) => isBlank(answer.text))) reasons.push('emptyAnswer')
  const weights = answers.map((answer) => answer.weight)
  if (single) {
    if (!weights.some((weight) => weight === 100)) reasons.push('noRightAnswer')
    // Without a "~" line the importer takes "=" answers for a short-answer question.
    else if (answers.length > 1 && weights.every((weight) => weight === 100)) reasons.push('onlyRightAnswers')
  } else if (!weights.some((weight) => weight > 0)) {
    reasons.push('noRightAnswer')
  } else if (!weightsAddUpTo100(weights)) {
    reasons.push('weightsNot100')
  }
  return reasons
}

function pairReasons(pairs: readonly { left: string; right: string }[]): MisreadReason[] {
  const reasons: MisreadReason[] = []
  const complete = pairs.filter((pair) => !isBlank(pair.left) && !isBlank(pair.right))
  if (complete.length < 2) reasons.push('tooFewPairs')
  if (complete.length < pairs.length) reasons.push('emptyPair')
  return reasons
}

function shapeReasons(shape: GiftQuestionShape): MisreadReason[] {
  const statement: MisreadReason[] = isBlank(shape.statement) ? ['emptyStatement'] : []
  switch (shape.kind) {
    case 'choice':
      return [...statement, ...choiceReasons(shape.single, shape.answers)]
    case 'matching':
      return [...statement, ...pairReasons(shape.pairs)]
    case 'open':
    case 'truefalse':
      return statement
    default:
      return exhaustive(shape)
  }
}

function exhaustive(value: never): never {
  throw new Error(`Unexpected question shape: ${JSON.stringify(value)}`)
}

/** The questions that would not come back from Moodle as written, each with its reasons, in file order. */
export function findMisreadQuestions(questions: readonly GiftQuestionCheck[]): MisreadQuestion[] {
  const misread: MisreadQuestion[] = []
  for (const question of questions) {
    const reasons = shapeReasons(question.shape)
    if (reasons.length > 0) misread.push({ label: question.label, reasons })
  }
  return misread
}

/** The French warning shown before the download; the empty text when every question imports as written. */
export function misreadWarning(misread: readonly MisreadQuestion[]): string {
  if (misread.length === 0) return ''
  const lines = misread.map((question) =>
    texts.misreadLine(question.label, question.reasons.map((reason) => texts.reasons[reason]).join(', ')),
  )
  return [texts.misreadLead, ...lines].join('\n')
}
