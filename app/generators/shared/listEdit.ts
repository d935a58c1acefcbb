// Immutable edits of the editors' lists.

export function replaceAt<T>(list: T[], index: number, change: (item: T) => T): T[] {
  return list.map((item, position) => (position === index ? change(item) : item))
}

export function removeAt<T>(list: T[], index: number): T[] {
  return list.filter((_, position) => position !== index)
}

/** The item at `from` taken out and put back at `to`; out-of-range positions change nothing. */
export function moveItem<T>(list: T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return list
  const next = [...list]
  const [item] = next.splice(from, 1)
  next.splice(to, 0, item)
  return next
}
