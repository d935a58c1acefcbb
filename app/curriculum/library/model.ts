// The page's pure rules: labels, the chat's system message, the add summary and the name a rename sends.
import type { BoDocumentRef } from '../../../bridge/qcm'
import { selectRelevantPassages } from '../../core/text/document'
import { chatPrompt, texts } from './texts'

export interface BoStatusLine {
  ok: boolean
  text: string
}

export interface BoChatTurn {
  role: 'user' | 'assistant'
  content: string
}

export interface BoRenameDialog {
  matiere: string
  file: string
  own: boolean
  toMatiere: string
  toFile: string
  error: string
}

export function boTextKey(ref: BoDocumentRef): string {
  return `${ref.matiere}/${ref.file}`
}

const languageNames: Record<string, string> = { fr: 'Français', en: 'English', id: 'Bahasa Indonesia' }

/** A folder path as the chips show it: "fr/college/svt" reads "Français › college › svt". */
export function boPathLabel(path: string): string {
  const segments = path.split('/')
  if (segments.length >= 2) {
    const language = Object.hasOwn(languageNames, segments[0]) ? languageNames[segments[0]] : undefined
    if (language !== undefined) segments[0] = language
  }
  return segments.join(' › ')
}

/** The name sent to the host: the typed one, with ".pdf" added unless it already ends so, in any case. */
export function renamedFileName(typed: string): string {
  return typed.toLowerCase().endsWith('.pdf') ? typed : `${typed}.pdf`
}

export const chatPassageBudget = 12_000

/** Rebuilt at each question: the cycle, then the passages of each cached document nearest that question. */
export function buildBoChatSystemMessage(options: {
  cycleName: string
  selection: readonly BoDocumentRef[]
  cache: Readonly<Record<string, string>>
  question: string
}): string {
  const lines: string[] = []
  if (options.cycleName !== '') lines.push(chatPrompt.cycleLine(options.cycleName))
  for (const ref of options.selection) {
    const text = options.cache[boTextKey(ref)] ?? ''
    if (text === '') continue
    const passages = selectRelevantPassages(text, options.question, chatPassageBudget).text
    lines.push(`\n${chatPrompt.documentHeader(ref.matiere, ref.file)}\n${passages}\n${chatPrompt.documentEnd}`)
  }
  const context = lines.length > 0 ? `\n\n${chatPrompt.contextHeading}\n${lines.join('\n')}` : ''
  return `${chatPrompt.role}${context}\n\n${chatPrompt.task}`
}

/** The add panel's line: the summary and each problem, joined by a space; green only for a clean add. */
export function addStatusLine(added: readonly string[], subject: string, problems: readonly string[]): BoStatusLine {
  const summary = added.length > 0 ? [texts.addedSummary(added.length, subject)] : []
  return { ok: added.length > 0 && problems.length === 0, text: [...summary, ...problems].join(' ') }
}

/** Fewer trimmed characters than this and a PDF is taken for a scan. */
export const scannedTextLength = 200
