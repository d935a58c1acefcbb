// The content records of H5P Studio that the package writer turns into packages.

/** A picture the teacher attached in the studio's editor. */
export interface AttachedImage {
  /** The file's bytes in base64, without the head of a data URL. */
  base64: string
  name: string
  /** The file's media type, such as image/png; may be empty. */
  type: string
}

export interface AnswerOption {
  text: string
  correct: boolean
  feedback?: string
}

export interface H5PQuestion {
  question: string
  answers: AnswerOption[]
  image?: AttachedImage
}

export interface H5PQuestionSet {
  title: string
  questions: H5PQuestion[]
}

export interface Flashcard {
  front: string
  back: string
  hint?: string
  image?: AttachedImage
}

export interface FlashcardDeck {
  title: string
  cards: Flashcard[]
}

export interface PresentationSlide {
  title: string
  content: string
  keyPoints: string[]
  image?: AttachedImage
}

export interface SlideDeck {
  title: string
  slides: PresentationSlide[]
}

export const h5pContentKinds = ['question-set', 'flashcards', 'course-presentation'] as const

export type H5PContentKind = (typeof h5pContentKinds)[number]
