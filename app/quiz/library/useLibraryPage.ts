// The library tab's state and actions; every action runs the same way: busy key, error line, list again.
import { useCallback, useEffect, useRef, useState } from 'react'
import type { Qcm, QuizSnapshot, QuizSummary } from '../../../bridge/qcm'
import { downloadBytes } from '../../core/download'
import { useAppStore } from '../../core/store'
import {
  deleteQcmFromLibrary,
  listLibrary,
  listQcmVersions,
  loadQcmFromLibrary,
  loadQcmVersion,
  newQcmId,
  saveQcmToLibrary,
} from '../model'
import { buildQuizFile, formatLibraryDate, quizFileMediaType, readQuizFile, type QuizFileError } from './quizFile'
import { texts } from './texts'

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message !== '' ? error.message : fallback)

function importFailureText(error: QuizFileError): string {
  switch (error.type) {
    case 'brokenJson':
      return texts.brokenJson(error.message)
    case 'notAQuiz':
      return texts.notAQuiz
    default: {
      const unknown: never = error
      return unknown
    }
  }
}

export const importKey = 'import'
export const versionKey = (ts: number) => `v${ts}`

export function useLibraryPage() {
  const [list, setList] = useState<QuizSummary[] | null>(null)
  const [error, setError] = useState('')
  const [busy, setBusy] = useState('')
  const [history, setHistory] = useState<{ quiz: QuizSummary; snapshots: QuizSnapshot[] } | null>(null)
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const reload = useCallback(async () => {
    try {
      const next = await listLibrary()
      if (!alive.current) return
      setList(next)
      setError('')
    } catch (failure) {
      if (!alive.current) return
      setList([])
      setError(messageOf(failure, texts.libraryUnavailable))
    }
  }, [])

  useEffect(() => {
    void reload()
  }, [reload])

  const run = useCallback(async (key: string, action: () => Promise<void>) => {
    setBusy(key)
    setError('')
    try {
      await action()
    } catch (failure) {
      if (alive.current) setError(messageOf(failure, texts.actionFailed))
    } finally {
      if (alive.current) setBusy('')
    }
  }, [])

  const handOver = (qcm: Qcm, notice: string) => {
    const store = useAppStore.getState()
    store.setQcm(qcm)
    store.setNotice(notice)
    store.setQcmTab('create')
  }

  return {
    list,
    error,
    busy,
    history,
    open: (id: string) =>
      run(id, async () => {
        handOver(await loadQcmFromLibrary(id), '')
      }),
    duplicate: (id: string) =>
      run(id, async () => {
        const qcm = await loadQcmFromLibrary(id)
        await saveQcmToLibrary({ ...qcm, id: newQcmId(), title: `${qcm.title}${texts.copySuffix}` })
        await reload()
      }),
    saveToFile: (id: string) =>
      run(id, async () => {
        const file = buildQuizFile(await loadQcmFromLibrary(id))
        downloadBytes(file.name, file.text, quizFileMediaType)
      }),
    remove: (quiz: QuizSummary) => {
      if (!window.confirm(texts.confirmDelete(quiz.title))) return Promise.resolve()
      return run(quiz.id, async () => {
        await deleteQcmFromLibrary(quiz.id)
        // Left open, the deleted quiz would be saved back the next time the create tab shows.
        const store = useAppStore.getState()
        if (store.qcm?.id === quiz.id) {
          store.setQcm(null)
          store.setNotice('')
        }
        await reload()
      })
    },
    showHistory: (quiz: QuizSummary) =>
      run(quiz.id, async () => {
        const snapshots = await listQcmVersions(quiz.id)
        if (alive.current) setHistory({ quiz, snapshots })
      }),
    closeHistory: () => setHistory(null),
    restore: (snapshot: QuizSnapshot) => {
      const open = history
      if (open === null) return Promise.resolve()
      return run(versionKey(snapshot.ts), async () => {
        const qcm = await loadQcmVersion(open.quiz.id, snapshot.ts)
        setHistory(null)
        handOver(qcm, texts.versionReopened(formatLibraryDate(snapshot.ts)))
      })
    },
    importFile: (file: File) =>
      run(importKey, async () => {
        const read = readQuizFile(await file.text())
        if (!read.ok) throw new Error(importFailureText(read.error))
        await saveQcmToLibrary(read.qcm)
        await reload()
      }),
  }
}
