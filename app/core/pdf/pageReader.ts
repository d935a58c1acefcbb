// The PDF reader in the page: its worker, character maps, standard fonts and decoders are files of our own
// build, so the page never reaches another origin for them (the window's policy allows only its own).
import * as reader from 'pdfjs-dist'
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

type AssetKind = 'cMapUrl' | 'standardFontDataUrl' | 'wasmUrl'

// Each file becomes a hashed asset of the build; the reader asks by kind and original file name.
const assetUrls: Record<AssetKind, Record<string, string>> = {
  cMapUrl: byFileName(
    import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url', import: 'default', eager: true }),
  ),
  standardFontDataUrl: byFileName(
    import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
  ),
  wasmUrl: byFileName(
    import.meta.glob<string>('/node_modules/pdfjs-dist/wasm/*.{wasm,js}', { query: '?url', import: 'default', eager: true }),
  ),
}

function byFileName(urls: Record<string, string>): Record<string, string> {
  const named: Record<string, string> = {}
  for (const [path, url] of Object.entries(urls)) named[path.slice(path.lastIndexOf('/') + 1)] = url
  return named
}

function isAssetKind(kind: string): kind is AssetKind {
  return kind in assetUrls
}

function decodeDataUrl(url: string): Uint8Array {
  const comma = url.indexOf(',')
  const header = url.slice(0, comma)
  const payload = url.slice(comma + 1)
  if (!header.endsWith(';base64')) return new TextEncoder().encode(decodeURIComponent(payload))
  const binary = atob(payload)
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index)
  return bytes
}

/** Serves the reader's data files from the build, under their hashed names. */
class BuildAssetFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = isAssetKind(kind) ? assetUrls[kind][filename] : undefined
    if (!url) throw new Error(`PDF reader data not in the build: ${kind} ${filename}`)
    // The bundler inlines small files as data addresses, which the window's policy does not let it fetch.
    if (url.startsWith('data:')) return decodeDataUrl(url)
    const response = await fetch(url)
    if (!response.ok) throw new Error(`PDF reader data not loaded (${response.status}): ${filename}`)
    return new Uint8Array(await response.arrayBuffer())
  }
}

// A long document's pages are read on this many threads at most, leaving one core to the page itself.
const maxThreads = 6

export function setUpInPage(): {
  reader: typeof reader
  documentOptions: DocumentInitParameters
  threads: number
  threadOptions: (thread: number) => DocumentInitParameters
  sharesThreadZero: boolean
  holdThreads: (held: boolean) => void
} {
  reader.GlobalWorkerOptions.workerSrc = workerUrl
  // Background workers are started on first use and kept, so that opening a file does not start a new one;
  // every document but a long one's extra readers goes to the first.
  const workers: InstanceType<typeof reader.PDFWorker>[] = []
  const threadOptions = (thread: number): DocumentInitParameters => {
    workers[thread] ??= new reader.PDFWorker({ verbosity: reader.VerbosityLevel.ERRORS })
    return { worker: workers[thread], BinaryDataFactory: BuildAssetFactory, useWorkerFetch: false }
  }
  return {
    reader,
    documentOptions: threadOptions(0),
    threads: Math.max(1, Math.min(maxThreads, (navigator.hardwareConcurrency || 1) - 1)),
    threadOptions,
    sharesThreadZero: true,
    // A page's workers never keep anything from ending.
    holdThreads: () => {},
  }
}
