// The quiz as one GIFT file for Moodle's question bank, and the questions Moodle would not read as written.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import {
  encodeHtmlAttribute,
  escapeGift,
  findMisreadQuestions,
  giftHtml,
  giftHtmlMarker,
  giftName,
  giftPercent,
  misreadWarning,
  nearestMoodlePercent,
  oneLine,
  rightAnswerShares,
  wrongAnswerMark,
  type GiftQuestionCheck,
  type GiftQuestionShape,
} from '../../core/gift'
import { valueText } from '../../core/text/valueText'
import { compactDataUrl, isImageDataUrl, titleFromStatement } from './normalize'
import { texts } from './texts'

export interface QcmGiftOptions {
  /** The export code of the download. */
  code: number | string
  /** Join question images (as HTML in the statement). */
  images?: boolean
}

/** The i-th letter, and past "z" the letters again followed by the position: a … z, a26, b27 … */
function questionLetter(index: number): string {
  const letter = String.fromCharCode(97 + (index % 26))
  return index >= 26 ? `${letter}${index}` : letter
}

function questionName(question: QcmQuestion, index: number, code: number | string): string {
  const title = question.title || titleFromStatement(question.question)
  return `${code} ${questionLetter(index)} ${giftName(title)}`
}

function statementPart(question: QcmQuestion, images: boolean): string {
  const statement = giftHtml(question.question)
  const image = question.image
  if (!images || !image || !isImageDataUrl(image.dataUrl)) return `${giftHtmlMarker}${statement}`
  const src = escapeGift(encodeHtmlAttribute(compactDataUrl(image.dataUrl)))
  const alt = escapeGift(encodeHtmlAttribute(oneLine(image.alt)))
  return `${giftHtmlMarker}<p>${statement}</p><p><img src="${src}" alt="${alt}" style="max-width:100%"/></p>`
}

function collapsed(text: string): string {
  return valueText(text)
    .replace(/\s+/g, ' ')
    .trim()
}

function commentPart(comment: string | undefined): string {
  const text = collapsed(comment ?? '')
  return text ? `#${giftHtml(text)}` : ''
}

function explanationLine(explanation: string): string {
  const text = collapsed(explanation)
  return text ? `\t####${giftHtml(text)}\n` : ''
}

function isWeighted(question: QcmQuestion): boolean {
  return question.multiple && question.correct.length >= 2
}

/** The weight of each option as Moodle will read it: shares of 100 and penalties, or 100 and 0. */
function optionWeights(question: QcmQuestion): number[] {
  if (isWeighted(question)) {
    const rights = question.options.map((_, index) => index).filter((index) => question.correct.includes(index))
    const shares = rightAnswerShares(rights.length)
    const penalty = nearestMoodlePercent(100 / rights.length)
    return question.options.map((_, index) => {
      const rank = rights.indexOf(index)
      return rank >= 0 ? shares[rank] : -penalty
    })
  }
  const right = question.correct.length > 0 ? question.correct[0] : -1
  return question.options.map((_, index) => (index === right ? 100 : 0))
}

function optionLines(question: QcmQuestion): string[] {
  const weighted = isWeighted(question)
  const weights = optionWeights(question)
  return question.options.map((option, index) => {
    const text = giftHtml(option)
    const comment = commentPart(question.optionFeedback[index])
    if (weighted) return `\t~%${giftPercent(weights[index])}%${text}${comment}`
    const mark = weights[index] === 100 ? '=' : wrongAnswerMark(text)
    return `\t${mark}${text}${comment}`
  })
}

function questionBlock(question: QcmQuestion, index: number, options: Required<QcmGiftOptions>): string {
  const head = `::${questionName(question, index, options.code)}::${statementPart(question, options.images)}`
  if (question.type === 'essay') return `${head}{}`
  const lines = optionLines(question)
  const answers = lines.length > 0 ? `${lines.join('\n')}\n` : ''
  return `${head}{\n${answers}${explanationLine(question.explanation)}}`
}

/** The whole quiz as GIFT text: header comments, then one block per question, ending with a line feed. */
export function qcmToGift(qcm: Qcm, { code, images = true }: QcmGiftOptions): string {
  const header = [texts.giftHeaderTitle(oneLine(qcm.title))]
  const source = oneLine(qcm.meta?.source ?? '')
  if (source !== '') header.push(texts.giftHeaderSource(source))
  header.push(texts.giftHeaderCode(String(code)), texts.giftHeaderMaker, '')
  const blocks = qcm.questions.map((question, index) => questionBlock(question, index, { code, images }))
  return `${header.join('\n')}\n${blocks.join('\n\n')}\n`
}

function questionShape(question: QcmQuestion): GiftQuestionShape {
  if (question.type === 'essay') return { kind: 'open', statement: question.question }
  const weights = optionWeights(question)
  return {
    kind: 'choice',
    statement: question.question,
    single: !isWeighted(question),
    answers: question.options.map((text, index) => ({ text, weight: weights[index] })),
  }
}

/** The questions of the quiz as the misread check sees them, named for the teacher. */
export function qcmGiftChecks(qcm: Qcm): GiftQuestionCheck[] {
  return qcm.questions.map((question, index) => ({
    label: texts.giftQuestionLabel(index + 1, question.title || titleFromStatement(question.question)),
    shape: questionShape(question),
  }))
}

/** The French warning to show before the GIFT download; empty when Moodle reads every question as written. */
export function qcmGiftWarning(qcm: Qcm): string {
  return misreadWarning(findMisreadQuestions(qcmGiftChecks(qcm)))
}
