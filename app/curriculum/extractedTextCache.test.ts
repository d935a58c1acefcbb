import { beforeEach, describe, expect, it, vi } from 'vitest'

// The reader is replaced by one that names the bytes it got and empties them, as the real one may.
const { extractPdfText } = vi.hoisted(() => ({
  extractPdfText: vi.fn(async (bytes: Uint8Array) => {
    const text = `texte ${bytes[0]}`.padEnd(bytes[1] * 1024 * 1024, '.')
    bytes.fill(0)
    return { text, numPages: 1 }
  }),
}))
vi.mock('../core/pdf', () => ({ extractPdfText }))

const { cachedDocumentCount, cachedPdfText, clearExtractedTextCache, maxCachedDocuments } = await import('./extractedTextCache')

/** A document named by its first byte, whose text is `megaChars` Mi characters long. */
const documentBytes = (name: number, megaChars = 0) => new Uint8Array([name, megaChars, 1, 2, 3])

beforeEach(() => {
  clearExtractedTextCache()
  extractPdfText.mockClear()
})

describe('extracted text cache', () => {
  it('extracts a document once, from a copy, and knows it again by its bytes alone', async () => {
    const bytes = documentBytes(7)
    expect(await cachedPdfText(bytes)).toBe('texte 7')
    expect([...bytes]).toEqual([7, 0, 1, 2, 3])
    expect(await cachedPdfText(documentBytes(7))).toBe('texte 7')
    expect(await cachedPdfText(documentBytes(8))).toBe('texte 8')
    expect(extractPdfText).toHaveBeenCalledTimes(2)
  })

  it(`keeps ${maxCachedDocuments} documents, dropping the least recently used first`, async () => {
    for (let name = 0; name < maxCachedDocuments; name++) await cachedPdfText(documentBytes(name))
    await cachedPdfText(documentBytes(0))
    await cachedPdfText(documentBytes(100))
    expect(cachedDocumentCount()).toBe(maxCachedDocuments)
    extractPdfText.mockClear()
    await cachedPdfText(documentBytes(0))
    expect(extractPdfText).not.toHaveBeenCalled()
    await cachedPdfText(documentBytes(1))
    expect(extractPdfText).toHaveBeenCalledTimes(1)
  })

  it('keeps at most 64 MB of text, and never a text larger than that alone', async () => {
    // 12 Mi characters are 24 MB in memory: the third one pushes the first out.
    for (const name of [1, 2, 3]) await cachedPdfText(documentBytes(name, 12))
    expect(cachedDocumentCount()).toBe(2)
    extractPdfText.mockClear()
    await cachedPdfText(documentBytes(2, 12))
    await cachedPdfText(documentBytes(1, 12))
    expect(extractPdfText).toHaveBeenCalledTimes(1)
    clearExtractedTextCache()
    await cachedPdfText(documentBytes(9, 33))
    expect(cachedDocumentCount()).toBe(0)
  })
})
