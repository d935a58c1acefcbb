// Reading a scanned PDF as the quiz form does, in Debian's chromium through the real Examora view (its text
// read, then its 12 pages drawn at scale 1.6 and encoded as JPEG), against mutool drawing the same pages at
// 115 dpi, which is scale 1.6 (`npm run bench -- scanned`).
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { PDFDocument } from 'pdf-lib'
import { openApp } from '../../e2e/harness'
import { inTemporaryFolder, median, timeProgram, type BenchResult, type Measurement } from './measurement'

export const scannedRatioLimit = 3
const pageCount = 12
const runs = 3

/** A photo-like picture filling an A4 page at 150 dpi, as a scanner gives it. */
function scanPhoto(folder: string): Buffer {
  const file = path.join(folder, 'scan.jpg')
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=1240x1754', '-frames:v', '1', '-q:v', '4', file])
  return fs.readFileSync(file)
}

async function scannedPdf(folder: string): Promise<Buffer> {
  const pdf = await PDFDocument.create()
  const photo = await pdf.embedJpg(scanPhoto(folder))
  for (let index = 0; index < pageCount; index++) {
    pdf.addPage([595, 842]).drawImage(photo, { x: 0, y: 0, width: 595, height: 842 })
  }
  return Buffer.from(await pdf.save())
}

async function timeInWindow(pdf: Buffer): Promise<number> {
  const app = await openApp()
  try {
    const { page } = app
    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
    await page.getByRole('tab', { name: '📄 Depuis un document' }).click()
    const times: number[] = []
    // The first run loads the PDF reader and its worker; it is not counted.
    for (let run = 0; run <= runs; run++) {
      const start = performance.now()
      await page.getByTestId('source-file-input').setInputFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: pdf })
      await page.getByTestId('source-document').filter({ hasText: `${pageCount} image(s)` }).waitFor({ timeout: 120_000 })
      if (run > 0) times.push(performance.now() - start)
      await page.getByRole('button', { name: 'Retirer scan.pdf' }).click()
    }
    return median(times)
  } finally {
    await app.close()
  }
}

export const scannedPagesMeasurement: Measurement = {
  id: 'scanned',
  run: () =>
    inTemporaryFolder(async (folder): Promise<BenchResult[]> => {
      const pdf = await scannedPdf(folder)
      const pdfFile = path.join(folder, 'scan.pdf')
      fs.writeFileSync(pdfFile, pdf)
      const reference = await timeProgram('mutool', ['draw', '-q', '-r', '115', '-o', path.join(folder, 'page-%d.png'), pdfFile, `1-${pageCount}`], { runs })
      return [
        {
          name: `readSourceDocument of a ${pageCount}-page scanned PDF (one photo a page) in chromium`,
          ours: await timeInWindow(pdf),
          referenceName: `mutool draw -r 115 of the same ${pageCount} pages`,
          reference,
          unit: 'ms',
          bound: scannedRatioLimit,
        },
      ]
    }),
}
