// Stand-in for the shared list-identity helpers until they land; then this file re-exports them.
import { useCallback, useState } from 'react'

let lastUid = 0

export function newUid(): string {
  lastUid += 1
  return `i${Date.now().toString(36)}${lastUid}`
}

export function withItemIds<T extends object>(list: T[]): (T & { uid: string })[] {
  return list.map((item) => {
    const uid = (item as { uid?: unknown }).uid
    return typeof uid === 'string' && uid !== '' ? (item as T & { uid: string }) : { ...item, uid: newUid() }
  })
}

export function itemKey(item: unknown, index: number): string | number {
  const uid = item !== null && typeof item === 'object' ? (item as { uid?: unknown }).uid : undefined
  return typeof uid === 'string' && uid !== '' ? uid : index
}

export function indexAfterRemoval(current: number | null, removed: number): number | null {
  if (current === null || current === removed) return null
  return current > removed ? current - 1 : current
}

export function indexAfterMove(current: number | null, from: number, to: number): number | null {
  if (current === null) return null
  if (current === from) return to
  if (from < current && current <= to) return current - 1
  if (to <= current && current < from) return current + 1
  return current
}

export function useNormalizedState<T>(initial: T, normalize: (value: T) => T): [T, (next: T | ((current: T) => T)) => void] {
  const [value, setValue] = useState(() => normalize(initial))
  const set = useCallback(
    (next: T | ((current: T) => T)) =>
      setValue((current) => normalize(typeof next === 'function' ? (next as (current: T) => T)(current) : next)),
    [normalize],
  )
  return [value, set]
}
