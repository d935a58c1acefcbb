// The true/false set being edited.
import { booleanField, isRecord, recordList, textField, uniqueUids } from '../shared/coerce'
import { moveItem, removeAt, replaceAt } from '../shared/listEdit'
import { withItemIds } from '../../core/lists'
import type { TrueFalseSet, TrueFalseStatement } from '../shared/records'

function normalizeStatement(raw: Record<string, unknown>): TrueFalseStatement {
  return { ...raw, title: textField(raw.title), statement: textField(raw.statement), answer: booleanField(raw.answer) }
}

export function normalizeTrueFalseSet(value: unknown): TrueFalseSet | null {
  if (value === null || value === undefined) return null
  const raw = isRecord(value) ? value : {}
  return { ...raw, questions: withItemIds(uniqueUids(recordList(raw.questions).map(normalizeStatement))) }
}

export type StatementField = 'title' | 'statement' | 'answer'

export function updateStatement<F extends StatementField>(
  set: TrueFalseSet,
  index: number,
  field: F,
  value: TrueFalseStatement[F],
): TrueFalseSet {
  return { ...set, questions: replaceAt(set.questions, index, (statement) => ({ ...statement, [field]: value })) }
}

export function addStatement(set: TrueFalseSet): TrueFalseSet {
  const added: TrueFalseStatement = { title: 'Vrai/Faux - Nouvelle question', statement: 'Nouvelle affirmation.', answer: true }
  return { ...set, questions: [...set.questions, added] }
}

export function removeStatement(set: TrueFalseSet, index: number): TrueFalseSet {
  return { ...set, questions: removeAt(set.questions, index) }
}

export function moveStatement(set: TrueFalseSet, from: number, to: number): TrueFalseSet {
  return { ...set, questions: moveItem(set.questions, from, to) }
}
