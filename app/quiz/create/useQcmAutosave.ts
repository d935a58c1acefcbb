// Keeps the quiz library up to date with the open quiz while the create tab is shown: a new quiz at once, an
// edited one 1500 ms after the last change; a pending save is sent at once when its quiz is replaced or the tab goes.
import { useEffect, useRef } from 'react'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { useAppStore } from '../../core/store'
import { saveQcmToLibrary } from '../model'

export const autosaveDelayMs = 1500

// A question's JSON is kept while the question object is unchanged, so that a quiz with pictures is not
// serialised again, pictures and all, on every keystroke.
const questionTexts = new WeakMap<QcmQuestion, string>()

/** The quiz's JSON text, for comparison with the last one saved. */
export function quizJsonText(qcm: Qcm): string {
  const questions = qcm.questions.map((question) => {
    let text = questionTexts.get(question)
    if (text === undefined) {
      text = JSON.stringify(question)
      questionTexts.set(question, text)
    }
    return text
  })
  const head = JSON.stringify({ id: qcm.id, title: qcm.title, description: qcm.description })
  return `${head.slice(0, -1)},"questions":[${questions.join(',')}],"meta":${JSON.stringify(qcm.meta)}}`
}

interface Pending {
  qcm: Qcm
  text: string
  timer: ReturnType<typeof setTimeout>
}

export function useQcmAutosave(): void {
  const qcm = useAppStore((state) => state.qcm)
  const memory = useRef({ text: '', id: '' })
  const pending = useRef<Pending | null>(null)

  const send = (quiz: Qcm, text: string) => {
    saveQcmToLibrary(quiz).then(
      () => {
        memory.current = { text, id: quiz.id }
        const current = useAppStore.getState().qcm
        if (pending.current === null && current !== null && quizJsonText(current) === text) useAppStore.getState().setSaveState('saved')
      },
      (failure: unknown) => {
        // The line says the save failed; the host's reason goes to the console only.
        console.warn('quiz autosave failed', failure)
        if (pending.current === null) useAppStore.getState().setSaveState('error')
      },
    )
  }

  const flush = () => {
    const waiting = pending.current
    if (waiting === null) return
    clearTimeout(waiting.timer)
    pending.current = null
    send(waiting.qcm, waiting.text)
  }

  useEffect(() => {
    const setSaveState = useAppStore.getState().setSaveState
    const waiting = pending.current
    if (waiting !== null && (qcm === null || qcm.id !== waiting.qcm.id)) flush()
    else if (waiting !== null) {
      clearTimeout(waiting.timer)
      pending.current = null
    }
    if (qcm === null || qcm.questions.length === 0) {
      memory.current = { text: '', id: '' }
      setSaveState('idle')
      return
    }
    const text = quizJsonText(qcm)
    if (text === memory.current.text) {
      setSaveState('saved')
      return
    }
    setSaveState('saving')
    if (qcm.id !== memory.current.id) {
      send(qcm, text)
      return
    }
    const timer = setTimeout(() => {
      pending.current = null
      send(qcm, text)
    }, autosaveDelayMs)
    pending.current = { qcm, text, timer }
  }, [qcm])

  // Leaving the tab or the view sends the change still waiting.
  useEffect(() => () => flush(), [])
}
