// The matching exercise being edited.
import { isRecord, recordList, textField, uniqueUids } from '../shared/coerce'
import { moveItem, removeAt, replaceAt } from '../shared/listEdit'
import { withItemIds } from '../../core/lists'
import type { MatchingExercise, MatchingPair } from '../shared/records'

function normalizePair(raw: Record<string, unknown>): MatchingPair {
  return { ...raw, left: textField(raw.left), right: textField(raw.right) }
}

/** An absent title reads as an empty one. */
export function normalizeMatchingExercise(value: unknown): MatchingExercise | null {
  if (value === null || value === undefined) return null
  const raw = isRecord(value) ? value : {}
  return {
    ...raw,
    title: textField(raw.title),
    instruction: textField(raw.instruction),
    pairs: withItemIds(uniqueUids(recordList(raw.pairs).map(normalizePair))),
  }
}

export function updateExercise(exercise: MatchingExercise, field: 'title' | 'instruction', value: string): MatchingExercise {
  return { ...exercise, [field]: value }
}

export function updatePair(exercise: MatchingExercise, index: number, side: 'left' | 'right', value: string): MatchingExercise {
  return { ...exercise, pairs: replaceAt(exercise.pairs, index, (pair) => ({ ...pair, [side]: value })) }
}

export function addPair(exercise: MatchingExercise): MatchingExercise {
  return { ...exercise, pairs: [...exercise.pairs, { left: '', right: '' }] }
}

export function removePair(exercise: MatchingExercise, index: number): MatchingExercise {
  return { ...exercise, pairs: removeAt(exercise.pairs, index) }
}

export function movePair(exercise: MatchingExercise, from: number, to: number): MatchingExercise {
  return { ...exercise, pairs: moveItem(exercise.pairs, from, to) }
}

/** The editor's plain preview: no code, no letter, nothing escaped. */
export function matchingPreview(exercise: MatchingExercise): string {
  return [
    `::${exercise.title}::`,
    `${exercise.instruction} {`,
    ...exercise.pairs.map((pair) => `=${pair.left} -> ${pair.right}`),
    '}',
  ].join('\n')
}
