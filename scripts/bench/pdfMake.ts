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

/** WinAnsi codes of a text (Latin-1 for the letters French needs), as a PDF literal string. */
function pdfLiteral(text: string): string {
  let out = ''
  for (const character of text) {
    const code = character.charCodeAt(0)
    if (code > 255) continue
    if (character === '(' || character === ')' || character === '\\') out += `\\${character}`
    else if (code < 32 || code > 126) out += `\\${code.toString(8).padStart(3, '0')}`
    else out += character
  }
  return `(${out})`
}

/**
 * Pages of text in an embedded TrueType font (the whole font file, WinAnsi encoding), so that the reader
 * has to parse a font program as most real documents make it.
 */
export async function makeEmbeddedFontPdf(pages: readonly string[][], fontFile: Uint8Array): Promise<Uint8Array> {
  const document = await PDFDocument.create()
  const context = document.context
  const file = context.register(context.flateStream(fontFile, { Length1: fontFile.length }))
  const descriptor = context.register(
    context.obj({
      Type: 'FontDescriptor',
      FontName: 'DejaVuSans',
      Flags: 32,
      FontBBox: [-1021, -463, 1793, 1232],
      ItalicAngle: 0,
      Ascent: 928,
      Descent: -236,
      CapHeight: 729,
      StemV: 80,
      FontFile2: file,
    }),
  )
  const font = context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'TrueType',
      BaseFont: 'DejaVuSans',
      FirstChar: 32,
      LastChar: 255,
      Widths: Array.from({ length: 224 }, () => 600),
      Encoding: 'WinAnsiEncoding',
      FontDescriptor: descriptor,
    }),
  )
  for (const lines of pages) {
    const page = document.addPage([595, 842])
    page.node.setFontDictionary(PDFName.of('F1'), font)
    const operators = lines.map((line, index) => `BT /F1 10 Tf 40 ${800 - index * 13} Td ${pdfLiteral(line)} Tj ET`)
    page.node.addContentStream(context.register(context.flateStream(operators.join('\n'))))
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
    return words[seed % words.length]
  }
  return Array.from({ length: pageCount }, (_, page) =>
    Array.from({ length: linesPerPage }, (_, line) =>
      [`${page + 1}.${line + 1}`, ...Array.from({ length: wordsPerLine }, nextWord)].join(' '),
    ),
  )
}
