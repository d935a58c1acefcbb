// The parts of the generation prompt that depend on the request.
import type { Competence } from '../../../bridge/qcm'
import { prompts } from './texts'

export const qcmQualityRules = prompts.qualityRules
export const qcmJsonFormat = prompts.jsonFormat

export type QuizDifficulty = 'mixte' | 'facile' | 'moyen' | 'difficile'

/**
 * Any value but "mixte" is quoted as it stands, since the parameter is a plain string and not
 * checked against QuizDifficulty.
 */
export function difficultyRule(difficulty: string): string {
  return difficulty === 'mixte' ? prompts.difficultyMixed : prompts.difficultyFixed(difficulty)
}

export interface CountRuleRequest {
  count: number
  allowMultiple: boolean
  /** The count is the document's own: every question it holds is taken. */
  wholeDocument: boolean
}

export function countRule(request: CountRuleRequest): string {
  // Tested first, so count and allowMultiple have no effect for a whole document.
  if (request.wholeDocument) return prompts.countFromDocument
  return request.allowMultiple ? prompts.countFixedMultiple(request.count) : prompts.countFixedSingle(request.count)
}

/**
 * Gives an empty text when there is neither a passage nor a competence, so a caller can test for
 * it. Blank passages count as none, but others are inserted untrimmed.
 */
export function curriculumBlock(passages: string, competences: readonly Competence[]): string {
  const hasPassages = passages.trim() !== ''
  if (!hasPassages && competences.length === 0) return ''
  const parts: string[] = []
  if (hasPassages) parts.push(`${prompts.curriculumHeading}\n${passages}`)
  if (competences.length > 0) {
    const lines = competences.map((competence) => prompts.listItem(competence.label)).join('\n')
    parts.push(`${prompts.competencesHeading}\n${lines}\n${prompts.competencesSpread}`)
  }
  // The early return guarantees at least one part before this sentence, which refers back to it.
  parts.push(prompts.curriculumUse)
  return parts.join('\n\n')
}
