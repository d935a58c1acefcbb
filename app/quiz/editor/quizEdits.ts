// The structural edits a question card asks for, each a new quiz value.
import type { Qcm } from '../../../bridge/qcm'
import { newUid } from '../../core/lists'
import { applyQuestionFields, type QuestionFieldsUpdate } from './questionEdits'

export function changeQuestion(qcm: Qcm, id: string, fields: QuestionFieldsUpdate): Qcm {
  return { ...qcm, questions: qcm.questions.map((question) => (question.id === id ? applyQuestionFields(question, fields) : question)) }
}

/** The question taken out and put back at the target; a target outside the list changes nothing. */
export function moveQuestion(qcm: Qcm, id: string, target: number): Qcm {
  const from = qcm.questions.findIndex((question) => question.id === id)
  if (from < 0 || target < 0 || target >= qcm.questions.length || target === from) return qcm
  const questions = [...qcm.questions]
  const [moved] = questions.splice(from, 1)
  questions.splice(target, 0, moved)
  return { ...qcm, questions }
}

export function removeQuestion(qcm: Qcm, id: string): Qcm {
  return { ...qcm, questions: qcm.questions.filter((question) => question.id !== id) }
}

/** A copy with a new id, right after the question copied. */
export function duplicateQuestion(qcm: Qcm, id: string): Qcm {
  const at = qcm.questions.findIndex((question) => question.id === id)
  if (at < 0) return qcm
  const questions = [...qcm.questions]
  questions.splice(at + 1, 0, { ...structuredClone(qcm.questions[at]), id: `q${newUid()}` })
  return { ...qcm, questions }
}
