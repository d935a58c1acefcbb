// The slide-deck section's PDF conversion in Debian's chromium, through the application's own view, against a
// bare loop of the same PDF reader in the same browser (pdftoppm at the same pixels and quality is printed
// beside). Needs the built interface (`npm run build`); `npm run bench -- slides` runs it alone.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { PDFDocument, StandardFonts } from 'pdf-lib'
import { openApp } from '../../e2e/harness'
import { inTemporaryFolder, median, timeProgram, type Measurement } from './measurement'

const pageCount = 60
const runs = 3
const viewRatioLimit = 1.8
// pdf.js draws at 1.5 × 72 dpi: pdftoppm gives the same pixels at 108 dpi.
const popplerArgs = ['-jpeg', '-jpegopt', 'quality=85', '-r', '108']
const readerRoute = '/bench-pdf-reader/'

/** A picture of 640 × 360 with a gradient, encoded as JPEG by the page. */
function makePicture(page: Page): Promise<Buffer> {
  return page
    .evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 360
      const context = canvas.getContext('2d')!
      const gradient = context.createLinearGradient(0, 0, 640, 360)
      gradient.addColorStop(0, '#1e3a8a')
      gradient.addColorStop(1, '#f59e0b')
      context.fillStyle = gradient
      context.fillRect(0, 0, 640, 360)
      for (let index = 0; index < 40; index++) {
        context.fillStyle = `hsl(${index * 9}, 70%, 50%)`
        context.beginPath()
        context.arc((index * 97) % 640, (index * 53) % 360, 20 + (index % 5) * 6, 0, Math.PI * 2)
        context.fill()
      }
      const url = canvas.toDataURL('image/jpeg', 0.9)
      return url.slice(url.indexOf(',') + 1)
    })
    .then((base64) => Buffer.from(base64, 'base64'))
}

/** 60 presentation pages of 960 × 540 pt, each with one picture and ten lines of text. */
async function makePresentation(picture: Buffer): Promise<Uint8Array> {
  const pdf = await PDFDocument.create()
  const font = await pdf.embedFont(StandardFonts.Helvetica)
  const image = await pdf.embedJpg(picture)
  for (let number = 1; number <= pageCount; number++) {
    const page = pdf.addPage([960, 540])
    page.drawText(`Diapositive ${number} : le cycle de l'eau`, { x: 40, y: 490, size: 28, font })
    page.drawImage(image, { x: 520, y: 120, width: 400, height: 225 })
    for (let line = 0; line < 10; line++) {
      page.drawText(`Point ${line + 1} — évaporation, condensation, précipitations (${number}).`, { x: 40, y: 430 - line * 30, size: 14, font })
    }
  }
  return pdf.save()
}

/** The reader's own files served on the page's origin, so that its policy lets the bare loop load them. */
async function serveReader(page: Page): Promise<void> {
  const root = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))
  await page.route(`**${readerRoute}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(readerRoute.length)
    const file = path.join(root, name)
    if (name.includes('..') || !fs.existsSync(file)) return route.fulfill({ status: 404, body: '' })
    const contentType = name.endsWith('.mjs') ? 'text/javascript' : 'application/octet-stream'
    return route.fulfill({ status: 200, contentType, body: fs.readFileSync(file) })
  })
}

/** Milliseconds from the file's choice to the deck's settings, the progress drawn on the way. */
async function timeView(page: Page, pdf: Uint8Array): Promise<number> {
  const times: number[] = []
  for (let run = 0; run <= runs; run++) {
    await page.evaluate(() => {
      const scope = window as unknown as { benchStart?: number; benchDone?: Promise<number> }
      const input = document.querySelector('[data-testid="slide-file-input"]')!
      input.addEventListener('change', () => (scope.benchStart = performance.now()), { capture: true, once: true })
      scope.benchDone = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="module-title"]') === null) return
          observer.disconnect()
          resolve(performance.now() - (scope.benchStart ?? performance.now()))
        })
        observer.observe(document.body, { subtree: true, childList: true })
      })
    })
    await page.getByTestId('slide-file-input').setInputFiles({ name: 'presentation.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) })
    const time = await page.evaluate(() => (window as unknown as { benchDone: Promise<number> }).benchDone)
    if ((await page.getByTestId('slides-line').textContent())?.includes(`${pageCount} diapositive(s)`) !== true) {
      throw new Error('the view did not make one slide per page')
    }
    // The first run also loads the reader and its worker: not counted.
    if (run > 0) times.push(time)
    await page.getByTestId('change-file').click()
  }
  return median(times)
}

/** The same reader, opened and drawn page by page at 1.5 into a canvas encoded as JPEG 0.85, with no view. */
async function timeBareLoop(page: Page, pdf: Uint8Array): Promise<number> {
  return page.evaluate(
    async ({ base64, root, runs }) => {
      const reader = await import(/* @vite-ignore */ `${root}build/pdf.min.mjs`)
      reader.GlobalWorkerOptions.workerSrc = `${root}build/pdf.worker.min.mjs`
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
      const times: number[] = []
      for (let run = 0; run <= runs; run++) {
        const start = performance.now()
        const document_ = await reader.getDocument({ data: bytes.slice(), isEvalSupported: false, standardFontDataUrl: `${root}standard_fonts/` }).promise
        const slides: string[] = []
        for (let number = 1; number <= document_.numPages; number++) {
          const pdfPage = await document_.getPage(number)
          const viewport = pdfPage.getViewport({ scale: 1.5 })
          const canvas = document.createElement('canvas')
          canvas.width = Math.floor(viewport.width)
          canvas.height = Math.floor(viewport.height)
          await pdfPage.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise
          slides.push(canvas.toDataURL('image/jpeg', 0.85))
          pdfPage.cleanup()
          canvas.width = 0
          canvas.height = 0
        }
        await document_.destroy()
        if (run > 0) times.push(performance.now() - start)
      }
      return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]
    },
    { base64: Buffer.from(pdf).toString('base64'), root: readerRoute, runs },
  )
}

export const slidesMeasurement: Measurement = {
  id: 'slides',
  run: async () => {
    if (!fs.existsSync('dist/index.html')) throw new Error('the interface is not built: run `npm run build` first')
    const app = await openApp()
    try {
      const { page } = app
      await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Paquetage SCORM', exact: true }).click()
      await page.getByTestId('slide-file-input').waitFor({ state: 'attached' })
      const pdf = await makePresentation(await makePicture(page))
      await serveReader(page)
      const view = await timeView(page, pdf)
      const bare = await timeBareLoop(page, pdf)
      const poppler = await inTemporaryFolder(async (folder) => {
        const file = path.join(folder, 'presentation.pdf')
        fs.writeFileSync(file, pdf)
        return timeProgram('pdftoppm', [...popplerArgs, file, path.join(folder, 'slide')], { runs })
      })
      return [
        {
          name: `PDF to slides in the SCORM view, ${pageCount} pages of 960 × 540 pt, in chromium (pdftoppm ${popplerArgs.join(' ')}: ${Math.round(poppler)} ms, bare loop ${(bare / poppler).toFixed(2)} × it)`,
          ours: view,
          referenceName: 'the same reader in a bare loop, same browser',
          reference: bare,
          unit: 'ms',
          bound: viewRatioLimit,
        },
      ]
    } finally {
      await app.close()
    }
  },
}
