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
  /** Threads that can read one document's pages side by side, and the options that open a document on each. */
  threads: number
  threadOptions: (thread: number) => DocumentInitParameters
  /** Whether the documents opened with `documentOptions` are read on thread 0 (else on this very thread). */
  sharesThreadZero: boolean
  /** Keeps the threads alive while true, lets the program end when they are idle. */
  holdThreads: (held: boolean) => void
}

let setup: Promise<ReaderSetup> | null = null

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string'
}

// Hidden from the page bundler: the page loads the reader through ./pageReader instead.
const nodeReaderModule = 'pdfjs-dist/legacy/build/pdf.mjs'
const nodeWorkerModule = 'pdfjs-dist/legacy/build/pdf.worker.mjs'
const nodeModuleModule = 'node:module'
const nodeOsModule = 'node:os'
const nodeThreadsModule = 'node:worker_threads'
const nodeThreadFile = 'nodeReaderThread.mjs'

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
  // A long document's pages are read on worker threads, started on first use; none on this thread, whose
  // worker answers between two awaits and would leave the threads' answers waiting.
  const os = (await import(/* @vite-ignore */ nodeOsModule)) as typeof import('node:os')
  const { MessageChannel, Worker } = (await import(/* @vite-ignore */ nodeThreadsModule)) as typeof import('node:worker_threads')
  const threadFile = new URL(nodeThreadFile, import.meta.url)
  const threads: { reader: PdfJs.PDFWorker; handles: { ref(): void; unref(): void }[] }[] = []
  let holders = 0
  const keepAlive = (handles: readonly { ref(): void; unref(): void }[]) => {
    for (const handle of handles) {
      if (holders > 0) handle.ref()
      else handle.unref()
    }
  }
  const threadOptions = (thread: number): DocumentInitParameters => {
    if (!threads[thread]) {
      const { port1, port2 } = new MessageChannel()
      const nodeWorker = new Worker(threadFile, { workerData: { port: port2 }, transferList: [port2] })
      // Node's MessagePort is the EventTarget the reader speaks to; its types declare the option for none.
      const threadReader = new reader.PDFWorker({ port: port1 as never, verbosity: reader.VerbosityLevel.ERRORS })
      threads[thread] = { reader: threadReader, handles: [nodeWorker, port1] }
      // After the reader's listener, which holds the port.
      keepAlive(threads[thread].handles)
    }
    return { ...documentOptions, worker: threads[thread].reader }
  }
  return {
    reader,
    documentOptions,
    threads: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
    threadOptions,
    sharesThreadZero: false,
    holdThreads: (held) => {
      holders += held ? 1 : -1
      for (const thread of threads) keepAlive(thread.handles)
    },
  }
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

export interface PdfThreads {
  count: number
  /** Whether a document opened without `thread` is already one of them, thread 0. */
  sharesThreadZero: boolean
  hold: (held: boolean) => void
}

/** The background threads that can read one document's pages side by side. */
export async function pdfThreads(): Promise<PdfThreads> {
  const { threads, sharesThreadZero, holdThreads } = await readerSetup()
  return { count: threads, sharesThreadZero, hold: holdThreads }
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
    ...(options.thread === undefined ? documentOptions : threadOptions(options.thread)),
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
