// The quiz library: one compact JSON file per quiz in "qcm-library", and timed snapshots of its earlier
// states in "<id>.versions". File work is synchronous, so two saves of one quiz never interleave.
import fs from 'node:fs'
import path from 'node:path'
import type { HostResult } from '../bridge/records'
import type { Qcm, QuizSnapshot, QuizSummary } from '../bridge/qcm'
import { writeFileAtomic } from './atomicFile'
import type { HostContext } from './context'
import { describeFileFailure } from './fsErrors'
import type { Platform } from './platform/platform'

export const libraryTexts = {
  untitled: 'Sans titre',
  invalidQuiz: 'QCM invalide',
  missingTitle: 'Titre manquant',
  invalidQuestions: 'Questions invalides',
  invalidId: 'Identifiant invalide',
  libraryFull: "Bibliothèque pleine (300 QCM au plus) : supprimez-en avant d'en enregistrer d'autres.",
  saveFailed: (reason: string) => `L'enregistrement a échoué : ${reason}`,
  deleteFailed: (reason: string) => `La suppression a échoué : ${reason}`,
} as const

export const maxQuizzes = 300
export const maxQuestions = 200
export const snapshotInterval = 120_000
export const keptSnapshots = 15

const idRule = /^[a-z0-9-]{6,40}$/
const snapshotName = /^\d+\.json$/
const snapshotTime = /^\d{10,16}$/

export function isQuizId(id: string): boolean {
  return idRule.test(id)
}

export function libraryDir(platform: Platform): string {
  return path.join(platform.userDataDir(), 'qcm-library')
}

function quizFile(platform: Platform, id: string): string {
  return path.join(libraryDir(platform), `${id}.json`)
}

function versionsDir(platform: Platform, id: string): string {
  return path.join(libraryDir(platform), `${id}.versions`)
}

type JsonObject = Record<string, unknown>

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The parsed object of a file; null when it is missing, unreadable, not JSON or not an object. */
function readQuizObject(file: string): JsonObject | null {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'))
    return isJsonObject(parsed) ? parsed : null
  } catch {
    // Missing or damaged: the channels read it as no quiz.
    return null
  }
}

/** Cut to max UTF-16 units without splitting a surrogate pair. */
function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  const last = text.charCodeAt(max - 1)
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max)
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  try {
    return String(value)
  } catch {
    // A hand-edited file can hold an object whose "toString" is a plain value: it has no text form.
    return ''
  }
}

function summaryTitle(quiz: JsonObject): string {
  const title = quiz.title
  return cutText(title === null || title === undefined ? libraryTexts.untitled : asText(title), 200)
}

function questionCount(quiz: JsonObject): number {
  return Array.isArray(quiz.questions) ? quiz.questions.length : 0
}

function summarize(id: string, quiz: JsonObject, updated: number): QuizSummary {
  const meta = isJsonObject(quiz.meta) ? quiz.meta : {}
  return {
    id,
    title: summaryTitle(quiz),
    subject: cutText(asText(meta.subject), 100),
    level: cutText(asText(meta.level), 40),
    count: questionCount(quiz),
    updated,
  }
}

export function listQuizzes(platform: Platform): QuizSummary[] {
  const dir = libraryDir(platform)
  let names: string[]
  try {
    names = fs.readdirSync(dir)
  } catch {
    // Not created yet: no quiz saved.
    return []
  }
  const summaries: QuizSummary[] = []
  for (const name of names) {
    if (!name.endsWith('.json')) continue
    const id = name.slice(0, -'.json'.length)
    if (!isQuizId(id)) continue
    const file = path.join(dir, name)
    const quiz = readQuizObject(file)
    if (!quiz) continue
    let updated: number
    try {
      updated = Math.floor(fs.statSync(file).mtimeMs)
    } catch {
      // Removed between the read and the stat.
      continue
    }
    summaries.push(summarize(id, quiz, updated))
  }
  return summaries.sort((a, b) => b.updated - a.updated)
}

export function loadQuiz(platform: Platform, id: string): JsonObject | null {
  return isQuizId(id) ? readQuizObject(quizFile(platform, id)) : null
}

function quizRefusal(quiz: unknown): string | null {
  if (!isJsonObject(quiz)) return libraryTexts.invalidQuiz
  if (typeof quiz.title !== 'string') return libraryTexts.missingTitle
  if (!Array.isArray(quiz.questions) || quiz.questions.length > maxQuestions) return libraryTexts.invalidQuestions
  return null
}

