// The records the slide-deck package is built from.

export interface SlideQuestion {
  /** Used only by the view's list; not written into the package. */
  id: string
  /** 1-based number of the slide the question follows. */
  afterSlide: number
  question: string
  /** Exactly four texts. */
  options: string[]
  /** Index 0-3 of the right option. */
  correct: number
}

export interface SlideDeckPackageInput {
  /** As the teacher typed it (not trimmed). */
  title: string
  /** Manifest identifier. */
  id: string
  /** Data URLs or bare base64 texts, in slide order. */
  slides: string[]
  quizzes: SlideQuestion[]
  /** Pass mark in percent, 0-100. */
  masteryScore: number
}
