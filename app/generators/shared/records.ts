// The results of the question generators, as the AI returns them and as activities store them.
// Every list item carries a `uid` once normalised; the GIFT writer ignores it.

export interface AnswerOption {
  uid?: string
  text: string
  correct: boolean
  /** Share of the mark of a right answer in a several-answer question; the editor stores the typed text. */
  percentage?: number | string
}

export interface MultipleChoiceQuestion {
  uid?: string
  title: string
  question: string
  multipleCorrect: boolean
  answers: AnswerOption[]
}

export interface MultipleChoiceSet {
  questions: MultipleChoiceQuestion[]
  [field: string]: unknown
}

export interface TrueFalseStatement {
  uid?: string
  title: string
  statement: string
  answer: boolean
}

export interface TrueFalseSet {
  questions: TrueFalseStatement[]
  [field: string]: unknown
}

export interface MatchingPair {
  uid?: string
  left: string
  right: string
}

export interface MatchingExercise {
  title: string
  instruction: string
  pairs: MatchingPair[]
  [field: string]: unknown
}

/** "fixed": the count chosen; "document": as many items as the document holds. */
export type CountMode = 'fixed' | 'document'