/** Snapshot times of a quiz, oldest first; names that are not a time are not snapshots. */
function snapshotTimes(platform: Platform, id: string): number[] {
  let names: string[]
  try {
    names = fs.readdirSync(versionsDir(platform, id))
  } catch {
    // No snapshot made yet.
    return []
  }
  return names
    .filter((name) => snapshotName.test(name))
    .map((name) => Number(name.slice(0, -'.json'.length)))
    .sort((a, b) => a - b)
}

/** Keeps the quiz file's current content as a snapshot when the newest one is old enough; drops the oldest. */
function snapshotBeforeSave(platform: Platform, id: string, now: number): void {
  const times = snapshotTimes(platform, id)
  const newest = times.length > 0 ? times[times.length - 1] : 0
  if (now - newest < snapshotInterval) return
  const dir = versionsDir(platform, id)
  fs.mkdirSync(dir, { recursive: true })
  fs.copyFileSync(quizFile(platform, id), path.join(dir, `${now}.json`))
  const all = [...times, now]
  for (const time of all.slice(0, Math.max(0, all.length - keptSnapshots))) {
    fs.rmSync(path.join(dir, `${time}.json`), { force: true })
  }
}

export function saveQuiz(platform: Platform, id: string, quiz: unknown, now = Date.now()): HostResult {
  const refusal = quizRefusal(quiz)
  if (refusal) return { ok: false, error: refusal }
  if (!isQuizId(id)) return { ok: false, error: libraryTexts.invalidId }
  try {
    fs.mkdirSync(libraryDir(platform), { recursive: true })
    const file = quizFile(platform, id)
    const exists = fs.existsSync(file)
    if (!exists && listQuizzes(platform).length >= maxQuizzes) return { ok: false, error: libraryTexts.libraryFull }
    const text = JSON.stringify(quiz)
    if (exists) {
      if (fs.readFileSync(file, 'utf8') === text) return { ok: true }
      // A failed snapshot fails the save before the quiz file is touched.
      snapshotBeforeSave(platform, id, now)
    }
    writeFileAtomic(file, text)
    return { ok: true }
  } catch (error) {
    return { ok: false, error: libraryTexts.saveFailed(describeFileFailure(error)) }
  }
}

/**
 * Removes the quiz and its snapshots; true when the quiz file existed. A refused removal fails the call
 * with its reason in French.
 */
export function deleteQuiz(platform: Platform, id: string): boolean {
  if (!isQuizId(id)) return false
  const file = quizFile(platform, id)
  const existed = fs.existsSync(file)
  try {
    fs.rmSync(file, { force: true })
    fs.rmSync(versionsDir(platform, id), { recursive: true, force: true })
  } catch (error) {
    throw new Error(libraryTexts.deleteFailed(describeFileFailure(error)), { cause: error })
  }
  return existed
}

export function listSnapshots(platform: Platform, id: string): QuizSnapshot[] {
  if (!isQuizId(id)) return []
  const dir = versionsDir(platform, id)
  return snapshotTimes(platform, id)
    .reverse()
    .map((ts) => {
      const quiz = readQuizObject(path.join(dir, `${ts}.json`))
      return quiz ? { ts, title: summaryTitle(quiz), count: questionCount(quiz) } : { ts, title: '', count: 0 }
    })
}

export function loadSnapshot(platform: Platform, id: string, ts: number): JsonObject | null {
  const time = String(ts)
  if (!isQuizId(id) || !snapshotTime.test(time)) return null
  return readQuizObject(path.join(versionsDir(platform, id), `${time}.json`))
}

// The stored record is handed back as it was saved; the page normalises it.
const asStoredQuiz = (value: JsonObject | null) => value as Qcm | null

// Not String(): a record from the page with its own "toString" field would make that throw.
const asId = (value: unknown) => (typeof value === 'string' ? value : '')
const asTime = (value: unknown) => (typeof value === 'number' ? value : Number.NaN)

export const qcmLibraryHandlers = {
  list: (ctx: HostContext) => listQuizzes(ctx.platform),
  load: (ctx: HostContext, id: unknown) => asStoredQuiz(loadQuiz(ctx.platform, asId(id))),
  save: (ctx: HostContext, id: unknown, quiz: unknown) => saveQuiz(ctx.platform, asId(id), quiz),
  remove: (ctx: HostContext, id: unknown) => deleteQuiz(ctx.platform, asId(id)),
  versions: (ctx: HostContext, id: unknown) => listSnapshots(ctx.platform, asId(id)),
  version: (ctx: HostContext, id: unknown, ts: unknown) => asStoredQuiz(loadSnapshot(ctx.platform, asId(id), asTime(ts))),
}
