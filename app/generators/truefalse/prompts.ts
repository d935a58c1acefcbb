// The Vrai / Faux view's prompts, word for word; no level enters them.
import type { ChatMessage, ContentPart } from '../../core/ai'
import { documentTextBudget, sampleEvenly } from '../../core/text/document'
import { imageParts } from '../shared/aiRequest'
import type { CountMode } from '../shared/records'

export const trueFalseSystemMessage = 'Tu es expert Moodle. Réponds UNIQUEMENT en JSON valide.'

export const trueFalseJsonExample = JSON.stringify(
  {
    questions: [
      {
        title: 'Titre court de la question (ex: Vrai/Faux - Le Soleil)',
        statement: 'Affirmation complète à évaluer.',
        answer: true,
      },
    ],
  },
  null,
  2,
)

export function trueFalseCountLine(mode: CountMode, count: number): string {
  return mode === 'document'
    ? 'Extrais TOUTES les affirmations vérifiables du document. Fidélité maximale.'
    : `Génère exactement ${count} questions.`
}

const balanceLine = 'Équilibre entre questions vraies et fausses.'

export interface TrueFalsePromptInput {
  subject: string
  sourceText: string
  sourceName: string
  sourceKind: 'pdf' | 'image' | null
  images: string[]
  count: number
  countMode: CountMode
}

export function trueFalseUserContent(input: TrueFalsePromptInput): string | ContentPart[] {
  const countLine = trueFalseCountLine(input.countMode, input.count)
  const jsonLine = `Réponds avec ce JSON : ${trueFalseJsonExample}`
  if (input.sourceKind === 'image' && input.images.length > 0) {
    const text = ['Crée des questions Vrai/Faux Moodle depuis ce document.', countLine, balanceLine, jsonLine].join('\n')
    return [...imageParts(input.images), { type: 'text', text }]
  }
  if (input.sourceKind === 'pdf' && input.sourceText !== '') {
    const content = sampleEvenly(input.sourceText, documentTextBudget(input.countMode === 'document')).text
    return [
      'Crée des questions Vrai/Faux Moodle depuis ce document.',
      '',
      `DOCUMENT : "${input.sourceName}"`,
      `CONTENU : ${content}`,
      '',
      countLine,
      balanceLine,
      jsonLine,
    ].join('\n')
  }
  return [`Crée des questions Vrai/Faux Moodle sur ce sujet : ${input.subject}`, countLine, balanceLine, jsonLine].join('\n')
}

export function trueFalseMessages(input: TrueFalsePromptInput): ChatMessage[] {
  return [
    { role: 'system', content: trueFalseSystemMessage },
    { role: 'user', content: trueFalseUserContent(input) },
  ]
}
