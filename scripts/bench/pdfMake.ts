// Small real PDFs made on the spot, for the PDF-text tests and the benchmark.
import { PDFDict, PDFDocument, PDFName, PDFHexString, StandardFonts, type PDFFont } from 'pdf-lib'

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

/**
 * Pages in a subset of a TrueType font, as Word and LibreOffice export them: a Type0 font of Identity-H glyph
 * codes, the embedded font file holding only the glyphs used, and a ToUnicode map for the text.
 */
export async function makeSubsetFontPdf(pages: readonly string[][], fontFile: Uint8Array): Promise<Uint8Array> {
  const { default: fontkit } = await import('@pdf-lib/fontkit')
  const document = await PDFDocument.create()
  document.registerFontkit(fontkit)
  const font = await document.embedFont(fontFile, { subset: true })
  for (const lines of pages) drawLines(document, font, lines)
  // The six-letter tag that marks a subset font's name (ISO 32000-1, 9.6.4), which pdf-lib leaves out.
  for (const [, object] of document.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict)) continue
    const name = object.get(PDFName.of('BaseFont'))
    if (name instanceof PDFName && !name.decodeText().includes('+')) object.set(PDFName.of('BaseFont'), PDFName.of(`QMBENC+${name.decodeText()}`))
  }
  return document.save()
}

const words = [
  'élève', 'évaluation', 'compétence', 'cycle', 'programme', 'enseignement', 'démarche', 'scientifique',
  'français', 'mathématiques', 'histoire', 'géographie', 'langue', 'vivante', 'projet', 'activité', 'séquence',
  'à', 'de', 'la', 'le', 'les', 'des', 'et', 'en', 'pour', 'avec', 'dans', 'sur', 'être', 'œuvre', 'ça',
]

/** Pages of French-looking text, the same for every run (a fixed pseudo-random sequence). */
export function benchPages(pageCount: number, linesPerPage = 55, wordsPerLine = 12): string[][] {
  let seed = 12345
  const nextWord = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    // The high bits: the low ones of this generator repeat within a few steps.
    return words[(seed >>> 16) % words.length]
  }
  return Array.from({ length: pageCount }, (_, page) =>
    Array.from({ length: linesPerPage }, (_, line) =>
      [`${page + 1}.${line + 1}`, ...Array.from({ length: wordsPerLine }, nextWord)].join(' '),
    ),
  )
}
