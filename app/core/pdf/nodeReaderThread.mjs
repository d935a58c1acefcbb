// @ts-nocheck: run by Node as it is, outside the typed build.
// A thread of the PDF reader in Node: the reader's worker side, spoken to through the port it is given.
// Plain JavaScript, so that Node runs it as it is (tests and scripts, never the page).
import { workerData } from 'node:worker_threads'

const nativePush = Array.prototype.push
const { WorkerMessageHandler } = await import('pdfjs-dist/legacy/build/pdf.worker.mjs')
// As on the main thread (reader.ts): the legacy build's push polyfill and Node's pooled deflate cost time.
Array.prototype.push = nativePush
const native = globalThis.DecompressionStream
if (typeof native === 'function') {
  globalThis.DecompressionStream = class extends native {
    constructor(format) {
      if (format === 'deflate') throw new TypeError('deflate is inflated by the PDF reader itself')
      super(format)
    }
  }
}
WorkerMessageHandler.initializeFromPort(workerData.port)
