// The video quiz's records, its time sections and the edits of its editor, as pure functions.
import { isRecord, textOnly } from '../shared/coerce'
import { removeAt, replaceAt } from '../shared/listEdit'
import { withItemIds } from '../../core/lists'

export type VideoPlatform = 'youtube' | 'other'

/** The analysed link. */
export interface VideoSource {
  url: string
  /** The checked 11-character id; absent for a link that is not YouTube's. */
  videoId?: string
  platform: VideoPlatform
  title: string
  /** Seconds; 0 when the host gave none. */
  duration: number
  transcript: string
  transcriptError: string
}

export interface VideoAnswer {
  text: string
  correct: boolean
  uid?: string
}

export interface VideoQuestion {
  id: string
  text: string
  answers: VideoAnswer[]
}

export interface VideoSection {
  /** 1-based. */
  index: number
  startSec: number
  endSec: number
  questions: VideoQuestion[]
}

const idCharacters = '[A-Za-z0-9_-]{11}'
// Watch addresses must start their query with "v="; short links and embeds carry the id in the path.
const linkPatterns = [
  new RegExp(`(?:youtube\\.com/watch\\?v=|youtu\\.be/|youtube\\.com/embed/)(${idCharacters})`),
  new RegExp(`youtube\\.com/shorts/(${idCharacters})`),
]

const videoIdPattern = new RegExp(`^${idCharacters}$`)

/** A YouTube video id as the links carry it: 11 letters, digits, "-" or "_". */
export function isYouTubeId(value: unknown): value is string {
  return typeof value === 'string' && videoIdPattern.test(value)
}

/** The YouTube id of a watch, short-link, embed or Shorts address; null for anything else. */
export function extractYouTubeId(link: string): string | null {
  for (const pattern of linkPatterns) {
    const match = pattern.exec(link)
    if (match) return match[1]
  }
  return null
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** "m:ss" below an hour, "h:mm:ss" from an hour on. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const hours = Math.floor(whole / 3600)
  const minutes = Math.floor((whole % 3600) / 60)
  const rest = whole % 60
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}` : `${minutes}:${twoDigits(rest)}`
}

/** The length the generation splits when the video's duration is unknown. */
export const unknownDurationSeconds = 600

/** `count` sections of equal whole-second length; the last one ends at the duration (600 s when it is 0). */
export function buildSections(duration: number, count: number): VideoSection[] {
  const total = duration > 0 ? duration : unknownDurationSeconds
  const length = Math.floor(total / count)
  return Array.from({ length: count }, (_, i) => ({
    index: i + 1,
    startSec: i * length,
    endSec: i === count - 1 ? total : (i + 1) * length,
    questions: [],
  }))
}

export const countLimits = { min: 1, max: 10 } as const

/** A typed count of sections or questions, between 1 and 10; what is not a number counts as 1. */
export function clampCount(typed: string): number {
  const value = Math.trunc(Number(typed.trim() === '' ? Number.NaN : typed))
  if (!Number.isFinite(value)) return countLimits.min
  return Math.min(countLimits.max, Math.max(countLimits.min, value))
}

/** Seconds from the minutes typed while the duration is unknown; 0 when not a whole number from 1. */
export function typedDurationSeconds(minutes: string): number {
  const value = Math.floor(Number(minutes.trim() === '' ? Number.NaN : minutes))
  return Number.isFinite(value) && value >= 1 ? value * 60 : 0
}

/** The duration the sections follow: the video's, else the one the teacher typed. */
export function effectiveDuration(source: VideoSource, minutes: string): number {
  return source.duration > 0 ? source.duration : typedDurationSeconds(minutes)
}

// A reply of any shape: texts that are not text read as "", answers that are not a list as none.
function readAnswers(value: unknown): VideoAnswer[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((answer) => ({ text: textOnly(answer.text), correct: answer.correct === true }))
}

/** The questions of a reply's section, those that are not objects left out. */
export function replyQuestions(section: unknown): Record<string, unknown>[] {
  if (!isRecord(section) || !Array.isArray(section.questions)) return []
  return section.questions.filter(isRecord)
}

/** A generated question; its id carries the section, its position and the time it was made. */
export function questionFromReply(question: Record<string, unknown>, sectionIndex: number, position: number, now: number): VideoQuestion {
  return {
    id: `s${sectionIndex}q${position + 1}_${now}`,
    text: textOnly(question.text),
    answers: withItemIds(readAnswers(question.answers)),
  }
}

/** A stored question list, mended into one the editor can draw. */
export function normalizeSections(value: unknown): VideoSection[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((section, position) => ({
    index: typeof section.index === 'number' ? section.index : position + 1,
    startSec: typeof section.startSec === 'number' ? section.startSec : 0,
    endSec: typeof section.endSec === 'number' ? section.endSec : 0,
    questions: (Array.isArray(section.questions) ? section.questions : []).filter(isRecord).map((question, index) => ({
      id: typeof question.id === 'string' ? question.id : `s${position + 1}q${index + 1}`,
      text: textOnly(question.text),
      answers: withItemIds(
        (Array.isArray(question.answers) ? question.answers : [])
          .filter(isRecord)
          .map((answer) => ({ ...(typeof answer.uid === 'string' ? { uid: answer.uid } : {}), text: textOnly(answer.text), correct: answer.correct === true })),
      ),
    })),
  }))
}

export function countQuestions(sections: readonly VideoSection[]): number {
  return sections.reduce((sum, section) => sum + section.questions.length, 0)
}

/** The question "Ajouter" puts at the end of a section. */
export function newQuestion(sectionIndex: number, now: number): VideoQuestion {
  return {
    id: `s${sectionIndex}q${now}`,
    text: 'Nouvelle question ?',
    answers: withItemIds([
      { text: 'Bonne réponse', correct: true },
      { text: 'Réponse incorrecte A', correct: false },
      { text: 'Réponse incorrecte B', correct: false },
      { text: 'Réponse incorrecte C', correct: false },
    ]),
  }
}

function changeSection(sections: VideoSection[], position: number, change: (questions: VideoQuestion[]) => VideoQuestion[]): VideoSection[] {
  return replaceAt(sections, position, (section) => ({ ...section, questions: change(section.questions) }))
}

export function addQuestion(sections: VideoSection[], position: number, now: number): VideoSection[] {
  const section = sections[position]
  if (section === undefined) return sections
  return changeSection(sections, position, (questions) => [...questions, newQuestion(section.index, now)])
}

export function removeQuestion(sections: VideoSection[], position: number, question: number): VideoSection[] {
  return changeSection(sections, position, (questions) => removeAt(questions, question))
}

export function replaceQuestion(sections: VideoSection[], position: number, question: number, edited: Pick<VideoQuestion, 'text' | 'answers'>): VideoSection[] {
  return changeSection(sections, position, (questions) =>
    replaceAt(questions, question, (current) => ({ ...current, text: edited.text, answers: edited.answers })),
  )
}

/** The answers once the mark of `chosen` is clicked: that one alone is right. */
export function markOnlyRight(answers: readonly VideoAnswer[], chosen: number): VideoAnswer[] {
  return answers.map((answer, index) => ({ ...answer, correct: index === chosen }))
}
