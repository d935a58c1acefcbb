// The result a question generator edits: always normalised, changed by pure edits, reopened from the dashboard.
import { useCallback, useEffect, useRef } from 'react'
import { useAppStore, type PendingActivity } from '../../core/store'
import { useViewState, type StateSlots } from './viewStore'

export interface EditableResultOptions<T> {
  normalize: (value: unknown) => T | null
  /** The dashboard activity type this view reopens. */
  activityType: PendingActivity['type']
  afterReopen?: () => void
}

/** A reopened activity starts the view afresh (`store.reset`): its export is named as the activity was, not from the form. */
export function useEditableResult<T extends object>(store: StateSlots<{ result: T | null }> & { reset(): void }, options: EditableResultOptions<T>) {
  const { normalize, activityType, afterReopen } = options
  const [result, setStored] = useViewState(store, 'result')
  const normalizeRef = useRef(normalize)
  normalizeRef.current = normalize
  const setResult = useCallback(
    (next: T | null | ((current: T | null) => T | null)) =>
      setStored((current) => normalizeRef.current(typeof next === 'function' ? next(current) : next)),
    [setStored],
  )

  const change = useCallback(
    (edit: (current: T) => T) => setResult((current) => (current === null ? null : edit(current))),
    [setResult],
  )

  // Every value goes through `normalize` on its way in, so any reply may be handed over as it came.
  const takeReply = useCallback((reply: unknown) => setResult(reply as T), [setResult])

  usePendingActivity(activityType, (data) => {
    store.reset()
    setResult(normalize(data ?? {}))
    afterReopen?.()
  })

  return { result, setResult, takeReply, change }
}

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
