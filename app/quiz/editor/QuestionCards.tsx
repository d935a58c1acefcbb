// One card per question of the open quiz, its edits written into the store's quiz.
import { useState } from 'react'
import type { QcmQuestion } from '../../../bridge/qcm'
import { aiErrorText } from '../../core/ai'
import { useAppStore } from '../../core/store'
import { generateDistractors, regenerateQuestion } from '../generation'
import { QuestionEditor } from './QuestionEditor'
import { changeQuestion, duplicateQuestion, moveQuestion, removeQuestion } from './quizEdits'
import { cardTexts } from './texts'

export function QuestionCards() {
  const qcm = useAppStore((state) => state.qcm)
  const setQcm = useAppStore((state) => state.setQcm)
  const [busy, setBusy] = useState<string | null>(null)
  const [error, setError] = useState('')
  if (!qcm) return null
  const competences = (qcm.meta.competences ?? []).map((competence) => competence.label)

  const replaceWith = async (id: string, make: () => Promise<QcmQuestion>, fallback: string) => {
    setBusy(id)
    setError('')
    try {
      const question = await make()
      setQcm((current) => (current ? changeQuestion(current, id, { ...question, id }) : current))
    } catch (failure) {
      setError(aiErrorText(failure, fallback))
    } finally {
      setBusy(null)
    }
  }

  return (
    <div data-testid="question-cards" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {error ? (
        <p role="alert" data-testid="question-action-error" style={{ color: '#c62828', margin: 0 }}>
          {error}
        </p>
      ) : null}
      {qcm.questions.map((question, position) => (
        <div key={question.id} id={`q-${question.id}`}>
          <QuestionEditor
            question={question}
            position={position}
            count={qcm.questions.length}
            busy={busy === question.id || busy === 'all'}
            competences={competences}
            onChange={(fields) => setQcm((current) => (current ? changeQuestion(current, question.id, fields) : current))}
            onMove={(target) => setQcm((current) => (current ? moveQuestion(current, question.id, target) : current))}
            onRemove={() => setQcm((current) => (current ? removeQuestion(current, question.id) : current))}
            onDuplicate={() => setQcm((current) => (current ? duplicateQuestion(current, question.id) : current))}
            onRegenerate={() =>
              void replaceWith(
                question.id,
                () => regenerateQuestion(qcm, position, useAppStore.getState().sourceText),
                cardTexts.regenerateFailed,
              )
            }
            onNewDistractors={() => void replaceWith(question.id, () => generateDistractors(qcm, position), cardTexts.distractorsFailed)}
          />
        </div>
      ))}
    </div>
  )
}
