// The files of one export of the GIFT, cloze, Kahoot and PDF formats: one per variant (and per PDF document),
// all named from the one export code of the download, with the zip name used when there are several.
import type { Qcm } from '../../../bridge/qcm'
import { qcmToGift, safeFileName } from '../model'
import { buildQuizPdf, type QuizPdfKind } from '../pdf'
import { buildClozePage, buildClozeXml } from './cloze'
import type { ExportFile } from './deliver'
import { buildKahootWorkbook } from './kahoot'
import { makeVariants, type QuizVariant } from './variants'

export interface VariantChoice {
  count: number
  questions: boolean
  options: boolean
}

export interface ExportBundle {
  files: ExportFile[]
  zipName: string
  /** The writers' warnings, each once, numbered as in the quiz. */
  warnings: string[]
}

const pdfNames = { student: 'eleve', corrected: 'corrige', grid: 'grille' } as const satisfies Record<QuizPdfKind, string>
/** The documents in the order they are made, whatever the order they were ticked in. */
export const pdfKinds: readonly QuizPdfKind[] = ['student', 'corrected', 'grid']

const htmlMediaType = 'text/html;charset=utf-8'

function variantsOf(qcm: Qcm, choice: VariantChoice): QuizVariant[] {
  return makeVariants(qcm, choice.count, { questions: choice.questions, options: choice.options })
}

const letterSuffix = (letter: string) => (letter === '' ? '' : `_${letter}`)

/**
 * The writers judge each question on its own, so every variant warns about the same questions, but under the
 * numbers of its own order. The first variant keeps the quiz's order: its warnings name the questions as the
 * editor numbers them, where the teacher fixes them, and each only once.
 */
function quizWarnings(perVariant: readonly string[][]): string[] {
  return perVariant[0] ?? []
}

export function buildGiftExport(qcm: Qcm, options: { code: number; variants: VariantChoice; images: boolean }): ExportBundle {
  const base = `${options.code}_${safeFileName(qcm.title)}`
  const files = variantsOf(qcm, options.variants).map((variant) => ({
    name: `${base}${letterSuffix(variant.letter)}.gift.txt`,
    content: qcmToGift(variant.qcm, { code: options.code, images: options.images }),
  }))
  return { files, zipName: `${base}_variantes_gift.zip`, warnings: [] }
}

export function buildClozeExport(
  qcm: Qcm,
  options: { code: number; variants: VariantChoice; images: boolean; feedback: boolean; kind: 'page' | 'xml' },
): ExportBundle {
  const base = `${options.code}_${safeFileName(qcm.title)}`
  const written = variantsOf(qcm, options.variants).map((variant) => {
    const writerOptions = { images: options.images, feedback: options.feedback }
    const output = options.kind === 'page' ? buildClozePage(variant.qcm, writerOptions) : buildClozeXml(variant.qcm, writerOptions)
    const suffix = letterSuffix(variant.letter)
    const file: ExportFile =
      options.kind === 'page'
        ? { name: `${base}${suffix}_cloze.html`, content: new Blob([output.text], { type: htmlMediaType }) }
        : { name: `${base}${suffix}_cloze.xml`, content: output.text }
    return { file, warnings: output.warnings }
  })
  return {
    files: written.map((entry) => entry.file),
    zipName: `${base}_variantes_cloze.zip`,
    warnings: quizWarnings(written.map((entry) => entry.warnings)),
  }
}

/** `time` 0 lets each question's difficulty choose its time. */
export async function buildKahootExport(qcm: Qcm, options: { code: number; variants: VariantChoice; time: number }): Promise<ExportBundle> {
  const base = `${options.code}_${safeFileName(qcm.title)}`
  const variants = variantsOf(qcm, options.variants)
  const books = await Promise.all(
    variants.map((variant) => buildKahootWorkbook(variant.qcm, options.time > 0 ? { time: options.time } : {})),
  )
  return {
    files: variants.map((variant, index) => ({ name: `${base}${letterSuffix(variant.letter)}_kahoot.xlsx`, content: books[index].blob })),
    zipName: `${base}_variantes_kahoot.zip`,
    warnings: quizWarnings(books.map((book) => book.warnings)),
  }
}

/** One PDF per variant and ticked document, made one after the other; at least one document must be ticked. */
export async function buildPdfExport(
  qcm: Qcm,
  options: { code: number; variants: VariantChoice; documents: ReadonlySet<QuizPdfKind> },
): Promise<ExportBundle> {
  const base = `${options.code}_${safeFileName(qcm.title)}`
  const kinds = pdfKinds.filter((kind) => options.documents.has(kind))
  const files: ExportFile[] = []
  for (const variant of variantsOf(qcm, options.variants)) {
    for (const kind of kinds) {
      files.push({ name: `${base}${letterSuffix(variant.letter)}_${pdfNames[kind]}.pdf`, content: await buildQuizPdf(variant.qcm, kind) })
    }
  }
  return { files, zipName: `${base}_pdf.zip`, warnings: [] }
}
