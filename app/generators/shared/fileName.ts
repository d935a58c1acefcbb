// The name part of an exported generator file: safe on every file system and in Moodle's importer.

/** Longest name part, so that code, kind and extension stay far below the 255-byte file-name limit. */
export const namePartMaxLength = 30

/** Blanks become "_", everything but ASCII letters, digits, "_" and "-" goes (accents too), cut to 30. */
export function exportNamePart(text: string): string {
  return text
    .trim()
    .replace(/\s+/g, '_')
    .replace(/[^A-Za-z0-9_-]/g, '')
    .slice(0, namePartMaxLength)
}

/** The first of the candidates that is not blank, cleaned; the fallback when all are blank. */
export function namePartFrom(candidates: string[], fallback: string): string {
  const chosen = candidates.find((candidate) => candidate.trim() !== '')
  return chosen === undefined ? fallback : exportNamePart(chosen)
}
