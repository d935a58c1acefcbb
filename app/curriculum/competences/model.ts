// The competence analysis as plain functions: the prompt from the activity and the curriculum text, and
// the reply read into a report the page can always draw.
import type { ContentPart } from '../../core/ai'
import { base64ImageMediaType } from '../../core/imageMediaType'
import { sampleEvenly } from '../../core/text/document'
import { textOnly } from '../../generators/shared/coerce'
import { prompt } from './texts'

export type ActivityFile =
  | { name: string; type: 'image'; base64: string; uid?: string }
  | { name: string; type: 'pdf'; buffer: Uint8Array; uid?: string }

export interface CompetenceItem {
  intitule: string
  reference: string
  domaine: string
}

export interface CompetenceReport {
  competences: CompetenceItem[]
  synthese: string
  avertissement?: string
}

export const activityTextBudget = 20_000
export const curriculumBudget = 16_000
/** How much of the activity's text goes into the curriculum query. */
export const queryActivityLength = 4000

export function pdfBlock(name: string, text: string): string {
  return `[${name}]\n${sampleEvenly(text, activityTextBudget).text}`
}

export function curriculumQuery(subject: string, grade: string, blocks: readonly string[]): string {
  return `${subject} ${grade} ${blocks.join(' ').slice(0, queryActivityLength)}`
}

export function buildSystemMessage(curriculumText: string): string {
  const curriculum = curriculumText !== '' ? `\n\n${prompt.curriculumHeading}\n${curriculumText}` : `\n\n${prompt.noCurriculum}`
  return `${prompt.system}${curriculum}`
}

export function buildUserText(subject: string, grade: string, blocks: readonly string[]): string {
  const activity = blocks.length > 0 ? `\n\n${prompt.activityHeading}\n${blocks.join('\n\n')}` : ''
  const template = JSON.stringify(prompt.template, null, 2)
  return `${prompt.subjectLine(subject)}\n${prompt.gradeLine(grade)}${activity}\n\n${prompt.task}\n${prompt.returnThis}\n${template}`
}

/** The images first, each under the media type its bytes announce, then the text; the text alone without images. */
export function buildUserContent(images: readonly string[], userText: string): string | ContentPart[] {
  if (images.length === 0) return userText
  return [
    ...images.map(
      (payload): ContentPart => ({
        type: 'image_url',
        image_url: { url: `data:${base64ImageMediaType(payload)};base64,${payload}`, detail: 'high' },
      }),
    ),
    { type: 'text', text: userText },
  ]
}

/** Every entry of the list counts; a missing or non-text field reads as empty, a missing list as none. */
export function readCompetenceReport(parsed: unknown): CompetenceReport {
  const reply = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  const list = Array.isArray(reply.competences) ? reply.competences : []
  const competences = list.map((entry: unknown) => {
    const item = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
    return { intitule: textOnly(item.intitule), reference: textOnly(item.reference), domaine: textOnly(item.domaine) }
  })
  const report: CompetenceReport = { competences, synthese: textOnly(reply.synthese) }
  if (typeof reply.avertissement === 'string') report.avertissement = reply.avertissement
  return report
}
