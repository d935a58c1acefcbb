// Times the PDF text extraction against poppler's pdftotext on the same generated files.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { extractPdfText } from '../../app/core/pdf'
import type { Measurement } from './measurement'
import { benchPages, makeEmbeddedFontPdf, makeTextPdf } from './pdfMake'

export interface PdfBenchRow {
  name: string
  pages: number
  ours: number
  poppler: number
  ratio: number
}

const runs = 3
const systemFont = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function timeOurs(bytes: Uint8Array): Promise<number> {
  const times: number[] = []
  for (let run = 0; run < runs + 1; run++) {
    const start = performance.now()
    // The reader may take over the buffer it is given.
    const { text } = await extractPdfText(bytes.slice())
    if (text.length === 0) throw new Error('extractPdfText read no text')
    // The first run also loads the reader and its worker: not counted.
    if (run > 0) times.push(performance.now() - start)
  }
  return median(times)
}

function timePoppler(file: string): number {
  const times: number[] = []
  for (let run = 0; run < runs; run++) {
    const start = performance.now()
    const result = spawnSync('pdftotext', ['-q', file, '-'], { maxBuffer: 1 << 28 })
    if (result.status !== 0) throw new Error(`pdftotext failed: ${result.stderr?.toString() ?? result.error}`)
    times.push(performance.now() - start)
  }
  return median(times)
}

export async function runPdfBench(pageCount = 400): Promise<PdfBenchRow[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bench-'))
  const pages = benchPages(pageCount)
  const files: { name: string; bytes: Uint8Array }[] = [
    { name: 'standard fonts', bytes: await makeTextPdf(pages) },
  ]
  if (fs.existsSync(systemFont)) {
    files.push({ name: 'embedded font', bytes: await makeEmbeddedFontPdf(pages, fs.readFileSync(systemFont)) })
  } else {
    console.log(`(no ${systemFont}: the embedded-font file is skipped)`)
  }
  const rows: PdfBenchRow[] = []
  try {
    for (const { name, bytes } of files) {
      const file = path.join(dir, `${name.replace(/\s/g, '-')}.pdf`)
      fs.writeFileSync(file, bytes)
      const poppler = timePoppler(file)
      const ours = await timeOurs(bytes)
      rows.push({ name, pages: pageCount, ours, poppler, ratio: ours / poppler })
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
  return rows
}

export const pdfMeasurement: Measurement = {
  id: 'pdf',
  run: async () =>
    (await runPdfBench(400)).map((row) => ({
      name: `PDF text in Node, ${row.pages} pages, ${row.name}`,
      ours: row.ours,
      referenceName: 'pdftotext',
      reference: row.poppler,
      unit: 'ms',
      bound: 3,
    })),
}
