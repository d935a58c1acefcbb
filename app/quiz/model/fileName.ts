// The title made safe as part of the name of every file the quiz module exports.

const maxLength = 60

/** Accents dropped, blanks as "_", only ASCII letters, digits, "_" and "-", at most 60; the fallback when empty. */
export function safeFileName(title: string, fallback = 'qcm'): string {
  const cleaned = String(title ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, '_')
    .replace(/[^A-Za-z0-9_-]/g, '')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '')
    .slice(0, maxLength)
  return cleaned === '' ? fallback : cleaned
}
