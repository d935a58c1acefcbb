// Usage: `const { text, numPages } = await extractPdfText(bytes, { pageMarkers: true })`; catch the reader's
// error (damaged, not a PDF, protected) and show the view's own French message. Pass a copy of bytes you keep.
import type { TextItem, TextMarkedContent } from 'pdfjs-dist/types/src/display/api'
import { openPdfDocument } from './reader'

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
}

export const defaultMaxPages = 400

export function pageMarker(pageNumber: number): string {
  return `--- Page ${pageNumber} ---`
}

function pageText(items: readonly (TextItem | TextMarkedContent)[]): string {
  return items.map((item) => ('str' in item && typeof item.str === 'string' ? item.str : '')).join(' ')
}

/** The text of at most maxPages pages of a PDF, page by page. */
export async function extractPdfText(bytes: Uint8Array | ArrayBuffer, options: PdfTextOptions = {}): Promise<PdfText> {
  const pageMarkers = options.pageMarkers ?? false
  const maxPages = options.maxPages ?? defaultMaxPages
  const document = await openPdfDocument(bytes, { textOnly: true })
  try {
    const numPages = document.numPages
    const last = Math.min(numPages, Math.max(0, Math.floor(maxPages)))
    const pages: string[] = []
    for (let pageNumber = 1; pageNumber <= last; pageNumber++) {
      const page = await document.getPage(pageNumber)
      const content = await page.getTextContent()
      const text = pageText(content.items)
      pages.push(pageMarkers ? `${pageMarker(pageNumber)}\n${text}` : text)
      // Text extraction keeps nothing of a page once it is read.
      page.cleanup()
    }
    return { text: pages.join('\n').trim(), numPages }
  } finally {
    await document.destroy()
  }
}
