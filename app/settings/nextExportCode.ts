// The "next export code" field: what the teacher typed, read as the code the next export takes.

/** The code for a typed text: a whole number, 0 taken as 1; null for anything else (refused). */
export function parseNextExportCode(text: string): number | null {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return null
  const code = Number(trimmed)
  if (!Number.isSafeInteger(code)) return null
  return Math.max(1, code)
}
