// The review panel's own state and its work: the tab, the one busy marker of the AI actions, the AI review,
// the checks and coverage derived from the quiz, and every edit written into the store's newest quiz.
import { useEffect, useMemo, useState } from 'react'
import type { Qcm } from '../../../bridge/qcm'
import { aiErrorText } from '../../core/ai'
import { useAppStore } from '../../core/store'
import { changeQuestion, duplicateQuestion, moveQuestion, removeQuestion } from '../editor/quizEdits'
import type { QuestionFieldsUpdate } from '../editor/questionEdits'
import { completeQuestionFields, generateDistractors, regenerateQuestion, reviewQcmWithAi } from '../generation'
import { newQuestion } from '../model'
import { checkQcm, countBySeverity, coverageByCompetence, type QualityIssue } from '../quality'
import { addCoverageQuestions } from './coverageQuestions'
import { applyCompletion, positionsMissingFields } from './panelEdits'
import { panelTexts } from './texts'

export type PanelTab = 'preview' | 'edit' | 'quality' | 'coverage'

/** What a question card asks of the panel, for the question with the given id. */
export interface CardActions {
  change(qid: string, fields: QuestionFieldsUpdate): void
  move(qid: string, target: number): void
  remove(qid: string): void
  duplicate(qid: string): void
  regenerate(qid: string): void
  newDistractors(qid: string): void
}

/** The busy marker of the action on the whole quiz; otherwise it holds a question id, or '' when idle. */
export const wholeQuiz = 'all'

/** Waited after switching to the edit tab before its card is scrolled to. */
export const fixScrollDelayMs = 50

interface Review {
  quizId: string
  issues: QualityIssue[]
}

const noQuiz: Qcm = { id: '', title: '', description: '', questions: [], meta: {} }

function newestQuiz(): Qcm | null {
  return useAppStore.getState().qcm
}

/** A result lands only in the quiz it was made for: another quiz opened meanwhile may reuse question ids. */
function updateQuiz(quizId: string, update: (quiz: Qcm) => Qcm): boolean {
  if (newestQuiz()?.id !== quizId) return false
  useAppStore.getState().setQcm((current) => (current && current.id === quizId ? update(current) : current))
  return true
}

function editOpenQuiz(update: (quiz: Qcm) => Qcm): void {
  useAppStore.getState().setQcm((current) => (current ? update(current) : current))
}

