/**
 * Greedy word wrap at single spaces (other white space stays inside words). A word longer than `max`
 * stands alone on its line, unbroken; empty lines are never given. Lengths count UTF-16 units.
 */
export function wrapWords(text: string, max: number): string[] {
  const lines: string[] = []
  let current = ''
  for (const word of text.split(' ')) {
    const candidate = `${current} ${word}`.trim()
    if (candidate.length > max) {
      if (current.trim() !== '') lines.push(current.trim())
      current = word
    } else {
      current = candidate
    }
  }
  if (current.trim() !== '') lines.push(current.trim())
  return lines
}
