// Pictures for the AI: photos reduced, scanned PDF pages rendered, each as base64 JPEG on white.
import { encodeBase64 } from '../../core/base64'
import { openPdfDocument } from '../../core/pdf'

export const photoLongestSide = 1600
export const photoQuality = 0.85
export const scannedPageLimit = 12
export const scannedPageScale = 1.6
export const scannedPageQuality = 0.82

function whiteCanvas(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d canvas')
  // JPEG has no transparency: transparent parts would turn black.
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, width, height)
  return { canvas, context }
}

async function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<string> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  if (!blob) throw new Error('JPEG encoding failed')
  return encodeBase64(new Uint8Array(await blob.arrayBuffer()))
}

/** A canvas holds its pixels until the page drops it: a zero size gives them back at once. */
function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0
  canvas.height = 0
}

/** The picture reduced to fit the longest side (never enlarged), as base64 JPEG. */
export async function imageToJpeg(file: Blob, longestSide = photoLongestSide, quality = photoQuality): Promise<string> {
  const bitmap = await createImageBitmap(file)
  try {
    const factor = Math.min(1, longestSide / Math.max(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * factor))
    const height = Math.max(1, Math.round(bitmap.height * factor))
    const { canvas, context } = whiteCanvas(width, height)
    try {
      context.drawImage(bitmap, 0, 0, width, height)
      return await canvasJpeg(canvas, quality)
    } finally {
      release(canvas)
    }
  } finally {
    bitmap.close()
  }
}

/** The first pages of a PDF drawn on white, one at a time, as base64 JPEG. The reader takes over `bytes`. */
export async function renderScannedPages(
  bytes: Uint8Array,
  pageCount = scannedPageLimit,
  scale = scannedPageScale,
): Promise<string[]> {
  const pdf = await openPdfDocument(bytes)
  try {
    const pictures: string[] = []
    const last = Math.min(pdf.numPages, pageCount)
    for (let number = 1; number <= last; number++) {
      const page = await pdf.getPage(number)
      const viewport = page.getViewport({ scale })
      const { canvas, context } = whiteCanvas(Math.round(viewport.width), Math.round(viewport.height))
      try {
        await page.render({ canvas, canvasContext: context, viewport, background: '#ffffff' }).promise
        pictures.push(await canvasJpeg(canvas, scannedPageQuality))
      } finally {
        release(canvas)
        page.cleanup()
      }
    }
    return pictures
  } finally {
    await pdf.destroy()
  }
}
