// A generator view's work outlives the view: its store lives as long as the page, and the part the view
// chooses is written to localStorage so that a reload (F5) brings it back.
import { useCallback, useSyncExternalStore } from 'react'
import { create, type StoreApi, type UseBoundStore } from 'zustand'
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware'

/** Above this many UTF-16 code units of JSON a view's state stays in memory only: localStorage holds about 5 MB. */
export const persistedStateCap = 2_000_000

export interface ViewStoreOptions<S extends object> {
  /** The view's id; its storage key is "qm_view_" followed by it. */
  name: string
  /** Raise it whenever the persisted part changes shape: a state stored under another version is dropped. */
  version: number
  initial: S
  /** The part written to storage; the rest (photos, a running request, messages) lives in memory only. */
  persisted: (state: S) => Partial<S>
  /** Mends a state read back from storage into one the view can draw (a result through its normaliser). */
  restore?: (state: S) => S
}

export type ViewStore<S extends object> = UseBoundStore<StoreApi<S>> & {
  /** Back to the initial state, in memory and in storage. */
  reset: () => void
}

/** The reads of a view's store: enough to follow a field that a shared hook does not write. */
export interface ReadSlots<S> {
  getState(): S
  subscribe(listener: (state: S) => void): () => void
}

/**
 * The reads and writes a shared hook needs: a view's store passes for the slots of any part of its state.
 * Methods, not function properties, so that a store of a larger state fits.
 */
export interface StateSlots<S> extends ReadSlots<S> {
  setState(partial: Partial<S>): void
}

export function viewStorageKey(name: string): string {
  return `qm_view_${name}`
}

/** A view's store: in memory for view switches, its persisted part in localStorage, never a crash on what it reads. */
export function createViewStore<S extends object>(options: ViewStoreOptions<S>): ViewStore<S> {
  const store = create<S>()(
    persist(() => options.initial, {
      name: viewStorageKey(options.name),
      version: options.version,
      storage: guardedStorage<Partial<S>>(options.version),
      partialize: options.persisted,
      merge: (stored, current) => mergeStored(stored, current, options),
    }),
  )
  const reset = () => store.setState(options.initial, true)
  return Object.assign(store, { reset })
}

/** One field of a view's store, followed for drawing. */
export function useViewValue<S, K extends keyof S>(store: ReadSlots<S>, key: K): S[K] {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store])
  return useSyncExternalStore(subscribe, () => store.getState()[key])
}

/** One field of a view's store, read and written as `useState` would. */
export function useViewState<S, K extends keyof S>(
  store: StateSlots<S>,
  key: K,
): [S[K], (next: S[K] | ((current: S[K]) => S[K])) => void] {
  const value = useViewValue(store, key)
  const set = useCallback(
    (next: S[K] | ((current: S[K]) => S[K])) => {
      const current = store.getState()[key]
      // A field holding a function is never stored, so a function here is always an updater.
      const value = typeof next === 'function' ? (next as (current: S[K]) => S[K])(current) : next
      if (Object.is(value, current)) return
      const patch: Partial<S> = {}
      patch[key] = value
      store.setState(patch)
    },
    [store, key],
  )
  return [value, set]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  return Array.isArray(value) ? 'array' : typeof value
}

/** Stored fields join the initial state only where they have the initial value's kind; a null initial takes anything. */
function mergeStored<S extends object>(stored: unknown, current: S, options: ViewStoreOptions<S>): S {
  if (!isRecord(stored)) return current
  const merged: Record<string, unknown> = Object.fromEntries(Object.entries(current))
  for (const [key, initial] of Object.entries(options.initial)) {
    if (!(key in stored)) continue
    const value = stored[key]
    if (initial === null ? value !== undefined : kindOf(value) === kindOf(initial)) merged[key] = value
  }
  try {
    // The keys are those of the initial state, each with a value of its kind: the view's own restore does the rest.
    const state = merged as S
    return options.restore ? options.restore(state) : state
  } catch (cause) {
    console.warn(`Stored state of view "${options.name}" could not be restored; it is dropped.`, cause)
    return current
  }
}

function storageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch (cause) {
    // Storage refused by the browser (a locked-down profile): the view then lives in memory only.
    console.warn('localStorage is not available; view states are kept in memory only.', cause)
    return null
  }
}

// Writing a state near the cap takes about 50 ms in Chromium: done at every keystroke of an editor, typing
// would lag. Writes wait for a pause instead, and a reload or a closed window writes what waits first.
const writePauseMs = 300
const waitingWrites = new Map<string, () => void>()
let writeTimer: ReturnType<typeof setTimeout> | undefined

/** Writes now every state that waits for its pause (the page does so itself when it is hidden or left). */
export function flushViewStoreWrites(): void {
  clearTimeout(writeTimer)
  writeTimer = undefined
  const writes = [...waitingWrites.values()]
  waitingWrites.clear()
  for (const write of writes) write()
}

globalThis.addEventListener?.('pagehide', flushViewStoreWrites)
globalThis.document?.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') flushViewStoreWrites()
})

function writeState(name: string, value: unknown): void {
  const storage = storageOrNull()
  if (storage === null) return
  const text = JSON.stringify(value)
  if (text.length > persistedStateCap) {
    // An older, smaller state left in storage would come back on reload in place of this one.
    storage.removeItem(name)
    console.info(`State "${name}" holds ${text.length} characters, over ${persistedStateCap}: it is kept until the page is closed, not stored.`)
    return
  }
  try {
    storage.setItem(name, text)
  } catch (cause) {
    // A full storage loses only the reload copy: the state itself stays in memory.
    storage.removeItem(name)
    console.warn(`State "${name}" could not be stored.`, cause)
  }
}

function guardedStorage<P>(version: number): PersistStorage<P> {
  const drop = (name: string, why: string, cause?: unknown) => {
    console.warn(`Stored state "${name}" ${why}; it is dropped.`, ...(cause === undefined ? [] : [cause]))
    storageOrNull()?.removeItem(name)
  }
  return {
    getItem(name) {
      // A read sees every write made before it.
      flushViewStoreWrites()
      const text = storageOrNull()?.getItem(name) ?? null
      if (text === null) return null
      let stored: unknown
      try {
        stored = JSON.parse(text)
      } catch (cause) {
        drop(name, 'is not JSON', cause)
        return null
      }
      if (!isRecord(stored) || !isRecord(stored.state)) {
        drop(name, 'has no state')
        return null
      }
      if (stored.version !== version) {
        drop(name, `has version ${String(stored.version)} instead of ${version}`)
        return null
      }
      // Its fields are checked one by one when merged into the initial state.
      return { state: stored.state as P, version }
    },
    setItem(name, value: StorageValue<P>) {
      // The newest state of a view replaces the one waiting; the stored states are never changed in place.
      waitingWrites.set(name, () => writeState(name, value))
      writeTimer ??= setTimeout(flushViewStoreWrites, writePauseMs)
    },
    removeItem(name) {
      waitingWrites.delete(name)
      storageOrNull()?.removeItem(name)
    },
  }
}
