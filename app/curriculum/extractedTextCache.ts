// Texts already extracted from curriculum PDFs, by the SHA-256 of their bytes: a page reads the same
// selection several times (competences, passages, each question action). Kept for the page's life,
// bounded, the least recently used dropped first.
import { extractPdfText } from '../core/pdf'

export const maxCachedDocuments = 32
/** Text kept in memory, counted in UTF-16 bytes. */
export const maxCachedTextBytes = 64 * 1024 * 1024

const cache = new Map<string, string>()
let cachedBytes = 0

function textBytes(text: string): number {
  return text.length * 2
}

async function digestOf(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))
  let hex = ''
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0')
  return hex
}

function remember(key: string, text: string): void {
  if (textBytes(text) > maxCachedTextBytes) return
  cache.set(key, text)
  cachedBytes += textBytes(text)
  for (const [oldest, oldText] of cache) {
    if (cache.size <= maxCachedDocuments && cachedBytes <= maxCachedTextBytes) break
    cache.delete(oldest)
    cachedBytes -= textBytes(oldText)
  }
}

/** The PDF's text without page markers; fails as `extractPdfText` does. The caller's bytes stay untouched. */
export async function cachedPdfText(bytes: Uint8Array): Promise<string> {
  const key = await digestOf(bytes)
  const known = cache.get(key)
  if (known !== undefined) {
    // Most recently used goes last.
    cache.delete(key)
    cache.set(key, known)
    return known
  }
  // The PDF reader takes over the buffer it is given.
  const { text } = await extractPdfText(bytes.slice())
  remember(key, text)
  return text
}

export function cachedDocumentCount(): number {
  return cache.size
}

export function clearExtractedTextCache(): void {
  cache.clear()
  cachedBytes = 0
}
