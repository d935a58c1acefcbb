// Cloze text for Moodle's embedded-answers question type: an HTML fragment, a standalone page and a Moodle XML
// file holding one cloze question. The consumer is Moodle's multianswer parser, which cuts each field on the raw
// text, decodes HTML entities once in every answer and feedback, un-escapes only "\}" and "\#", and shows the
// result as HTML without cleaning it.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { encodeHtmlAttribute } from '../../core/gift'
import { cdataSection, dropForbiddenXmlChars } from '../../core/xml'
import { cutUnits } from '../../core/textCut'
import { isChoiceQuestion } from '../model'
import { questionWarning, texts } from './texts'

export interface ClozeOptions {
  images?: boolean
  feedback?: boolean
}

/** A writer's text with the warnings of the questions it had to leave out. */
export interface WrittenText {
  text: string
  warnings: string[]
}

export interface ClozeSection {
  title: string
  questions: { question: QcmQuestion; number: number }[]
}

/**
 * Quiz text outside the fields: braces as character references, or a statement holding "{1:MULTICHOICE:…}"
 * would become a field of its own; line breaks as <br>, which HTML would otherwise join.
 */
function clozeHtmlText(text: string | undefined | null): string {
  return encodeHtmlAttribute(text)
    .replace(/\{/g, '&#123;')
    .replace(/\}/g, '&#125;')
    .replace(/\r\n?|\n/g, '<br>')
}

/**
 * One answer or feedback of a field. "&", "<" and ">" survive Moodle's one decoding as entities, so that what
 * the teacher typed shows as typed and no markup runs; "\" is "&bsol;" (a "\\" would show both backslashes, and
 * "&#92;" is cut at its "#"); "}", "#" and "~" take Moodle's backslash; "/" and the double quote stay as they are.
 */
