// Keeps the quiz library up to date with the open quiz while the create tab is shown: a new quiz at once, an
// edited one 1500 ms after the last change; a pending save is sent at once when its quiz is replaced or the tab goes.
// When the window closes, a pending save goes as a keepalive request, which the browser finishes after the page
// is gone; one too large for that (a quiz with pictures) is sent at once and the page asks before it goes.
import { useEffect, useRef } from 'react'
import type { Qcm } from '../../../bridge/qcm'
import { keepaliveBodyLimit } from '../../core/hostBridge'
import { useAppStore } from '../../core/store'
import { saveFitsKeepalive, saveQcmToLibrary } from '../model'
import { isSameQuizText, quizText, quizTextLength, type QuizText } from './quizText'

export const autosaveDelayMs = 1500

interface Pending {
  qcm: Qcm
  text: QuizText
  timer: ReturnType<typeof setTimeout>
}

// The request body holds the JSON text and more, and UTF-8 takes at least one byte per UTF-16 code unit: a
// longer text cannot fit, and a quiz with pictures is not encoded just to learn so.
function fitsKeepaliveRequest(quiz: Qcm, text: QuizText): boolean {
  return quizTextLength(text) <= keepaliveBodyLimit && saveFitsKeepalive(quiz)
}

export function useQcmAutosave(): void {
  const qcm = useAppStore((state) => state.qcm)
  const memory = useRef<{ text: QuizText | null; id: string }>({ text: null, id: '' })
  const pending = useRef<Pending | null>(null)
  // Saves sent and not answered yet; the page going would cut those sent as ordinary requests.
  const inFlight = useRef(new Set<{ qcm: Qcm; text: QuizText }>())
  // The quiz whose last save was refused: its line says so until one of its saves goes through.
  const refused = useRef('')

  const send = (quiz: Qcm, text: QuizText, keepalive = false) => {
    const sent = { qcm: quiz, text }
    if (!keepalive) inFlight.current.add(sent)
    // The quiz is being saved: its next changes wait their 1500 ms, even before this answer or after a refusal,
    // rather than each sending the whole quiz again.
    memory.current = { text: memory.current.text, id: quiz.id }
    saveQcmToLibrary(quiz, { keepalive })
      .then(
        () => {
          // An answer for a quiz replaced since says nothing of the open one.
          if (memory.current.id === quiz.id) memory.current = { text, id: quiz.id }
          const store = useAppStore.getState()
          const current = store.qcm
          const wasRefused = refused.current === quiz.id
          if (wasRefused) refused.current = ''
          if (pending.current === null && current !== null && isSameQuizText(quizText(current), text)) store.setSaveState('saved')
          else if (wasRefused && current?.id === quiz.id && store.saveState === 'error') store.setSaveState('saving')
        },
        (failure: unknown) => {
          // The line says the save failed; the host's reason goes to the console only.
          console.warn('quiz autosave failed', failure)
          refused.current = quiz.id
          if (useAppStore.getState().qcm?.id === quiz.id) useAppStore.getState().setSaveState('error')
        },
      )
      .finally(() => inFlight.current.delete(sent))
  }

  const takePending = (): Pending | null => {
    const waiting = pending.current
    if (waiting === null) return null
    clearTimeout(waiting.timer)
    pending.current = null
    return waiting
  }

  const flush = () => {
    const waiting = takePending()
    if (waiting !== null) send(waiting.qcm, waiting.text)
  }

  useEffect(() => {
    const setSaveState = useAppStore.getState().setSaveState
    const waiting = pending.current
    if (waiting !== null && (qcm === null || qcm.id !== waiting.qcm.id)) flush()
    else takePending()
    if (qcm === null || qcm.questions.length === 0) {
      memory.current = { text: null, id: '' }
      refused.current = ''
      setSaveState('idle')
      return
    }
    const text = quizText(qcm)
    const saved = memory.current.text
    if (saved !== null && isSameQuizText(text, saved)) {
      refused.current = ''
      setSaveState('saved')
      return
    }
    setSaveState(refused.current === qcm.id ? 'error' : 'saving')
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

  useEffect(() => {
    // Closing the window: a waiting save too large for a keepalive request leaves now, and the page asks
    // to stay while such a save runs.
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      const waiting = pending.current
      if (waiting !== null && !fitsKeepaliveRequest(waiting.qcm, waiting.text)) flush()
      // A small save sent as an ordinary request is whole at the host long before the page is gone.
      if (![...inFlight.current].some((sent) => !fitsKeepaliveRequest(sent.qcm, sent.text))) return
      event.preventDefault()
      // Browsers before the standard's preventDefault ask only when returnValue is set.
      event.returnValue = true
    }
    // The page is going: a waiting save leaves as a keepalive request.
    const onPageHide = () => {
      const waiting = takePending()
      if (waiting !== null) send(waiting.qcm, waiting.text, true)
    }
    window.addEventListener('beforeunload', onBeforeUnload)
    window.addEventListener('pagehide', onPageHide)
    return () => {
      window.removeEventListener('beforeunload', onBeforeUnload)
      window.removeEventListener('pagehide', onPageHide)
      // Leaving the tab or the view sends the change still waiting.
      flush()
    }
  }, [])
}
