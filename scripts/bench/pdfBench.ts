// Reading the text of 400-page PDFs, in Node and in the window, against poppler's pdftotext on the same files:
// one in the standard fonts, one in an embedded subset font as Word and LibreOffice export.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { extractPdfText } from '../../app/core/pdf'
import { inTemporaryFolder, measureInTurn, runProgram, type BenchResult, type Measurement } from './measurement'
import { benchPages, makeSubsetFontPdf, makeTextPdf } from './pdfMake'
import { openWindowReader } from './pdfWindow'

const pageCount = 400
const runs = 5
const subsetFontFile = createRequire(import.meta.url).resolve('@fontsource/lexend/files/lexend-latin-400-normal.woff')

interface BenchFile {
  name: string
  path: string
  bytes: Uint8Array
}

async function makeFiles(folder: string): Promise<BenchFile[]> {
  const pages = benchPages(pageCount)
  const made = [
    { name: 'standard fonts', bytes: await makeTextPdf(pages) },
    { name: 'embedded subset font', bytes: await makeSubsetFontPdf(pages, fs.readFileSync(subsetFontFile)) },
  ]
  return made.map(({ name, bytes }) => {
    const file = path.join(folder, `${name.replace(/\s/g, '-')}.pdf`)
    fs.writeFileSync(file, bytes)
    return { name, path: file, bytes }
  })
}

function timePdftotext(file: BenchFile): number {
  const start = performance.now()
  runProgram('pdftotext', ['-q', file.path, '-'])
  return performance.now() - start
}

/** Ours and pdftotext in turn; the first round loads the reader and its workers, and warms pdftotext's files. */
async function alternate(file: BenchFile, readOurs: () => Promise<number>): Promise<{ ours: number; poppler: number }> {
  const times = await measureInTurn(readOurs, () => timePdftotext(file), runs)
  return { ours: times.ours, poppler: times.reference }
}

async function readInNode(file: BenchFile): Promise<number> {
  // The reader takes over the buffer it is given.
  const bytes = file.bytes.slice()
  const start = performance.now()
  const { text } = await extractPdfText(bytes)
  if (text.length === 0) throw new Error(`no text read from ${file.name}`)
  return performance.now() - start
}

function result(place: string, file: BenchFile, times: { ours: number; poppler: number }, bound: number): BenchResult {
  return {
    name: `PDF text ${place}, ${pageCount} pages, ${file.name}`,
    ours: times.ours,
    referenceName: 'pdftotext',
    reference: times.poppler,
    unit: 'ms',
    bound,
  }
}

export const pdfMeasurement: Measurement = {
  id: 'pdf',
  run: () =>
    inTemporaryFolder(async (folder) => {
      const files = await makeFiles(folder)
      const results: BenchResult[] = []
      for (const file of files) results.push(result('in Node', file, await alternate(file, () => readInNode(file)), 3))
      const window = await openWindowReader(new Map(files.map((file) => [file.name, file.bytes])))
      try {
        for (const file of files) results.push(result('in the window', file, await alternate(file, () => window.read(file.name)), 1.3))
      } finally {
        await window.close()
      }
      return results
    }),
}
