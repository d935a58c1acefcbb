// The files of one export of the GIFT, cloze, Kahoot and PDF formats: one per variant (and per PDF document),
// all named from the one export code of the download, with the zip name used when there are several.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { isChoiceQuestion, qcmToGift, safeFileName } from '../model'
import { buildQuizPdf, type QuizPdfKind } from '../pdf'
import { buildClozeField, buildClozeHtml, buildClozePage, buildClozeXml } from './cloze'
import type { ExportFile } from './deliver'
import { buildKahootRows, buildKahootWorkbook } from './kahoot'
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
 * A variant's questions back in the quiz's order (question ids are unique in a quiz), so that the writers'
 * warnings name each question by its number in the editor, where the teacher fixes it.
 */
function inQuizOrder(qcm: Qcm, variant: Qcm): Qcm {
  const place = new Map(qcm.questions.map((question, index) => [question.id, index]))
  const at = (question: QcmQuestion) => place.get(question.id) ?? qcm.questions.length
  return { ...variant, questions: [...variant.questions].sort((a, b) => at(a) - at(b)) }
}

/**
 * The warnings of every variant, each once, in order of first appearance. A variant's own order of answers can
 * warn where A does not (Kahoot keeps the first four answers, so a long one may be kept in B alone).
 */
function variantWarnings(qcm: Qcm, variants: readonly QuizVariant[], warningsOf: (quiz: Qcm) => readonly string[]): string[] {
  return [...new Set(variants.flatMap((variant) => warningsOf(inQuizOrder(qcm, variant.qcm))))]
}

/**
 * Whether the cloze text would hold at least one field: Moodle refuses a cloze question without one ("The
 * question text must include at least one embedded answer"). Answer order changes nothing, so the quiz decides
 * for every variant.
 */
export function hasClozeField(qcm: Qcm): boolean {
  return qcm.questions.some((question) => isChoiceQuestion(question) && buildClozeField(question) !== null)
}

/** Whether the workbook would hold at least one question; Kahoot imports nothing from the bare template. */
export function hasKahootQuestion(qcm: Qcm): boolean {
  return buildKahootRows(qcm).exported > 0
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
  const writerOptions = { images: options.images, feedback: options.feedback }
  const variants = variantsOf(qcm, options.variants)
  const files = variants.map((variant) => {
    const output = options.kind === 'page' ? buildClozePage(variant.qcm, writerOptions) : buildClozeXml(variant.qcm, writerOptions)
    const suffix = letterSuffix(variant.letter)
    const file: ExportFile =
      options.kind === 'page'
        ? { name: `${base}${suffix}_cloze.html`, content: new Blob([output.text], { type: htmlMediaType }) }
        : { name: `${base}${suffix}_cloze.xml`, content: output.text }
    return file
  })
  return {
    files,
    zipName: `${base}_variantes_cloze.zip`,
    // The pictures change no warning: leaving them out spares copying every one again.
    warnings: variantWarnings(qcm, variants, (quiz) => buildClozeHtml(quiz, { ...writerOptions, images: false }).warnings),
  }
}

/** `time` 0 lets each question's difficulty choose its time. */
export async function buildKahootExport(qcm: Qcm, options: { code: number; variants: VariantChoice; time: number }): Promise<ExportBundle> {
  const base = `${options.code}_${safeFileName(qcm.title)}`
  const variants = variantsOf(qcm, options.variants)
  const kahootOptions = options.time > 0 ? { time: options.time } : {}
  const books = await Promise.all(variants.map((variant) => buildKahootWorkbook(variant.qcm, kahootOptions)))
  return {
    files: variants.map((variant, index) => ({ name: `${base}${letterSuffix(variant.letter)}_kahoot.xlsx`, content: books[index].blob })),
    zipName: `${base}_variantes_kahoot.zip`,
    warnings: variantWarnings(qcm, variants, (quiz) => buildKahootRows(quiz, kahootOptions).warnings),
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
