// The one request of a studio generation, built from the builder's texts and the form as it stood.
import type { ChatBody, ChatMessage } from '../../../core/ai'
import { documentTextBudget, sampleEvenly } from '../../../core/text/document'
import { imageParts } from '../../shared/aiRequest'
import type { CountMode } from '../../shared/records'
import type { DocumentSource } from '../../shared/useDocumentSource'
import type { BuilderTexts } from './builders'

export const systemMessage = 'Tu es expert H5P. Réponds UNIQUEMENT en JSON valide.'

export interface StudioPromptBuilder {
  texts: BuilderTexts
  jsonModel: string
}

export interface StudioRequestInput {
  source: DocumentSource
  /** The text field as typed; blanks alone count as empty. */
  subject: string
  /** A `SchoolLevel` id, sent as it is ("lycee"). */
  level: string
  countMode: CountMode
  count: number
}

function userContent(builder: StudioPromptBuilder, input: StudioRequestInput): ChatMessage['content'] {
  const { texts, jsonModel } = builder
  const { source, level, countMode, count } = input
  const subject = input.subject.trim()
  const countLine = countMode === 'document' ? texts.extractionOrder : `${texts.countLineLead}${count}`
  const extraLine = subject === '' ? '' : `\nConsignes supplémentaires : ${subject}`
  const tail = `Niveau: ${level}. ${countLine}${extraLine}\nJSON: ${jsonModel}`
  if (source.kind === 'image' && source.images.length > 0) {
    // Each photo goes under the type its bytes show: a provider may refuse a PNG announced as JPEG.
    return [...imageParts(source.images, { ownMediaType: true }), { type: 'text', text: `${texts.photoLead} ${tail}` }]
  }
  if (source.kind === 'pdf' && source.text !== '') {
    const documentText = sampleEvenly(source.text, documentTextBudget(countMode === 'document')).text
    return `Document: "${source.name}"\n${documentText}\n${tail}`
  }
  return `${texts.subjectLead}${subject}. Niveau: ${level}. ${count} ${texts.noun}.\nJSON: ${jsonModel}`
}

export function studioMessages(builder: StudioPromptBuilder, input: StudioRequestInput): ChatMessage[] {
  return [
    { role: 'system', content: systemMessage },
    { role: 'user', content: userContent(builder, input) },
  ]
}

/** A faithful extraction wants a cold model; otherwise the teacher's setting, 0 included. */
export function studioTemperature(countMode: CountMode, userTemperature: number): number {
  return countMode === 'document' ? 0.1 : userTemperature
}

export function studioChatBody(
  builder: StudioPromptBuilder,
  input: StudioRequestInput,
  settings: { model: string; userTemperature: number },
): ChatBody {
  return {
    model: settings.model,
    response_format: { type: 'json_object' },
    temperature: studioTemperature(input.countMode, settings.userTemperature),
    messages: studioMessages(builder, input),
  }
}
