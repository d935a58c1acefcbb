// Stable identities for the items of editable lists, so that a row keeps its key when the list is edited,
// reordered or reloaded.
import { useCallback, useRef, useState } from 'react'

// A per-launch prefix keeps identities apart from those saved by earlier launches in reloaded records.
const launchPrefix = Math.floor(Math.random() * 36 ** 4)
  .toString(36)
  .padStart(4, '0')
let handedOut = 0

/** A new identity, different from every other that this run of the interface has handed out. */
export function newUid(): string {
  handedOut += 1
  return `${launchPrefix}${handedOut.toString(36)}`
}

export type WithUid<T> = T & { uid: string }

function uidOf(item: unknown): string | undefined {
  if (typeof item !== 'object' || item === null) return undefined
  const uid = (item as { uid?: unknown }).uid
  return typeof uid === 'string' && uid !== '' ? uid : undefined
}

/** The same items in order; an item without a `uid` is replaced by a copy that has one. */
export function withItemIds<T extends object>(list: readonly T[]): WithUid<T>[] {
  return list.map((item) => (uidOf(item) ? (item as WithUid<T>) : { ...item, uid: newUid() }))
}

/** The key a list row is drawn under: its `uid`, else its position. */
export function itemKey(item: unknown, index: number): string | number {
  return uidOf(item) ?? index
}

/** Where the opened item stands once the item at `removed` is deleted; null when it was the one removed. */
export function indexAfterRemoval(current: number | null, removed: number): number | null {
  if (current === null || current === removed) return null
  return current > removed ? current - 1 : current
}

/** Where the opened item stands once the item at `from` is taken out and put back at `to`. */
export function indexAfterMove(current: number | null, from: number, to: number): number | null {
  if (current === null) return null
  if (current === from) return to
  if (from < current && current <= to) return current - 1
  if (to <= current && current < from) return current + 1
  return current
}

export type NormalizedSetter<T> = (next: T | ((current: T) => T)) => void

/** View state whose every value, the first one included, has passed through `normalize`. */
export function useNormalizedState<T>(initial: T, normalize: (value: T) => T): [T, NormalizedSetter<T>] {
  // The latest normaliser, so that an inline function does not make a new setter on every draw.
  const normalizeRef = useRef(normalize)
  normalizeRef.current = normalize
  const [value, setValue] = useState(() => normalize(initial))
  const set = useCallback<NormalizedSetter<T>>((next) => {
    setValue((current) =>
      normalizeRef.current(typeof next === 'function' ? (next as (current: T) => T)(current) : next),
    )
  }, [])
  return [value, set]
}
