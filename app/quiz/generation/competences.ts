// The curriculum side of the generation: competences of a selection, passages of a quiz, a label matched.
import type { BoDocumentRef, Competence, Qcm } from '../../../bridge/qcm'
import { readBoSelection } from '../../curriculum'
import { isRecord } from '../../generators/shared/coerce'
import { valueText } from '../../core/text/valueText'
import { levelLabel } from '../model/levels'
import { foldForCheck } from '../quality'
import { buildQcmRequest, qcmMessages, requestQcmJson } from './request'
import { progressTexts, prompts } from './texts'

/** Receives the French texts the form shows while a generation runs. */
export type ProgressReport = (text: string) => void

export const maxCompetences = 25
const competencePassagesBudget = 24_000
export const actionPassagesBudget = 9_000

/**
 * The competence whose label matches: the same once folded, else one containing it or contained in it.
 * An empty label or list leaves the label as it is; a label matching none gives undefined.
 */
export function matchCompetence(label: string, competences: readonly Competence[]): string | undefined {
  if (label === '' || competences.length === 0) return label
  const wanted = foldForCheck(label)
  // The empty text is inside every text: it would match the first competence whatever it says.
  if (wanted === '') return undefined
  const folded = competences
    .map((competence) => ({ label: competence.label, folded: foldForCheck(competence.label) }))
    .filter((competence) => competence.folded !== '')
  const same = folded.find((competence) => competence.folded === wanted)
  if (same) return same.label
  return folded.find((competence) => competence.folded.includes(wanted) || wanted.includes(competence.folded))?.label
}

/** The passages of the quiz's own curriculum documents nearest the query; "" without documents. */
export async function quizBoPassages(quiz: Qcm, query: string): Promise<string> {
  const selection = quiz.meta.bo ?? []
  if (selection.length === 0) return ''
  return readBoSelection(selection, query, actionPassagesBudget)
}

function competenceLabel(entry: unknown): string {
  const text = isRecord(entry) ? valueText(entry.label) : valueText(entry)
  return text.replace(/\s+/g, ' ').trim()
}

/** The reply's labels, blanks made one space, without empties or repeats (ignoring case), numbered c1, c2… */
export function competencesFromReply(reply: unknown): Competence[] {
  const list = isRecord(reply) ? reply.competences : undefined
  const seen = new Set<string>()
  const labels: string[] = []
  for (const entry of Array.isArray(list) ? list : []) {
    const label = competenceLabel(entry)
    const key = label.toLowerCase()
    if (label === '' || seen.has(key)) continue
    seen.add(key)
    labels.push(label)
    if (labels.length === maxCompetences) break
  }
  return labels.map((label, index) => ({ id: `c${index + 1}`, label }))
}

export async function extractBoCompetences(
  selection: readonly BoDocumentRef[],
  theme: string,
  level: string,
  progress?: ProgressReport,
): Promise<Competence[]> {
  if (selection.length === 0) return []
  progress?.(progressTexts.readingCurriculum)
  const passages = await readBoSelection(selection, `${theme} ${levelLabel(level)}`, competencePassagesBudget)
  if (passages.trim() === '') return []
  progress?.(progressTexts.findingCompetences)
  const user = [
    prompts.competencesIntro,
    passages,
    '',
    prompts.competencesAsk(theme, levelLabel(level)),
    prompts.competencesReply,
  ].join('\n')
  return competencesFromReply(await requestQcmJson(buildQcmRequest(qcmMessages(user), 0.2)))
}
