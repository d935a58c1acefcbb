// The H5P writer's drawing code run in Chromium: slide pictures and converted attachments.
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { H5PExportError } from '../app/generators/h5p/errors'
import { readImageSize, sniffImageFormat } from '../app/generators/h5p/packageImages'
import { drawPictureInPage, type PagePictureRequest } from '../app/generators/h5p/pagePictures'
import { drawSlidePictures, packAttachedImage, type PictureDrawer } from '../app/generators/h5p/preparePictures'
import { attached, pngBase64 } from '../app/generators/h5p/testFixtures'
import { texts } from '../app/generators/h5p/texts'
import { chromiumPath } from './harness'

let browser: Browser
let page: Page
let draw: PictureDrawer

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] })
  page = await browser.newPage()
  // The test transform keeps function names through a helper that the page lacks.
  await page.addInitScript('window.__name = (target) => target')
  await page.goto('about:blank')
  draw = (request: PagePictureRequest) => page.evaluate(drawPictureInPage, request)
})

afterAll(async () => {
  await browser?.close()
})

/** The RGBA value of one pixel of a PNG, read back in the page. */
function pixel(png: Uint8Array, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ base64, x, y }) => {
      const image = new Image()
      image.src = `data:image/png;base64,${base64}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      return Array.from(context.getImageData(x, y, 1, 1).data)
    },
    { base64: Buffer.from(png).toString('base64'), x, y },
  )
}

describe('H5P pictures in Chromium', () => {
  it('draws each slide as a 16:9 PNG with its title bar, the attached picture inside its frame', async () => {
    const pictures = await drawSlidePictures(
      {
        title: 'Cours',
        slides: [
          { title: 'Un', content: 'Texte de la diapositive', keyPoints: ['a'], image: attached.png },
          { title: 'Deux <&>', content: '', keyPoints: [] },
        ],
      },
      draw,
    )
    expect(pictures).toHaveLength(2)
    for (const picture of pictures) {
      expect(sniffImageFormat(picture)).toBe('png')
      expect(readImageSize(picture, 'png')).toEqual({ width: 1280, height: 720 })
    }
    expect(await pixel(pictures[0], 5, 5)).toEqual([0x3b, 0x82, 0xf6, 255])
    expect(await pixel(pictures[1], 640, 700)).toEqual([0x1e, 0x29, 0x3b, 255])
    // The 1 x 1 PNG fixture is a blue-grey pixel, drawn over the white mat.
    expect(await pixel(pictures[0], 300, 400)).not.toEqual([255, 255, 255, 255])
  })

  it('converts an SVG attachment, even without media type, to a PNG of its size', async () => {
    const packed = await packAttachedImage({ ...attached.svg, type: '' }, { width: 800, height: 600 }, texts.unreadableCardImage(1), draw)
    expect(packed).toMatchObject({ format: 'png', width: 40, height: 30 })
    expect(await pixel(packed.bytes, 20, 15)).toEqual([255, 0, 0, 255])
  })

  it('refuses a picture that Chromium cannot decode with the French message', async () => {
    await expect(packAttachedImage(attached.webp, { width: 800, height: 600 }, texts.unreadableQuestionImage(2), draw)).rejects.toThrow(
      new H5PExportError('unreadableImage', 'L’image de la question 2 n’a pas pu être lue. Utilise une image JPG ou PNG.'),
    )
  })

  it('writes a large picture as JPEG, scaled down', async () => {
    const picture = await draw({
      source: `data:image/png;base64,${pngBase64}`,
      width: 0,
      height: 0,
      maxSide: 2048,
      maxPngBytes: 0,
    })
    expect(picture.format).toBe('jpg')
    expect(sniffImageFormat(Buffer.from(picture.base64, 'base64'))).toBe('jpg')
  })
})
