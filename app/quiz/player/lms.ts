// The SCORM 1.2 steps of an attempt, through the `API` object the LMS exposes. Every call is synchronous;
// an LMS that throws or refuses must never stop the quiz.
import type { PlayerQuestion } from './playerData'
import { verdict, points, type Totals } from './scoring'

export interface Scorm12Api {
  LMSInitialize(argument: string): unknown
  LMSGetValue(element: string): unknown
  LMSSetValue(element: string, value: string): unknown
  LMSCommit(argument: string): unknown
  LMSFinish(argument: string): unknown
}

interface ApiWindow {
  API?: Scorm12Api | null
  parent?: ApiWindow | null
  opener?: ApiWindow | null
}

const maxParents = 10

/** The API of `start` or of one of at most 10 windows above it; null when none, or when a window refuses to be read. */
export function findAPI(start: ApiWindow): Scorm12Api | null {
  try {
    let current = start
    let climbed = 0
    while (!current.API && current.parent && current.parent !== current && climbed < maxParents) {
      current = current.parent
      climbed++
    }
    return current.API ?? null
  } catch {
    // A window of another origin above the page: no API reachable that way.
    return null
  }
}

function locateApi(page: ApiWindow): Scorm12Api | null {
  const own = findAPI(page)
  if (own) return own
  try {
    return page.opener ? findAPI(page.opener) : null
  } catch {
    return null
  }
}

/** Option indexes as SCORM choice letters, ascending: [2, 0] gives "a,c". */
export function choiceLetters(indexes: readonly number[]): string {
  return [...indexes]
    .sort((a, b) => a - b)
    .map((index) => String.fromCharCode(97 + index))
    .join(',')
}

/** Hours, minutes and seconds, each of two digits at least: 00:03:07, 101:00:00. */
export function sessionTime(milliseconds: number): string {
  const seconds = Math.max(0, Math.round(milliseconds / 1000))
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`
}

export interface LmsSession {
  start(): void
  position(pos: number): void
  finish(questions: readonly PlayerQuestion[], chosen: readonly (readonly number[])[], result: Totals): void
  leave(): void
}

/** The attempt's LMS steps; none makes a call while `enabled` is false or the connection is closed. */
export function createLmsSession(page: ApiWindow, enabled: boolean, now: () => number = Date.now): LmsSession {
  let api: Scorm12Api | null = null
  let open = false
  let startedAt = now()

  const guarded = (call: () => unknown) => {
    try {
      call()
    } catch {
      // One value the LMS throws at does not keep the others from being sent.
    }
  }
  const set = (element: string, value: string | number) => guarded(() => api!.LMSSetValue(element, String(value)))
  const commit = () => guarded(() => api!.LMSCommit(''))

  return {
    start() {
      startedAt = now()
      if (!enabled || open) return
      try {
        api = locateApi(page)
        if (!api || String(api.LMSInitialize('')) !== 'true') return
        const status = String(api.LMSGetValue('cmi.core.lesson_status') ?? '')
        if (status === 'not attempted' || status === '' || status === 'browsed') {
          api.LMSSetValue('cmi.core.lesson_status', 'incomplete')
        }
        api.LMSCommit('')
        open = true
      } catch {
        open = false
      }
    },
    position(pos) {
      if (!open) return
      set('cmi.core.lesson_location', pos)
      commit()
    },
    finish(questions, chosen, result) {
      if (!open) return
      questions.forEach((question, index) => {
        const base = `cmi.interactions.${index}.`
        const picked = chosen[index] ?? []
        set(`${base}id`, `q${index + 1}`)
        set(`${base}type`, 'choice')
        set(`${base}student_response`, choiceLetters(picked))
        set(`${base}correct_responses.0.pattern`, choiceLetters(question.correct))
        set(`${base}result`, verdict(points(question, picked)) === 'ok' ? 'correct' : 'wrong')
        set(`${base}weighting`, 1)
      })
      set('cmi.core.score.min', 0)
      set('cmi.core.score.max', 100)
      set('cmi.core.score.raw', result.percent)
      set('cmi.core.lesson_status', result.passed ? 'passed' : 'failed')
      set('cmi.core.session_time', sessionTime(now() - startedAt))
      commit()
    },
    leave() {
      if (!open) return
      open = false
      guarded(() => api!.LMSFinish(''))
    },
  }
}
