// Small real PDFs made on the spot, for the PDF-text tests and the benchmark.
import { PDFDocument, PDFName, PDFHexString, StandardFonts, type PDFFont } from 'pdf-lib'

/** One page per entry, each line of an entry drawn on its own line, in Helvetica (accents included). */
export async function makeTextPdf(pages: readonly string[][]): Promise<Uint8Array> {
  const document = await PDFDocument.create()
  const font = await document.embedFont(StandardFonts.Helvetica)
  for (const lines of pages) drawLines(document, font, lines)
  return document.save()
}

function drawLines(document: PDFDocument, font: PDFFont, lines: readonly string[]): void {
  const page = document.addPage([595, 842])
  lines.forEach((line, index) => page.drawText(line, { x: 50, y: 800 - index * 14, size: 11, font }))
}

/**
 * A page in a non-embedded Chinese font addressed through the predefined UniGB-UCS2-H map: its text can only
 * be read with the reader's character-map files.
 */
export async function makeCjkPdf(text: string): Promise<Uint8Array> {
  const document = await PDFDocument.create()
  const context = document.context
  const descriptor = context.obj({
    Type: 'FontDescriptor',
    FontName: 'STSong-Light',
    Flags: 6,
    FontBBox: [-25, -254, 1000, 880],
    ItalicAngle: 0,
    Ascent: 880,
    Descent: -120,
    CapHeight: 880,
    StemV: 93,
  })
  const cidFont = context.obj({
    Type: 'Font',
    Subtype: 'CIDFontType0',
    BaseFont: 'STSong-Light',
    CIDSystemInfo: { Registry: PDFHexString.fromText('Adobe'), Ordering: PDFHexString.fromText('GB1'), Supplement: 2 },
    FontDescriptor: context.register(descriptor),
    DW: 1000,
  })
  const font = context.obj({
    Type: 'Font',
    Subtype: 'Type0',
    BaseFont: 'STSong-Light',
    Encoding: 'UniGB-UCS2-H',
    DescendantFonts: [context.register(cidFont)],
  })
  const page = document.addPage([595, 842])
  page.node.setFontDictionary(PDFName.of('F1'), context.register(font))
  const codes = [...text].map((character) => character.charCodeAt(0).toString(16).padStart(4, '0')).join('')
  const content = context.flateStream(`BT /F1 24 Tf 72 700 Td <${codes}> Tj ET`)
  page.node.addContentStream(context.register(content))
  return document.save()
}
