// A question's picture: a chosen file or a host illustration, reduced to a JPEG of at most 900 pixels.
import { decodeBase64 } from '../../core/base64'
import { hostBridge } from '../../core/hostBridge'
import { cutUnits } from '../../core/textCut'
import { texts } from './texts'

export interface QuestionImage {
  dataUrl: string
  alt: string
}

const longestSide = 900
const jpegQuality = 0.82
const altLength = 120

/** The size a picture is drawn at: never enlarged, its longer side at most 900, at least one pixel. */
export function reducedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, longestSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** The picture as a JPEG data address on white; fails with "Image illisible." when it does not decode. */
export async function reduceQuestionImage(picture: Blob | Uint8Array, description = ''): Promise<QuestionImage> {
  const blob = picture instanceof Blob ? picture : new Blob([picture as BlobPart])
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob)
  } catch {
    throw new Error(texts.unreadableImage)
  }
  try {
    const { width, height } = reducedSize(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error(texts.unreadableImage)
    // JPEG has no transparency: a transparent PNG would turn black.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    return { dataUrl: canvas.toDataURL('image/jpeg', jpegQuality), alt: description }
  } finally {
    bitmap.close()
  }
}

/** An illustration drawn by the host from the description, reduced as a chosen picture is. */
export async function generateQuestionImage(description: string): Promise<QuestionImage> {
  if (typeof hostBridge?.aiImage !== 'function') throw new Error(texts.desktopOnlyImages)
  const reply = await hostBridge.aiImage(description)
  if (reply.status !== 200 || !('image' in reply) || !reply.image) {
    throw new Error(('error' in reply && reply.error) || texts.imageHttpFailure(reply.status))
  }
  const bytes = decodeBase64(reply.image)
  if (!bytes) throw new Error(texts.unreadableImage)
  return reduceQuestionImage(new Blob([bytes as BlobPart], { type: reply.mime || 'image/png' }), cutUnits(description, altLength))
}
