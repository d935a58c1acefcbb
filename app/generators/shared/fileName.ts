// The name part of an exported generator file: safe on every file system and in Moodle's importer.
import { cutToBytes } from '../../core/textCut'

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

// Refused in a file name by Windows, and "/" and NUL everywhere.
const refusedCharacters = /[\\/:*?"<>|\u0000-\u001f\u007f]/g

/** Most file systems allow 255 bytes of UTF-8 in one name. */
export const maxFileNameBytes = 255

/** Each character a file system refuses becomes "_"; the rest is kept as typed. */
export function fileSystemSafe(text: string): string {
  return text.replace(refusedCharacters, '_')
}

/** `name(part)`, the part cut between characters so that the whole name fits in 255 bytes of UTF-8. */
export function fitFileName(part: string, name: (part: string) => string): string {
  return name(cutToBytes(part, maxFileNameBytes - new TextEncoder().encode(name('')).length))
}
