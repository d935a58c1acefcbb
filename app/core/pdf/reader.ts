// Usage: `const doc = await openPdfDocument(bytes)`, then `try { …doc.getPage(n)… } finally { await doc.destroy() }`;
// `loadPdfReader()` gives the reader module itself (loaded once, on first use) for its types and utilities.
import type * as PdfJs from 'pdfjs-dist'
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api'

export type PdfReader = typeof PdfJs
export type PdfDocument = PdfJs.PDFDocumentProxy

interface ReaderSetup {
  reader: PdfReader
  /** Where the reader finds its character maps, standard fonts and decoders. */
  documentOptions: DocumentInitParameters
  /**
   * Options of the document opened on the nth background thread (0 is the one every document uses), for
   * reading one document's pages side by side; `threads` of them at most.
   */
  threadOptions: (thread: number) => DocumentInitParameters
  threads: number
}

let setup: Promise<ReaderSetup> | null = null

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string'
}

// Hidden from the page bundler: the page loads the reader through ./pageReader instead.
const nodeReaderModule = 'pdfjs-dist/legacy/build/pdf.mjs'
const nodeWorkerModule = 'pdfjs-dist/legacy/build/pdf.worker.mjs'
const nodeModuleModule = 'node:module'

/**
 * Node's DecompressionStream sends each small content stream to the zlib thread pool through web streams; the
 * reader falls back to its own synchronous inflater when "deflate" is refused, which reads a text PDF about a
 * third faster. Other formats stay as they are.
 */
function preferSyncInflateInNode(): void {
  const native = globalThis.DecompressionStream
  if (typeof native !== 'function' || (native as { refusesDeflate?: boolean }).refusesDeflate) return
  class WithoutDeflate extends native {
    static readonly refusesDeflate = true
    constructor(format: CompressionFormat) {
      if (format === 'deflate') throw new TypeError('deflate is inflated by the PDF reader itself')
      super(format)
    }
  }
  globalThis.DecompressionStream = WithoutDeflate
}

async function setUpInNode(): Promise<ReaderSetup> {
  // The legacy build's polyfills force their own Array.prototype.push (for an overflow edge case that the
  // reader never meets); the native one is a third of the reading time cheaper.
  const nativePush = Array.prototype.push
  const reader = (await import(/* @vite-ignore */ nodeReaderModule)) as PdfReader
  // The worker runs on this thread in Node; loading it here makes it ready before the first document.
  const worker: unknown = await import(/* @vite-ignore */ nodeWorkerModule)
  ;(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker
  Array.prototype.push = nativePush
  preferSyncInflateInNode()
  const { createRequire } = (await import(/* @vite-ignore */ nodeModuleModule)) as typeof import('node:module')
  const packageFile = createRequire(import.meta.url).resolve('pdfjs-dist/package.json')
  const root = packageFile.slice(0, packageFile.length - 'package.json'.length)
  const documentOptions = {
    cMapUrl: `${root}cmaps/`,
    standardFontDataUrl: `${root}standard_fonts/`,
    wasmUrl: `${root}wasm/`,
  }
  // The reader's worker runs on Node's own thread: a second document would only take turns with the first.
  return { reader, documentOptions, threadOptions: () => documentOptions, threads: 1 }
}

async function setUp(): Promise<ReaderSetup> {
  if (isNode()) return setUpInNode()
  const { setUpInPage } = await import('./pageReader')
  return setUpInPage()
}

function readerSetup(): Promise<ReaderSetup> {
  if (!setup) {
    setup = setUp().catch((error: unknown) => {
      // A failed load (a chunk that did not arrive) may succeed on the next call.
      setup = null
      throw error
    })
  }
  return setup
}

/** The PDF reader with its background worker set up; the same one on every call. */
export async function loadPdfReader(): Promise<PdfReader> {
  return (await readerSetup()).reader
}

export interface OpenPdfOptions {
  /** Only the text will be read: what drawing alone needs is not loaded. */
  textOnly?: boolean
  /** The background thread to open it on (`pdfThreadCount`); 0 when absent. */
  thread?: number
}

/** How many background threads can read one document's pages side by side. */
export async function pdfThreadCount(): Promise<number> {
  return (await readerSetup()).threads
}

// The standard fonts' glyph files serve drawing only: the text comes from the file's own encodings.
const textOnlyOptions: DocumentInitParameters = { useSystemFonts: true, disableFontFace: true }

function asPlainBytes(bytes: Uint8Array | ArrayBuffer): Uint8Array {
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes)
  // The reader refuses Node's Buffer; a plain view over the same memory it takes.
  return Object.getPrototypeOf(bytes) === Uint8Array.prototype
    ? bytes
    : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
}

/**
 * Opens a PDF from its bytes with our own settings (no eval, own-origin assets). The reader may take over the
 * buffer; callers that keep the bytes pass a copy. Fails with the reader's own error for a file it cannot open.
 */
export async function openPdfDocument(
  bytes: Uint8Array | ArrayBuffer,
  options: OpenPdfOptions = {},
): Promise<PdfDocument> {
  const { reader, documentOptions, threadOptions } = await readerSetup()
  const task = reader.getDocument({
    ...(options.thread ? threadOptions(options.thread) : documentOptions),
    ...(options.textOnly ? textOnlyOptions : {}),
    data: asPlainBytes(bytes),
    isEvalSupported: false,
    verbosity: reader.VerbosityLevel.ERRORS,
  })
  try {
    return await task.promise
  } catch (error) {
    // A file that failed to open still holds a worker-side document until the task is destroyed.
    await task.destroy()
    throw error
  }
}
