// Source files of the quiz form's browser tests, made at test time: PDFs with pdf-lib, Word files with
// fflate, pictures with ffmpeg.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { strToU8, zipSync } from 'fflate'
import { PDFDocument, PDFName, StandardFonts, concatTransformationMatrix, drawObject, popGraphicsState, pushGraphicsState } from 'pdf-lib'

/**
 * What each maker below hands back: a name, a MIME type and the whole content in memory. The shape
 * matches what Playwright's file inputs accept, so a test can pass one on as it is.
 */
export interface SourceFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/**
 * Draws one frame of a generated ffmpeg source and returns its encoded bytes. The source and size
 * are joined into one filter, so `testsrc` and `400x300` become `testsrc=s=400x300`. The extension
 * sets the output format unless `codec` names an encoder.
 */
function ffmpegImage(source: string, size: string, extension: string, codec: string[] = []): Buffer {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-picture-'))
  const output = path.join(folder, `picture.${extension}`)
  try {
    // The codec options stand after the input, so they apply to the output. A missing ffmpeg or a
    // non-zero exit throws here, and the test fails before it gets a file.
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `${source}=s=${size}`, '-frames:v', '1', ...codec, '-f', 'image2', output])
    return fs.readFileSync(output)
  } finally {
    // The bytes are already in memory by now, and the folder goes even when ffmpeg fails.
    fs.rmSync(folder, { recursive: true, force: true })
  }
}

export function pngFile(name: string, width: number, height: number): SourceFile {
  return { name, mimeType: 'image/png', buffer: ffmpegImage('testsrc', `${width}x${height}`, 'png') }
}

/**
 * One A4 page in points. The 515 wrap width is 595 minus a 40 margin on both sides. Nothing adds a
 * second page, so the paragraph has to fit, and the standard Helvetica font takes only WinAnsi
 * characters.
 */
export async function textPdf(name: string, paragraph: string): Promise<SourceFile> {
  const pdf = await PDFDocument.create()
  const font = await pdf.embedFont(StandardFonts.Helvetica)
  const page = pdf.addPage([595, 842])
  page.drawText(paragraph, { x: 40, y: 780, size: 10, font, maxWidth: 515, lineHeight: 14 })
  return { name, mimeType: 'application/pdf', buffer: Buffer.from(await pdf.save()) }
}

/** Pages holding a picture and no text, as a scanner makes them. */
export async function scannedPdf(name: string, pageCount: number): Promise<SourceFile> {
  const pdf = await PDFDocument.create()
  // Embedded once and drawn on every page, so more pages add little to the file size.
  const picture = await pdf.embedPng(ffmpegImage('testsrc', '400x300', 'png'))
  for (let index = 0; index < pageCount; index++) {
    pdf.addPage([595, 842]).drawImage(picture, { x: 50, y: 400, width: 400, height: 300 })
  }
  return { name, mimeType: 'application/pdf', buffer: Buffer.from(await pdf.save()) }
}

/** One page whose only content is a JPEG 2000 picture, which the reader decodes with WebAssembly. */
export async function jpeg2000Pdf(name: string): Promise<SourceFile> {
  // This needs an ffmpeg built with libopenjpeg.
  const jp2 = ffmpegImage('testsrc', '320x240', 'jp2', ['-c:v', 'libopenjpeg'])
  const pdf = await PDFDocument.create()
  const page = pdf.addPage([320, 240])
  // pdf-lib embeds only PNG and JPEG, so the picture object is built by hand and the JPEG 2000
  // bytes go in unchanged behind the `JPXDecode` filter.
  const image = pdf.context.register(
    pdf.context.stream(jp2, { Type: 'XObject', Subtype: 'Image', Width: 320, Height: 240, Filter: 'JPXDecode' }),
  )
  page.node.setXObject(PDFName.of('Scan'), image)
  // A PDF picture is drawn in a 1 × 1 square. The matrix stretches it to 320 × 240, the whole
  // page. `Scan` must be the name registered on the page above.
  page.pushOperators(pushGraphicsState(), concatTransformationMatrix(320, 0, 0, 240, 0, 0), drawObject('Scan'), popGraphicsState())
  return { name, mimeType: 'application/pdf', buffer: Buffer.from(await pdf.save()) }
}

const wordNamespace = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'

/**
 * Builds the two archive entries by hand. The paragraphs go into the XML as they are, so they must
 * hold no `&` or `<`.
 */
export function docxFile(name: string, paragraphs: string[]): SourceFile {
  const body = paragraphs.map((text) => `<w:p><w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`).join('')
  const xml = `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${wordNamespace}"><w:body>${body}</w:body></w:document>`
  return {
    name,
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: Buffer.from(zipSync({ '[Content_Types].xml': strToU8('<Types/>'), 'word/document.xml': strToU8(xml) })),
  }
}

/** A small archive whose document inflates past 100 MiB. */
export function wordBomb(name: string): SourceFile {
  // Zeros compress extremely well: 105,906,176 bytes shrink to a tiny fraction, while the inflated
  // size is 1 MiB over the mark.
  const zeros = new Uint8Array(101 * 1024 * 1024)
  return { name, mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: Buffer.from(zipSync({ 'word/document.xml': zeros }, { level: 9 })) }
}

/** The width and height in a JPEG's frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker, then walks from segment to segment.
  let offset = 2
  while (offset < jpeg.length) {
    const marker = jpeg[offset + 1]
    const length = jpeg.readUInt16BE(offset + 2)
    // C0 to C3 are frame headers, and C4, a Huffman table, must stay out of the range. Height
    // comes before width, after the marker, the length and one precision byte.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: jpeg.readUInt16BE(offset + 5), width: jpeg.readUInt16BE(offset + 7) }
    // The length counts its own two bytes but not the two of the marker.
    offset += 2 + length
  }
  throw new Error('no JPEG frame header')
}

/** The picture's mean grey level, 0 (black) to 255 (white), through ffmpeg. */
export function meanGrey(jpeg: Buffer): number {
  // Area scaling to 1 × 1 averages the whole picture, and raw grey output is then exactly one
  // byte.
  const pixel = execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', 'pipe:0', '-vf', 'scale=1:1:flags=area', '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1'], { input: jpeg })
  return pixel[0]
}
