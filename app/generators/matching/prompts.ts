// The Appariement view's prompts, word for word.
import type { ChatMessage, ContentPart } from '../../core/ai'
import { documentLines, sourceUserContent, systemAndUser, type SourcePromptInput } from '../shared/prompts'

export const matchingSystemMessage = [
  'Tu es expert en création de contenus pédagogiques Moodle.',
  "Tu crées des exercices d'appariement (matching) au format GIFT Moodle.",
  'Tu réponds UNIQUEMENT en JSON valide, sans markdown.',
].join('\n')

export const matchingJsonExample = [
  '{',
  `  "title": "Titre de l'appariement",`,
  `  "instruction": "Instruction claire pour l'élève (ex: Associe chaque pays à sa capitale.)",`,
  '  "pairs": [',
  '    { "left": "Élément gauche", "right": "Élément droit correspondant" }',
  '  ]',
  '}',
].join('\n')

export function matchingCountLine(count: number): string {
  return `Génère exactement ${count} paires (ni plus, ni moins).`
}

export interface MatchingPromptInput extends SourcePromptInput {
  count: number
}

export function matchingUserContent(input: MatchingPromptInput): string | ContentPart[] {
  const countLine = matchingCountLine(input.count)
  const jsonLine = `Réponds avec ce JSON : ${matchingJsonExample}`
  return sourceUserContent(input, {
    photos: [
      "Analyse ce document et crée un exercice d'appariement Moodle basé sur son contenu.",
      'Extrais des paires pertinentes (terme → définition, pays → capitale, mot → traduction, concept → exemple...).',
      countLine,
      jsonLine,
    ],
    document: () => [
      "Analyse ce document et crée un exercice d'appariement Moodle.",
      '',
      ...documentLines(input),
      '',
      'Extrais des paires pertinentes depuis le document.',
      countLine,
      jsonLine,
    ],
    subject: [`Crée un exercice d'appariement Moodle sur ce sujet : ${input.subject}`, countLine, jsonLine],
  })
}

export function matchingMessages(input: MatchingPromptInput): ChatMessage[] {
  return systemAndUser(matchingSystemMessage, matchingUserContent(input))
}
