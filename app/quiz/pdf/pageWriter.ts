// A4 pages with a numbered footer, word wrap and page breaks, on pdf-lib's standard fonts.
import { rgb, type Color, type PDFDocument, type PDFFont, type PDFPage } from 'pdf-lib'
import { decodeBase64 } from '../../core/base64'
import { foldToWinAnsi } from './fold'

export const pageSize: [number, number] = [595.28, 841.89]
export const margin = 48
export const rightEdge = pageSize[0] - margin
const bottomLimit = margin + 10

export const colors = {
  body: rgb(0.1, 0.1, 0.15),
  secondary: rgb(0.4, 0.4, 0.45),
  footer: rgb(0.5, 0.5, 0.5),
  keyGreen: rgb(0.09, 0.55, 0.25),
  boxBorder: rgb(0.3, 0.3, 0.35),
  answerLine: rgb(0.7, 0.7, 0.7),
  explanation: rgb(0.25, 0.3, 0.55),
  headingRule: rgb(0.3, 0.3, 0.3),
  rowRule: rgb(0.8, 0.8, 0.8),
}

export interface TextOptions {
  size?: number
  font?: PDFFont
  x?: number
  width?: number
  color?: Color
  gap?: number
}

const footerSize = 8
const imageIndent = margin + 18
const dataUrlPattern = /^data:image\/(png|jpeg|jpg);base64,(.*)$/s

/** The longest start of the text that fits the width, ended with "...", or the text when it fits. */
export function fitWidth(text: string, font: PDFFont, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text
  let end = text.length
  while (end > 0 && font.widthOfTextAtSize(`${text.slice(0, end).trimEnd()}...`, size) > width) end--
  return `${text.slice(0, end).trimEnd()}...`
}

export class PdfPageWriter {
  page!: PDFPage
  y = 0

  constructor(
    readonly doc: PDFDocument,
    readonly font: PDFFont,
    readonly bold: PDFFont,
    readonly italic: PDFFont,
    readonly footer: string,
  ) {
    this.newPage()
  }

  newPage(): void {
    this.page = this.doc.addPage(pageSize)
    this.y = pageSize[1] - margin
    // A title longer than the line is cut before the page number, which stays whole.
    const number = `  -  page ${this.doc.getPageCount()}`
    const numberWidth = this.font.widthOfTextAtSize(number, footerSize)
    const title = fitWidth(foldToWinAnsi(this.footer).replace(/\n/g, ' '), this.font, footerSize, rightEdge - margin - numberWidth)
    this.page.drawText(title + number, { x: margin, y: 24, size: footerSize, font: this.font, color: colors.footer })
  }

  ensure(height: number): void {
    if (this.y - height < bottomLimit) this.newPage()
  }

  wrap(text: string, font: PDFFont, size: number, width: number): string[] {
    const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width
    const lines: string[] = []
    for (const source of foldToWinAnsi(text).split('\n')) {
      let line = ''
      for (const word of source.split(/\s+/).filter(Boolean)) {
        const joined = line ? `${line} ${word}` : word
        if (fits(joined)) {
          line = joined
          continue
        }
        if (line) lines.push(line)
        let rest = word
        while (!fits(rest)) {
          let end = 1
          while (end < rest.length && fits(rest.slice(0, end + 1))) end++
          lines.push(rest.slice(0, end))
          rest = rest.slice(end)
        }
        line = rest
      }
      lines.push(line)
    }
    return lines
  }

  text(text: string, { size = 11, font = this.font, x = margin, width, color = colors.body, gap = 0 }: TextOptions = {}): void {
    const lineHeight = size * 1.35
    for (const line of this.wrap(text, font, size, width ?? rightEdge - x)) {
      this.ensure(lineHeight)
      this.y -= lineHeight
      if (line) this.page.drawText(line, { x, y: this.y, size, font, color })
    }
    this.y -= gap
  }

  /** Draws a PNG or JPEG data address; anything else, or bytes that do not decode, is left out. */
  async image(dataUrl: string, maxWidth = 300, maxHeight = 170): Promise<void> {
    const match = dataUrlPattern.exec(dataUrl ?? '')
    if (!match) return
    let embedded
    try {
      const bytes = decodeBase64(match[2])
      if (!bytes) return
      embedded = match[1] === 'png' ? await this.doc.embedPng(bytes) : await this.doc.embedJpg(bytes)
    } catch {
      return
    }
    const scale = Math.min(maxWidth / embedded.width, maxHeight / embedded.height, 1)
    const width = embedded.width * scale
    const height = embedded.height * scale
    this.ensure(height + 8)
    this.y -= height
    this.page.drawImage(embedded, { x: imageIndent, y: this.y, width, height })
    this.y -= 6
  }
}
