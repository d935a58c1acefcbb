// What the question generators' prompts share: the source they are built from and which message it gives.
import type { ChatMessage, ContentPart } from '../../core/ai'
import { sampleEvenly } from '../../core/text/document'
import { imageParts } from './aiRequest'
import type { SourceKind } from './useDocumentSource'

export interface SourcePromptInput {
  subject: string
  sourceText: string
  sourceName: string
  sourceKind: SourceKind | null
  images: string[]
}

/** The lines of each message; the document's lines are built only for a PDF with text. */
export interface SourceMessageLines {
  photos: string[]
  document: () => string[]
  subject: string[]
}

/**
 * The photo message when the source is a set of images, the document message for a PDF with text, the
 * subject message otherwise; lines joined by single line breaks, photos sent as image parts before the text.
 */
export function sourceUserContent(input: SourcePromptInput, lines: SourceMessageLines): string | ContentPart[] {
  if (input.sourceKind === 'image' && input.images.length > 0) {
    return [...imageParts(input.images), { type: 'text', text: lines.photos.join('\n') }]
  }
  if (input.sourceKind === 'pdf' && input.sourceText !== '') return lines.document().join('\n')
  return lines.subject.join('\n')
}

/** The two lines that give the AI a PDF: its name between straight double quotes, then its text, sampled to the budget. */
export function documentLines(input: SourcePromptInput, budget?: number): string[] {
  return [`DOCUMENT : "${input.sourceName}"`, `CONTENU : ${sampleEvenly(input.sourceText, budget).text}`]
}

export function systemAndUser(system: string, user: string | ContentPart[]): ChatMessage[] {
  return [
    { role: 'system', content: system },
    { role: 'user', content: user },
  ]
}
