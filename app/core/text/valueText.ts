// Text and number forms of parsed JSON values, for readers of outside records (AI replies, imported files).

/** A text stays, null or missing is "", anything else its text form; never throws. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  try {
    return String(value)
  } catch {
    // JSON can give an object whose "toString" and "valueOf" are plain values: it has no text form.
    return ''
  }
}

/** The number form of a parsed value (NaN when it has none); never throws. */
export function valueNumber(value: unknown): number {
  if (typeof value === 'number') return value
  try {
    return Number(value)
  } catch {
    // Same as above: an object that cannot be turned into a primitive.
    return Number.NaN
  }
}
