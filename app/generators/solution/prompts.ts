// The Solutions view's formats and prompts, word for word.
import type { ChatMessage, ContentPart } from '../../core/ai'
import { sampleEvenly } from '../../core/text/document'
import { imageParts } from '../shared/aiRequest'
import { systemAndUser } from '../shared/prompts'

export type SolutionFormat = 'detaille' | 'court' | 'corrige'

export const solutionFormats: readonly { id: SolutionFormat; label: string; description: string; instruction: string }[] = [
  {
    id: 'detaille',
    label: '📝 Corrigé détaillé',
    description: 'Réponses complètes avec explications',
    instruction: [
      'Génère un corrigé DÉTAILLÉ avec :',
      '- Numérotation claire de chaque question/réponse',
      '- Explication complète de chaque réponse',
      '- Justifications et références au document si possible',
      '- Langage adapté aux élèves',
    ].join('\n'),
  },
  {
    id: 'court',
    label: '✅ Réponses courtes',
    description: 'Réponses directes sans développement',
    instruction: [
      'Génère des RÉPONSES COURTES avec :',
      '- Numérotation claire',
      '- Réponse directe et concise (1-2 phrases max)',
      "- Pas d'explication superflue",
    ].join('\n'),
  },
  {
    id: 'corrige',
    label: '📋 Corrigé type',
    description: 'Format corrigé officiel enseignant',
    instruction: [
      'Génère un CORRIGÉ TYPE enseignant avec :',
      '- En-tête professionnel',
      '- Numérotation et barème suggéré',
      '- Éléments de réponse attendus',
      '- Points clés à vérifier',
    ].join('\n'),
  },
]

export const solutionSystemMessage = [
  'Tu es un enseignant expert qui rédige des corrections pédagogiques claires et précises.',
  'Tu utilises un langage adapté au niveau scolaire.',
  'Tu structures toujours ta réponse de façon claire et lisible.',
  'Si plusieurs documents sont fournis, tu les analyses tous et tu génères une correction globale cohérente.',
].join('\n')

export type SourceFile =
  | { uid?: string; name: string; type: 'pdf'; text: string }
  | { uid?: string; name: string; type: 'image'; base64: string }

/** Characters of each PDF that go into the prompt. */
export const solutionPdfBudget = 25_000

function instructionOf(format: SolutionFormat): string {
  return (solutionFormats.find((entry) => entry.id === format) ?? solutionFormats[0]).instruction
}

function pdfBlocks(files: SourceFile[], heading: string): string {
  return files
    .map((file) => (file.type === 'pdf' ? `${heading}"${file.name}" :\n${sampleEvenly(file.text, solutionPdfBudget).text}\n\n` : ''))
    .join('')
}

export function solutionUserContent(question: string, files: SourceFile[], format: SolutionFormat): string | ContentPart[] {
  const instruction = instructionOf(format)
  const extra = question.trim() === '' ? '' : `\nInstructions supplémentaires : ${question.trim()}`
  const images = files.flatMap((file) => (file.type === 'image' ? [file.base64] : []))
  const lead = 'Analyse ces documents et génère la correction complète.\n\n'
  if (images.length > 0) {
    const text = `${lead}${pdfBlocks(files, 'DOCUMENT PDF ')}${instruction}\n${extra}\nRetourne le texte de correction directement.`
    return [...imageParts(images), { type: 'text', text }]
  }
  if (files.length > 0) return `${lead}${pdfBlocks(files, 'DOCUMENT ')}${instruction}\n${extra}`
  return `Génère la solution complète pour cette question/exercice :\n\n${question.trim()}\n\n${instruction}\nRetourne le texte de correction directement.`
}

export function solutionMessages(question: string, files: SourceFile[], format: SolutionFormat): ChatMessage[] {
  return systemAndUser(solutionSystemMessage, solutionUserContent(question, files, format))
}
