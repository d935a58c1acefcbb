// The Vrai / Faux view's prompts, word for word; no level enters them.
import type { ChatMessage, ContentPart } from '../../core/ai'
import { documentTextBudget } from '../../core/text/document'
import { documentLines, sourceUserContent, systemAndUser, type SourcePromptInput } from '../shared/prompts'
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

export interface TrueFalsePromptInput extends SourcePromptInput {
  count: number
  countMode: CountMode
}

export function trueFalseUserContent(input: TrueFalsePromptInput): string | ContentPart[] {
  const countLine = trueFalseCountLine(input.countMode, input.count)
  const jsonLine = `Réponds avec ce JSON : ${trueFalseJsonExample}`
  const fromDocument = 'Crée des questions Vrai/Faux Moodle depuis ce document.'
  return sourceUserContent(input, {
    photos: [fromDocument, countLine, balanceLine, jsonLine],
    document: () => [
      fromDocument,
      '',
      ...documentLines(input, documentTextBudget(input.countMode === 'document')),
      '',
      countLine,
      balanceLine,
      jsonLine,
    ],
    subject: [`Crée des questions Vrai/Faux Moodle sur ce sujet : ${input.subject}`, countLine, balanceLine, jsonLine],
  })
}

export function trueFalseMessages(input: TrueFalsePromptInput): ChatMessage[] {
  return systemAndUser(trueFalseSystemMessage, trueFalseUserContent(input))
}
