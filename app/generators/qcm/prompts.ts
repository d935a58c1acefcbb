// The QCM view's prompts, word for word.
import type { ChatMessage, ContentPart } from '../../core/ai'
import { documentTextBudget } from '../../core/text/document'
import { documentLines, sourceUserContent, systemAndUser, type SourcePromptInput } from '../shared/prompts'
import type { CountMode } from '../shared/records'

export const qcmSystemMessage = 'Tu es expert Moodle GIFT. Réponds UNIQUEMENT en JSON valide.'

export const qcmJsonExample = [
  '{',
  '  "questions": [',
  '    {',
  '      "title": "Titre court spécifique à cette question (3-5 mots)",',
  '      "question": "Question complète ?",',
  '      "multipleCorrect": false,',
  '      "answers": [',
  '        { "text": "Bonne réponse", "correct": true },',
  '        { "text": "Mauvaise réponse 1", "correct": false },',
  '        { "text": "Mauvaise réponse 2", "correct": false },',
  '        { "text": "Mauvaise réponse 3", "correct": false }',
  '      ]',
  '    }',
  '  ]',
  '}',
].join('\n')

export function qcmCountLine(mode: CountMode, count: number): string {
  return mode === 'document'
    ? 'Extrais TOUTES les questions pertinentes du document. Fidélité maximale.'
    : `Génère exactement ${count} questions.`
}

export function qcmAnswerTypeLine(severalRight: boolean): string {
  return severalRight
    ? 'Certaines questions peuvent avoir plusieurs bonnes réponses (indique multipleCorrect: true pour ces questions).'
    : 'Chaque question a exactement UNE seule bonne réponse (multipleCorrect: false toujours).'
}

export interface QcmPromptInput extends SourcePromptInput {
  count: number
  countMode: CountMode
  severalRight: boolean
  /** A `SchoolLevel` id, written as it is. */
  level: string
}

export function qcmUserContent(input: QcmPromptInput): string | ContentPart[] {
  const countLine = qcmCountLine(input.countMode, input.count)
  const answerLine = qcmAnswerTypeLine(input.severalRight)
  const jsonLine = `Réponds avec ce JSON : ${qcmJsonExample}`
  const fromDocument = `Crée des QCM Moodle depuis ce document. Niveau: ${input.level}.`
  return sourceUserContent(input, {
    photos: [fromDocument, countLine, answerLine, jsonLine],
    document: () => [
      fromDocument,
      '',
      ...documentLines(input, documentTextBudget(input.countMode === 'document')),
      '',
      countLine,
      answerLine,
      jsonLine,
    ],
    subject: [`Crée des QCM Moodle sur ce sujet : ${input.subject}`, `Niveau: ${input.level}. ${countLine}`, answerLine, jsonLine],
  })
}

export function qcmMessages(input: QcmPromptInput): ChatMessage[] {
  return systemAndUser(qcmSystemMessage, qcmUserContent(input))
}
