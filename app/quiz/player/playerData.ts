// The quiz as the player page embeds it (the JSON of the element "qcm-data"). Every text is an index into
// the `texts` of each language pack, so that a translation replaces texts without touching the questions.
import type { PlayerUiKey } from './uiStrings'

export type PlayerFeedback = 'immediate' | 'end' | 'none'

export interface PlayerQuestion {
  image: { src: string; alt: string } | null
  multiple: boolean
  /** The right option indexes, ascending. */
  correct: number[]
  k: {
    q: number
    opts: number[]
    /** -1 for none. */
    expl: number
    /** Per option, its comment; -1 for none. */
    fb: number[]
  }
}

export interface PlayerLanguage {
  code: string
  label: string
  locale: string
  /** Absent in the quiz's own pack, which reads left to right. */
  rtl?: boolean
  texts: string[]
  /** Per text: "" for none, a path "audio/…" beside the page, or base64 MP3 data. */
  audio: string[]
  ui: Partial<Record<PlayerUiKey, string>>
}

export interface PlayerData {
  id: string
  title: string
  description: string
  mastery: number
  shuffleQuestions: boolean
  shuffleOptions: boolean
  feedback: PlayerFeedback
  dys: boolean
  scorm: boolean
  questions: PlayerQuestion[]
  langs: PlayerLanguage[]
}

/** The element ids the page writer and the player share. */
export const playerRootId = 'app'
export const playerDataId = 'qcm-data'
