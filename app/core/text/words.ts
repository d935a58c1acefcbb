// Plain-character word tests on folded texts (lower-case a–z and digits): no pattern is built from the term.

function isWordCharacter(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 48 && code <= 57)
}

/** Whether `term` stands in `text` with no a–z or 0–9 character right before or after it. */
export function containsWholeWord(text: string, term: string): boolean {
  if (term === '') return false
  for (let found = text.indexOf(term); found !== -1; found = text.indexOf(term, found + 1)) {
    const before = found === 0 ? -1 : text.charCodeAt(found - 1)
    const after = found + term.length >= text.length ? -1 : text.charCodeAt(found + term.length)
    if (!isWordCharacter(before) && !isWordCharacter(after)) return true
  }
  return false
}
