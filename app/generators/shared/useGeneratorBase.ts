// What the three question generators share: subject, source, count, the error line and one run at a time.
import { useCallback, useEffect, useRef, useState } from 'react'
import { useAppStore, type PendingActivity } from '../../core/store'
import { downloadAndRecordGift, type GiftExport } from './giftExport'
import type { CountMode } from './records'
import { texts } from './texts'
import { useDocumentSource } from './useDocumentSource'

export function useGeneratorBase(initialCount: number) {
  const [subject, setSubject] = useState('')
  const [count, setCount] = useState(initialCount)
  const [countMode, setCountMode] = useState<CountMode>('fixed')
  const [error, setError] = useState('')
  const [warning, setWarning] = useState('')
  const [generating, setGenerating] = useState(false)
  const source = useDocumentSource(setError)
  const apiKey = useAppStore((state) => state.aiConfig.apiKey)

  // Without a source there is nothing to deduce the count from.
  useEffect(() => {
    if (!source.hasSource) setCountMode('fixed')
  }, [source.hasSource])

  // A run that ends after the view is gone must not touch its state.
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const isMounted = useCallback(() => mounted.current, [])

  // An export's own message goes once a later export succeeds; a generation's message stays.
  const exportMessage = useRef('')
  const refuseExport = (message: string) => {
    exportMessage.current = message
    setError(message)
  }
  const exportGift = (file: GiftExport) => {
    try {
      downloadAndRecordGift(file)
      setError((current) => (current !== '' && current === exportMessage.current ? '' : current))
    } catch (cause) {
      // Nothing was recorded: the record is written only after the download was handed over.
      console.error('GIFT export failed', cause)
      refuseExport(texts.exportFailed)
    }
  }

  return {
    subject,
    setSubject,
    count,
    setCount,
    countMode,
    setCountMode,
    error,
    setError,
    warning,
    setWarning,
    generating,
    setGenerating,
    source,
    apiKey,
    isMounted,
    exportGift,
    refuseExport,
  }
}

export type GeneratorBase = ReturnType<typeof useGeneratorBase>

/** Loads a dashboard activity of this view's type once, then clears it from the store. */
export function usePendingActivity(type: PendingActivity['type'], load: (data: unknown) => void): void {
  const pending = useAppStore((state) => state.pendingActivity)
  const setPending = useAppStore((state) => state.setPendingActivity)
  const loadRef = useRef(load)
  loadRef.current = load
  useEffect(() => {
    if (pending?.type !== type) return
    loadRef.current(pending.data)
    setPending(null)
  }, [pending, type, setPending])
}
