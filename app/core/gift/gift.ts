// Usage: build every text of a question with giftName / giftHtml / giftPlain, answer weights with giftPercent and
// rightAnswerShares, and check the questions with findMisreadQuestions (./misread) before offering the download.
//
// The rules below are what Moodle's GIFT importer reads back as the text that was written
// (question/format/gift/format.php: escapedchar_pre, readquestion).

import { valueText } from '../text/valueText'

const giftSpecial = /[~=#{}:\\]/g

/** Each of ~ = # { } : \ behind a backslash; nothing else changes. A missing value is the empty text. */
export function escapeGift(value: unknown): string {
  return valueText(value).replace(giftSpecial, (character) => `\\${character}`)
}

/** Moodle's answer percentages, in the order that settles ties (the earlier, larger one wins). */
export const moodlePercents = [
  100, 90, 83.33333, 80, 75, 70, 66.66667, 60, 50, 40, 33.33333, 30, 25, 20, 16.66667, 14.28571, 12.5, 11.11111, 10,
  5,
] as const

/** The Moodle percentage nearest to p; a value that is not a number gives 100. */
export function nearestMoodlePercent(p: number): number {
  if (typeof p !== 'number' || Number.isNaN(p)) return 100
  let best: number = moodlePercents[0]
  for (const value of moodlePercents) {
    if (Math.abs(value - p) < Math.abs(best - p)) best = value
  }
  return best
}

/** A weight as written between the two "%": shortest decimal form, "-" for a penalty. */
export function giftPercent(percent: number): string {
  return String(percent)
}

/**
 * Moodle refuses a several-answer question whose right-answer weights do not add up to 100 once rounded to
 * hundredths of the mark (qtype_multichoice: "fractionsaddwrong").
 */
export function weightsAddUpTo100(weights: readonly number[]): boolean {
  const total = weights.filter((weight) => weight > 0).reduce((sum, weight) => sum + weight, 0)
  return Math.abs(total - 100) < 0.5
}

/**
 * One Moodle percentage per right answer, adding up to 100: the equal share when it does, otherwise (11 to 20
 * right answers) a mix of 10 and 5, larger ones first. Beyond 20 no mix exists; the equal share is returned
 * and findMisreadQuestions reports the question.
 */
export function rightAnswerShares(count: number): number[] {
  if (count < 1) return []
  const equal = nearestMoodlePercent(100 / count)
  const shares = Array.from({ length: count }, () => equal)
  if (weightsAddUpTo100(shares) || count > 20) return shares
  const tens = 20 - count
  return Array.from({ length: count }, (_, index) => (index < tens ? 10 : 5))
}

const lineBreaks = /\r\n?|\n/g
const lineBreakRuns = /(?:\r\n?|\n)+/g

/** CRLF and CR read as LF, as Moodle reads them. */
export function normalizeLineBreaks(text: string): string {
  return text.replace(lineBreaks, '\n')
}

/** The text with each run of line breaks made one space (header comments, names). */
export function oneLine(value: unknown): string {
  return valueText(value).replace(lineBreakRuns, ' ')
}

/** A question name: on one line, escaped. */
export function giftName(value: unknown): string {
  return escapeGift(oneLine(value))
}

/** "&", "<" and ">" as entities, so that a typed "<b>" shows as typed. */
export function encodeHtml(value: unknown): string {
  return valueText(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** For a double-quoted attribute value. */
export function encodeHtmlAttribute(value: unknown): string {
  return encodeHtml(value).replace(/"/g, '&quot;')
}

/**
 * A text of an HTML question (statement, answer, feedback, left side of a pair): entities, line breaks as
 * "<br>", escaped. The statement itself is written after the "[html]" marker (giftHtmlMarker).
 */
export function giftHtml(value: unknown): string {
  const html = encodeHtml(normalizeLineBreaks(valueText(value)))
    .replace(/\n/g, '<br>')
    // Moodle reads a leading "[plain]", "[markdown]"… of an answer or feedback as its text format.
    .replace(/^(\s*)\[/, '$1&#91;')
  return escapeGift(html)
}

/** Written at the start of every statement: Moodle then reads the question's texts as HTML. */
export const giftHtmlMarker = '[html]'

/** A plain text (the right side of a pair): escaped, each line break written as Moodle's "\n". */
export function giftPlain(value: unknown): string {
  return escapeGift(normalizeLineBreaks(valueText(value))).replace(/\n/g, '\\n')
}

// The importer's own test for an answer weight, applied to the answer once trimmed.
const weightLike = /^%-*[0-9]{1,2}\.?[0-9]*%/

/**
 * The mark of a wrong answer written with "~": "~%0%" when Moodle would take the start of the answer
 * itself ("%50% des élèves") for its weight, else "~". Right answers written with "=" need nothing.
 */
export function wrongAnswerMark(answerText: string): string {
  return weightLike.test(answerText.replace(/^[ \t\n\r\0\x0B]+/, '')) ? '~%0%' : '~'
}
