// Turning the teacher's file into slide pictures in the page: each PDF page drawn at 1.5 and encoded as JPEG,
// or each image kept as it is (re-encoded only when a browser could not draw it from a ".jpg" entry).
import { openPdfDocument } from '../../core/pdf'

export const pdfSlideScale = 1.5
export const slideJpegQuality = 0.85

/** Images whose bytes a browser draws from "slides/slide-NN.jpg" whatever their format: kept as they are. */
const keptImageTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/bmp', 'image/webp'])

/** A canvas's bitmap given back at once rather than when the collector gets to it. */
function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0
  canvas.height = 0
}

function drawingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d')
  if (context === null) throw new Error('no 2D drawing context')
  return context
}

/**
 * One JPEG data URL per page, in order, one page at a time. `onPageCount` and `onPage` report the progress.
 * Each page's resources and canvas are freed once it is encoded, and the document in every case.
 */
export async function renderPdfSlides(
  bytes: Uint8Array,
  progress: { onPageCount: (total: number) => void; onPage: (done: number) => void },
): Promise<string[]> {
  const pdf = await openPdfDocument(bytes)
  try {
    progress.onPageCount(pdf.numPages)
    const slides: string[] = []
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number)
      const canvas = document.createElement('canvas')
      try {
        const viewport = page.getViewport({ scale: pdfSlideScale })
        canvas.width = Math.floor(viewport.width)
        canvas.height = Math.floor(viewport.height)
        await page.render({ canvas, canvasContext: drawingContext(canvas), viewport }).promise
        slides.push(canvas.toDataURL('image/jpeg', slideJpegQuality))
      } finally {
        page.cleanup()
        release(canvas)
      }
      progress.onPage(number)
    }
    return slides
  } finally {
    await pdf.destroy()
  }
}

/** Locale-aware order of the names, not a numeric one: "img10" comes before "img2". */
export function sortByName(files: readonly File[]): File[] {
  return [...files].sort((a, b) => a.name.localeCompare(b.name))
}

function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data URL')))
    reader.onerror = () => reject(reader.error ?? new Error('image read failed'))
    reader.readAsDataURL(file)
  })
}

/** The image decoded by the window, or a rejection for a format it does not draw (TIFF, HEIC…). */
async function decodedImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return image
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** A picture the browser decodes but would not draw from a ".jpg" entry (SVG, AVIF…), on white, as JPEG. */
function asJpeg(image: HTMLImageElement): string {
  const canvas = document.createElement('canvas')
  try {
    // An SVG without a size of its own has no natural size: the slide's usual 16:9 frame is taken.
    canvas.width = image.naturalWidth || 1440
    canvas.height = image.naturalHeight || 810
    const context = drawingContext(canvas)
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    return canvas.toDataURL('image/jpeg', slideJpegQuality)
  } finally {
    release(canvas)
  }
}

export interface SlideImages {
  slides: string[]
  /** Names of the files the window could not read or decode, left out of the slides. */
  unreadable: string[]
}

/** The images as slides in name order, one at a time; a file that cannot be drawn is left out and named. */
export async function readSlideImages(files: readonly File[]): Promise<SlideImages> {
  const slides: string[] = []
  const unreadable: string[] = []
  for (const file of sortByName(files)) {
    try {
      const image = await decodedImage(file)
      slides.push(keptImageTypes.has(file.type) ? await readDataUrl(file) : asJpeg(image))
    } catch {
      unreadable.push(file.name)
    }
  }
  return { slides, unreadable }
}
