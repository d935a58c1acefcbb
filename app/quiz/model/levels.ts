// The fixed lists a question is classified by, with their labels.
import { schoolLevels } from '../../core/store'

export { schoolLevels }

export const difficultyLevels = ['facile', 'moyen', 'difficile'] as const
export type Difficulty = (typeof difficultyLevels)[number]

export const bloomLevels = [
  { id: 'memoriser', label: 'Mémoriser' },
  { id: 'comprendre', label: 'Comprendre' },
  { id: 'appliquer', label: 'Appliquer' },
  { id: 'analyser', label: 'Analyser' },
  { id: 'evaluer', label: 'Évaluer' },
  { id: 'creer', label: 'Créer' },
] as const
export type BloomLevel = (typeof bloomLevels)[number]['id']

export function isDifficulty(value: unknown): value is Difficulty {
  return (difficultyLevels as readonly unknown[]).includes(value)
}

export function isBloomLevel(value: unknown): value is BloomLevel {
  return bloomLevels.some((level) => level.id === value)
}

/** The label of a school level; the id itself when it is not one. */
export function levelLabel(id: string): string {
  return schoolLevels.find((level) => level.id === id)?.label ?? id
}

/** The label of a Bloom level; empty when the id is not one. */
export function bloomLabel(id: string): string {
  return bloomLevels.find((level) => level.id === id)?.label ?? ''
}
