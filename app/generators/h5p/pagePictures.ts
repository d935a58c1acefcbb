// Drawing in the page: slide pictures to PNG and pictures H5P does not take to PNG or JPEG.
// Both functions are self-contained (no imports, no outer names) so that a script can run the very
// same code in a headless browser through its evaluate call.

export interface PagePictureRequest {
  /** Address of the picture to draw: a data URL, or a blob URL made by the caller. */
  source: string
  /** The canvas size; 0 takes the picture's own size (scaled down to maxSide). */
  width: number
  height: number
  maxSide: number
  /** Above this many bytes of PNG, the picture is written as JPEG instead. */
  maxPngBytes: number
}

export interface PagePicture {
  base64: string
  format: 'png' | 'jpg'
  width: number
  height: number
}

export async function drawPictureInPage(request: PagePictureRequest): Promise<PagePicture> {
  const image = new Image()
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve()
    image.onerror = () => reject(new Error('picture not decoded'))
    image.src = request.source
  })
  const naturalWidth = image.naturalWidth || 800
  const naturalHeight = image.naturalHeight || 600
  let width = request.width
  let height = request.height
  if (width === 0 || height === 0) {
    const scale = Math.min(1, request.maxSide / Math.max(naturalWidth, naturalHeight))
    width = Math.max(1, Math.round(naturalWidth * scale))
    height = Math.max(1, Math.round(naturalHeight * scale))
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (context === null) throw new Error('no 2D drawing context')
  context.drawImage(image, 0, 0, width, height)
  const payload = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1)
  const png = payload(canvas.toDataURL('image/png'))
  if ((png.length * 3) / 4 <= request.maxPngBytes) return { base64: png, format: 'png', width, height }
  // JPEG has no transparency: lay the picture on white first.
  context.globalCompositeOperation = 'destination-over'
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, width, height)
  return { base64: payload(canvas.toDataURL('image/jpeg', 0.9)), format: 'jpg', width, height }
}
