// Usage: `const { text, numPages } = await extractPdfText(bytes, { pageMarkers: true, onProgress })`; catch the
// reader's error (damaged, not a PDF, protected) and show the view's own French message. Pass a copy of bytes
// you keep.
import type { TextItem, TextMarkedContent } from 'pdfjs-dist/types/src/display/api'
import { loadPdfReader, openPdfDocument, pdfThreads, type PdfDocument } from './reader'

export interface PdfText {
  /** The pages' texts joined by line breaks, trimmed. */
  text: string
  /** Pages of the file, however many were read. */
  numPages: number
}

export interface PdfTextOptions {
  /** A line "--- Page n ---" before each page's text. */
  pageMarkers?: boolean
  maxPages?: number
  /** Called each time a page has been read: pages read so far, pages to read. */
  onProgress?: (read: number, total: number) => void
}

export const defaultMaxPages = 400

/** Above this many pages, a document is read on several threads at once. */
export const parallelReadingPages = 20

// Each thread holds its own copy of the file: a larger one is read on one thread.
const parallelReadingMaxBytes = 32 * 1024 * 1024

// Pages asked of one thread before the first answer comes back, so that it never waits for the next request.
const pagesInFlight = 4

export function pageMarker(pageNumber: number): string {
  return `--- Page ${pageNumber} ---`
}

function pageText(items: readonly (TextItem | TextMarkedContent)[]): string {
  return items.map((item) => ('str' in item && typeof item.str === 'string' ? item.str : '')).join(' ')
}

/** The text of at most maxPages pages of a PDF, in page order. */
export async function extractPdfText(bytes: Uint8Array | ArrayBuffer, options: PdfTextOptions = {}): Promise<PdfText> {
  const pageMarkers = options.pageMarkers ?? false
  const maxPages = options.maxPages ?? defaultMaxPages
  const threads = await pdfThreads()
  // Each document takes over its own buffer: the copy for the others is made before the first one is opened.
  const spare = threads.count > 1 && bytes.byteLength <= parallelReadingMaxBytes ? bytes.slice(0) : undefined
  const first = await openPdfDocument(bytes, { textOnly: true })
  const documents: PdfDocument[] = [first]
  threads.hold(true)
  try {
    const numPages = first.numPages
    const last = Math.min(numPages, Math.max(0, Math.floor(maxPages)))
    if (spare && last > parallelReadingPages) {
      const from = threads.sharesThreadZero ? 1 : 0
      for (let thread = from; thread < threads.count; thread++) {
        const copy = thread === threads.count - 1 ? spare : spare.slice(0)
        documents.push(await openPdfDocument(copy, { textOnly: true, thread }))
      }
      // A first document on this very thread only gave the page count.
      if (!threads.sharesThreadZero) documents.shift()
    }
    const { normalizeUnicode } = await loadPdfReader()
    const texts: string[] = new Array(last)
    let next = 1
    let read = 0
    // Every reader takes the next page not yet asked for, so that a thread slowed by heavy pages takes fewer.
    const readPages = async (document: PdfDocument) => {
      while (next <= last) {
        const pageNumber = next++
        const page = await document.getPage(pageNumber)
        // Ligatures and compatibility characters are normalised here, once per page, rather than per text run.
        const content = await page.getTextContent({ disableNormalization: true })
        const text = normalizeUnicode(pageText(content.items))
        texts[pageNumber - 1] = pageMarkers ? `${pageMarker(pageNumber)}\n${text}` : text
        // Text extraction keeps nothing of a page once it is read.
        page.cleanup()
        options.onProgress?.(++read, last)
      }
    }
    await Promise.all(documents.flatMap((document) => Array.from({ length: pagesInFlight }, () => readPages(document))))
    return { text: texts.join('\n').trim(), numPages }
  } finally {
    await Promise.all([first, ...documents.filter((document) => document !== first)].map((document) => document.destroy()))
    threads.hold(false)
  }
}
