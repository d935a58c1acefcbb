// The ".examora.json" quiz file: written from the normalised record, read back into a new quiz.
import type { Qcm } from '../../../bridge/qcm'
import { formatExportDate } from '../../core/exportHistory'
import { newQcmId, normalizeQcm, safeFileName } from '../model'

export const quizFileMediaType = 'application/json'

/** The normalised record with one space per level; normalisation fixes the key order the file keeps. */
export function buildQuizFile(qcm: Qcm): { name: string; text: string } {
  return { name: `${safeFileName(qcm.title)}.examora.json`, text: JSON.stringify(normalizeQcm(qcm), null, 1) }
}

export type QuizFileError = { type: 'brokenJson'; message: string } | { type: 'notAQuiz' }
export type QuizFileResult = { ok: true; qcm: Qcm } | { ok: false; error: QuizFileError }

/** A quiz from an imported file's text, always under a new id so that an import never replaces a quiz. */
export function readQuizFile(text: string): QuizFileResult {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (error) {
    return { ok: false, error: { type: 'brokenJson', message: error instanceof Error ? error.message : String(error) } }
  }
  const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
  if (!isObject || !Array.isArray((parsed as { questions?: unknown }).questions)) return { ok: false, error: { type: 'notAQuiz' } }
  return { ok: true, qcm: { ...normalizeQcm(parsed), id: newQcmId() } }
}

/** "25/12/2026 19:24" in the machine's local time. */
export function formatLibraryDate(time: number): string {
  return formatExportDate(new Date(time))
}

/** The quizzes whose title and subject, joined by a space, hold the trimmed query, in the host's order. */
export function filterLibrary<T extends { title: string; subject: string }>(list: readonly T[], search: string): T[] {
  const query = search.trim().toLowerCase()
  if (query === '') return [...list]
  return list.filter((entry) => `${entry.title} ${entry.subject}`.toLowerCase().includes(query))
}