export function escapeClozeAnswer(text: string | undefined | null): string {
  return (text ?? '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/&/g, '&amp;amp;')
    .replace(/</g, '&amp;lt;')
    .replace(/>/g, '&amp;gt;')
    .replace(/\\/g, '&bsol;')
    .replace(/[}#~]/g, (char) => `\\${char}`)
}

// Moodle's ANSWER_ALTERNATIVE_FRACTION_REGEX: an alternative that starts so is read as right or as a weight.
const readAsWeight = /^(=|%-?[0-9]+(?:[.,][0-9]*)?%)/

interface FieldOption {
  text: string
  feedback: string
  right: boolean
}

/** The options a field can hold: blank ones left out, their right answers and feedback kept with them. */
function fieldOptions(question: QcmQuestion, feedback: boolean): FieldOption[] {
  const right = new Set(question.correct)
  const kept: FieldOption[] = []
  question.options.forEach((option, index) => {
    const text = escapeClozeAnswer(option)
    if (!text) return
    const own = (question.optionFeedback[index] ?? '').trim()
    const comment = feedback ? own || (right.has(index) ? (question.explanation ?? '').trim() : '') : ''
    kept.push({ text, feedback: comment ? `#${escapeClozeAnswer(comment)}` : '', right: right.has(index) })
  })
  return kept
}

/**
 * The cloze field of a choice question, or null when Moodle would refuse it (fewer than two answers or no
 * full-marks answer), which would refuse the whole cloze question.
 */
export function buildClozeField(question: QcmQuestion, feedback = true): string | null {
  const options = fieldOptions(question, feedback)
  const rightCount = options.filter((option) => option.right).length
  if (options.length < 2 || rightCount === 0) return null
  const wrong = (option: FieldOption) => (readAsWeight.test(option.text) ? `%0%${option.text}` : option.text)
  if (question.multiple && rightCount >= 2) {
    const body = options.map((option) => (option.right ? `=${option.text}` : wrong(option)) + option.feedback)
    return `{1:MULTIRESPONSE:${body.join('~')}}`
  }
  const first = options.findIndex((option) => option.right)
  const body = options.map((option, index) => (index === first ? `=${option.text}` : wrong(option)) + option.feedback)
  return `{1:MULTICHOICE:${body.join('~')}}`
}

const blockSize = 5

export function buildClozeSections(qcm: Qcm): ClozeSection[] {
  const numbered = qcm.questions
    .map((question, index) => ({ question, number: index + 1 }))
    .filter(({ question }) => isChoiceQuestion(question))
  const refs = [...new Set(numbered.map(({ question }) => question.boRef ?? '').filter(Boolean))]
  if (refs.length >= 2) {
    const sections: ClozeSection[] = refs.map((ref) => ({
      title: ref,
      questions: numbered.filter(({ question }) => question.boRef === ref),
    }))
    const others = numbered.filter(({ question }) => !question.boRef)
    if (others.length > 0) sections.push({ title: texts.clozeOtherSection, questions: others })
    return sections
  }
  const sections: ClozeSection[] = []
  for (let start = 0; start < numbered.length; start += blockSize) {
    sections.push({
      title: texts.clozeBlockTitle(start + 1, Math.min(start + blockSize, numbered.length)),
      questions: numbered.slice(start, start + blockSize),
    })
  }
  return sections
}

// Border, background, heading colour and icon of the sections, taken in turn.
const sectionSchemes = [
  { border: '#f28c28', background: '#fffaf3', heading: '#f28c28', icon: '\u{1F7E0}' },
  { border: '#00a6c8', background: '#f3fcff', heading: '#00a6c8', icon: '\u{1F535}' },
  { border: '#8cc63f', background: '#f8fff0', heading: '#65a832', icon: '\u{1F7E2}' },
  { border: '#6a1b9a', background: '#faf5ff', heading: '#6a1b9a', icon: '\u{1F7E3}' },
] as const

function questionBlock(question: QcmQuestion, number: number, field: string, images: boolean): string {
  const parts = [`<p style="margin:0 0 6px 0;"><strong>${number}.</strong> ${clozeHtmlText(question.question)}</p>`]
  if (images && question.image?.dataUrl) {
    parts.push(
      `<p style="margin:0 0 6px 0;"><img src="${encodeHtmlAttribute(question.image.dataUrl)}" alt="${clozeHtmlText(question.image.alt)}" style="max-width:100%;max-height:260px;border-radius:6px;"></p>`,
    )
  }
  parts.push(`<p style="margin:0 0 0 18px;">${field}</p>`)
  return parts.join('')
}

/** The fragment with the warnings of the choice questions that Moodle would refuse, which it leaves out. */
export function buildClozeHtml(qcm: Qcm, { images = true, feedback = true }: ClozeOptions = {}): WrittenText {
  const refused: number[] = []
  const boxes: string[] = []
  buildClozeSections(qcm).forEach((section, position) => {
    const blocks: string[] = []
    for (const { question, number } of section.questions) {
      const field = buildClozeField(question, feedback)
      if (field === null) refused.push(number)
      else blocks.push(questionBlock(question, number, field, images))
    }
    if (blocks.length === 0) return
    const scheme = sectionSchemes[position % sectionSchemes.length]
    boxes.push(
      `<div style="border:2px solid ${scheme.border};background:${scheme.background};border-radius:10px;padding:12px 16px;">` +
        `<h3 style="color:${scheme.heading};margin:0 0 10px 0;">${scheme.icon} ${clozeHtmlText(section.title)}</h3>` +
        blocks.join('<br>') +
        '</div>',
    )
  })
  // Sections by curriculum reference list questions out of quiz order; the warnings follow the quiz.
  const warnings = refused.sort((a, b) => a - b).map((number) => questionWarning(number, texts.unusableQuestion))
  const instruction = (qcm.description ?? '').trim() || texts.clozeDefaultInstruction
  const text =
    '<div style="font-family:Arial,sans-serif;max-width:950px;margin:0 auto;">' +
    `<div style="background:#f28c28;color:#ffffff;font-weight:bold;font-size:1.4em;text-align:center;border-radius:10px;padding:12px 16px;">${clozeHtmlText(qcm.title)}</div>` +
    '<br>' +
    `<div style="background:#fff3e0;border-left:6px solid #f28c28;padding:10px 14px;">${clozeHtmlText(instruction)}</div>` +
    boxes.map((box) => `<br>${box}`).join('') +
    '</div>'
  return { text, warnings }
}

export function buildClozePage(qcm: Qcm, options: ClozeOptions = {}): WrittenText {
  const { text: fragment, warnings } = buildClozeHtml(qcm, options)
  const text = [
    '<!DOCTYPE html>',
    '<html lang="fr">',
    '<head>',
    '<meta charset="UTF-8">',
    `<title>${encodeHtmlAttribute(qcm.title)}${texts.clozePageTitleSuffix}</title>`,
    '</head>',
    '<body style="background:#ffffff;margin:20px;">',
    fragment,
    '</body>',
    '</html>',
    '',
  ].join('\n')
  return { text, warnings }
}

// Moodle keeps a question's name in a column of 255 characters.
const moodleNameLength = 255

export function buildClozeXml(qcm: Qcm, options: ClozeOptions = {}): WrittenText {
  const { text: fragment, warnings } = buildClozeHtml(qcm, options)
  const name = encodeHtmlAttribute(cutUnits(dropForbiddenXmlChars(qcm.title), moodleNameLength))
  const text = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<quiz>',
    '  <question type="cloze">',
    '    <name>',
    `      <text>${name}</text>`,
    '    </name>',
    '    <questiontext format="html">',
    `      <text>${cdataSection(fragment)}</text>`,
    '    </questiontext>',
    '    <generalfeedback format="html">',
    '      <text></text>',
    '    </generalfeedback>',
    '    <penalty>0.3333333</penalty>',
    '    <hidden>0</hidden>',
    '    <idnumber></idnumber>',
    '  </question>',
    '</quiz>',
    '',
  ].join('\n')
  return { text, warnings }
}
