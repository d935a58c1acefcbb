// A picked or dropped file read as a generation source: PDF text or pages, Word text, a photo, plain text.
import { extractPdfText } from '../../core/pdf'
import { docxToText } from './docx'
import { imageToJpeg, photoLongestSide, photoQuality, renderScannedPages, scannedPageLimit, scannedPageScale } from './pictures'
import { SourceFileError } from './sourceFileError'
import { sourceTexts } from './texts'

export interface SourceDocument {
  name: string
  kind: 'pdf' | 'docx' | 'image' | 'text'
  /** "" for pictures and scanned PDFs. */
  text: string
  /** JPEG pictures as base64 without a data-address prefix. */
  images: string[]
  /** The PDF's page count; 1 for the other kinds. */
  pages: number
}

export const acceptedSourceTypes = '.pdf,.docx,.txt,.md,.csv,.jpg,.jpeg,.png,.webp'
const maxSourceMiB = 30
export const maxSourceBytes = maxSourceMiB * 1024 * 1024
/** Fewer characters than this, markers and blanks apart, and a PDF is read as pictures of its pages. */
export const scannedTextThreshold = 120

const pageMarkers = /--- Page \d+ ---/g

function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase()
}

/** UTF-8 without its byte-order mark; a file that is not UTF-8 is read as Windows-1252 (Excel's French CSV). */
export function decodeSourceText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    // Not UTF-8: the decoder's error says only that.
    return new TextDecoder('windows-1252').decode(bytes)
  }
}

async function readPdf(name: string, bytes: Uint8Array): Promise<SourceDocument> {
  // The reader takes over the buffer it is given: each read gets its own copy.
  const { text, numPages } = await extractPdfText(bytes.slice(), { pageMarkers: true })
  if (text.replace(pageMarkers, '').replace(/\s/g, '').length >= scannedTextThreshold) {
    return { name, kind: 'pdf', text, images: [], pages: numPages }
  }
  const images = await renderScannedPages(bytes.slice(), scannedPageLimit, scannedPageScale)
  return { name, kind: 'pdf', text: '', images, pages: numPages }
}

async function readKnownFile(file: File): Promise<SourceDocument> {
  const { name, type } = file
  const extension = extensionOf(name)
  if (type === 'application/pdf' || extension === 'pdf') return readPdf(name, new Uint8Array(await file.arrayBuffer()))
  if (extension === 'docx') {
    return { name, kind: 'docx', text: docxToText(new Uint8Array(await file.arrayBuffer())), images: [], pages: 1 }
  }
  if (type.startsWith('image/') || ['jpg', 'jpeg', 'png', 'webp'].includes(extension)) {
    return { name, kind: 'image', text: '', images: [await imageToJpeg(file, photoLongestSide, photoQuality)], pages: 1 }
  }
  if (['txt', 'md', 'csv'].includes(extension) || type.startsWith('text/')) {
    return { name, kind: 'text', text: decodeSourceText(new Uint8Array(await file.arrayBuffer())), images: [], pages: 1 }
  }
  throw new SourceFileError(sourceTexts.unsupported(name))
}

/** The file as a source; fails with a `SourceFileError` whose message is the French text to show. */
export async function readSourceDocument(file: File): Promise<SourceDocument> {
  if (file.size > maxSourceBytes) throw new SourceFileError(sourceTexts.tooLarge(file.name, maxSourceMiB))
  try {
    return await readKnownFile(file)
  } catch (error) {
    if (error instanceof SourceFileError) throw error
    // The decoder's or PDF reader's own message is English and says nothing to a teacher.
    throw new SourceFileError(sourceTexts.unreadable(file.name), { cause: error })
  }
}

export interface CombinedSource {
  text: string
  images: string[]
  label: string
}

export function combineSources(documents: readonly SourceDocument[], pastedText: string): CombinedSource {
  const parts: string[] = []
  for (const document of documents) {
    if (document.text.trim() === '') continue
    parts.push(documents.length === 1 ? document.text : `${sourceTexts.documentHeading(document.name)}\n${document.text}`)
  }
  const pasted = pastedText.trim()
  if (pasted !== '') {
    parts.push(documents.length > 0 || parts.length > 0 ? `${sourceTexts.pastedTextHeading}\n${pasted}` : pasted)
  }
  const labels = documents.map((document) => document.name)
  if (pasted !== '') labels.push(sourceTexts.pastedTextLabel)
  return { text: parts.join('\n\n'), images: documents.flatMap((document) => document.images), label: labels.join(', ') }
}

export function hasSource(source: CombinedSource): boolean {
  return source.text.trim() !== '' || source.images.length > 0
}