export function useReviewPanel(qcm: Qcm | null) {
  const [tab, setTab] = useState<PanelTab>('preview')
  const [busy, setBusy] = useState('')
  const [review, setReview] = useState<Review | null>(null)
  const [reviewing, setReviewing] = useState(false)
  const [error, setError] = useState('')
  const [scrollTarget, setScrollTarget] = useState<string | null>(null)

  const quiz = qcm ?? noQuiz
  const checks = useMemo(() => checkQcm(quiz), [quiz])
  // A review speaks of the quiz it read; another quiz opened since has none yet.
  const aiIssues = review !== null && review.quizId === quiz.id ? review.issues : null
  const issues = useMemo(() => (aiIssues ? [...checks, ...aiIssues] : checks), [checks, aiIssues])
  const counts = useMemo(() => countBySeverity(issues), [issues])
  const report = useMemo(() => coverageByCompetence(quiz), [quiz])
  const missingFields = useMemo(() => positionsMissingFields(quiz), [quiz])
  const competenceLabels = useMemo(() => (quiz.meta.competences ?? []).map((competence) => competence.label), [quiz.meta.competences])

  useEffect(() => {
    if (tab !== 'edit' || scrollTarget === null) return
    const timer = setTimeout(() => {
      document.getElementById(`q-${scrollTarget}`)?.scrollIntoView({ behavior: 'smooth', block: 'center' })
      setScrollTarget(null)
    }, fixScrollDelayMs)
    return () => clearTimeout(timer)
  }, [tab, scrollTarget])

  // One marker for every action: a second one replaces it, and the first to end clears it.
  const run = async (marker: string, action: () => Promise<void>) => {
    setBusy(marker)
    setError('')
    try {
      await action()
    } catch (failure) {
      setError(aiErrorText(failure, panelTexts.actionFailed))
    } finally {
      setBusy('')
    }
  }

  // The cards' handlers use only the store and the state setters: one set for the panel's life, so that a card
  // whose question did not change is not drawn again at each keystroke in another.
  const cardActions = useMemo<CardActions>(() => {
    const onQuestion = (qid: string, act: (started: Qcm, position: number) => Promise<void>) => {
      const started = newestQuiz()
      const position = started?.questions.findIndex((question) => question.id === qid) ?? -1
      if (!started || position < 0) return
      void run(qid, () => act(started, position))
    }
    return {
      regenerate: (qid) =>
        onQuestion(qid, async (started, position) => {
          const fresh = await regenerateQuestion(started, position, useAppStore.getState().sourceText)
          updateQuiz(started.id, (current) => changeQuestion(current, qid, { ...fresh, id: qid }))
        }),
      newDistractors: (qid) =>
        onQuestion(qid, async (started, position) => {
          const { options, optionFeedback, correct } = await generateDistractors(started, position)
          updateQuiz(started.id, (current) => changeQuestion(current, qid, { options, optionFeedback, correct }))
        }),
      change: (qid, fields) => editOpenQuiz((current) => changeQuestion(current, qid, fields)),
      move: (qid, target) => editOpenQuiz((current) => moveQuestion(current, qid, target)),
      remove: (qid) => editOpenQuiz((current) => removeQuestion(current, qid)),
      duplicate: (qid) => editOpenQuiz((current) => duplicateQuestion(current, qid)),
    }
    // `run` calls only state setters, which keep their identity.
  }, [])

  const completeFields = () => {
    const started = newestQuiz()
    if (!started) return
    const positions = positionsMissingFields(started)
    const ids = new Map(positions.map((position) => [position, started.questions[position].id]))
    void run(wholeQuiz, async () => {
      const result = await completeQuestionFields(started, positions)
      const still = new Set(newestQuiz()?.questions.map((question) => question.id))
      // A question removed meanwhile gets nothing, and the notice does not count it.
      const completed = [...result.keys()].filter((position) => still.has(ids.get(position) ?? '')).length
      if (updateQuiz(started.id, (current) => applyCompletion(current, ids, result))) {
        useAppStore.getState().setNotice(panelTexts.completed(completed))
      }
    })
  }

  const addCoverage = () => {
    const started = newestQuiz()
    if (!started) return
    void run(wholeQuiz, async () => {
      const questions = await addCoverageQuestions(started, coverageByCompetence(started))
      if (updateQuiz(started.id, (current) => ({ ...current, questions: [...current.questions, ...questions] }))) {
        useAppStore.getState().setNotice(panelTexts.coverageAdded(questions.length))
      }
    })
  }

  const runReview = async () => {
    const started = newestQuiz()
    if (!started) return
    setReviewing(true)
    setError('')
    try {
      setReview({ quizId: started.id, issues: await reviewQcmWithAi(started) })
    } catch (failure) {
      setError(aiErrorText(failure, panelTexts.reviewFailed))
    } finally {
      setReviewing(false)
    }
  }

  const fix = (qid: string) => {
    setTab('edit')
    setScrollTarget(qid)
  }

  return {
    tab,
    setTab,
    busy,
    error,
    reviewing,
    issues,
    counts,
    aiIssues,
    report,
    missingFields,
    competenceLabels,
    cardActions,
    completeFields,
    addCoverage,
    review: () => void runReview(),
    fix,
    addQuestion: () => editOpenQuiz((current) => ({ ...current, questions: [...current.questions, newQuestion()] })),
    editQuiz: (fields: Partial<Pick<Qcm, 'title' | 'description'>>) => editOpenQuiz((current) => ({ ...current, ...fields })),
  }
}

export type ReviewPanelState = ReturnType<typeof useReviewPanel>
