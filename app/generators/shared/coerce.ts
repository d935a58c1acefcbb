// Reading the fields of an AI reply or a stored activity, whatever their types turned out to be.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A text field: numbers become their text, anything else that is not text becomes empty. */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A field that must already be text: anything else, numbers too, becomes empty. */
export function textOnly(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** True only for true or the text "true" (some replies quote their booleans). */
export function booleanField(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true')
}

export function recordList(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** Keeps a uid only once in a list, so that two rows can never share a key. */
export function uniqueUids<T extends { uid?: unknown }>(items: T[]): T[] {
  const seen = new Set<unknown>()
  return items.map((item) => {
    if (typeof item.uid !== 'string' || !seen.has(item.uid)) {
      seen.add(item.uid)
      return item
    }
    const { uid: _duplicate, ...rest } = item
    return rest as T
  })
}
