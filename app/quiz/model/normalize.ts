// Any parsed JSON (an AI reply, a library file, an imported file) made into a valid quiz record.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { newUid } from '../../core/lists'
import { valueNumber, valueText } from '../../core/text/valueText'
import { cutUnits } from '../../core/textCut'
import { isBloomLevel, isDifficulty } from './levels'
import { texts } from './texts'

export type { Qcm, QcmMeta, QcmQuestion } from '../../../bridge/qcm'

type RawRecord = Record<string, unknown>

function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const titleFallbackLength = 40

/** The statement's first 40 units, never cutting a character in two. */
export function titleFromStatement(statement: string): string {
  return cutUnits(statement, titleFallbackLength)
}

const randomBytes = 10

/** A new quiz id: 10 random bytes, each as two base-36 digits, 20 characters in all. */
export function newQcmId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(randomBytes))
  return Array.from(bytes, (byte) => byte.toString(36).padStart(2, '0')).join('')
}

export function newQcm(fields: Partial<Qcm> = {}): Qcm {
  return { id: newQcmId(), title: texts.defaultTitle, description: '', questions: [], meta: {}, ...fields }
}

export function newQuestion(fields: Partial<QcmQuestion> = {}): QcmQuestion {
  return {
    id: `q${newUid()}`,
    title: texts.newQuestionTitle,
    question: texts.newQuestionStatement,
    options: ['A', 'B', 'C', 'D'].map(texts.newOption),
    correct: [0],
    multiple: false,
    explanation: '',
    optionFeedback: ['', '', '', ''],
    type: 'mcq',
    ...fields,
  }
}

export function isChoiceQuestion(question: Pick<QcmQuestion, 'type'>): boolean {
  return question.type !== 'essay'
}

/** "A", "B", … for the answer at position i. */
export function answerLetter(index: number): string {
  return String.fromCharCode(65 + index)
}

// An imported quiz file is outside input: only a picture's own data address may reach a pupil's page.
const imageAddress = /^data:image\/(jpeg|png|gif|webp);base64,[A-Za-z0-9+/=\s]*$/

export function isImageDataUrl(value: unknown): value is string {
  return typeof value === 'string' && imageAddress.test(value)
}

/**
 * The address without the line breaks and blanks that wrapped base64 may hold: inside a GIFT line they would
 * split the question or start a "//" line that Moodle drops.
 */
export function compactDataUrl(dataUrl: string): string {
  return dataUrl.replace(/\s+/g, '')
}

function rightAnswerCandidates(raw: RawRecord): unknown[] {
  if (raw.multipleCorrect === true && Array.isArray(raw.correctList) && raw.correctList.length > 0) {
    return raw.correctList
  }
  if (Array.isArray(raw.correct)) return raw.correct
  if (typeof raw.correct === 'number') return [raw.correct]
  return []
}

function validIndexes(candidates: unknown[], optionCount: number): number[] {
  const kept = new Set<number>()
  for (const candidate of candidates) {
    const index = valueNumber(candidate)
    if (Number.isInteger(index) && index >= 0 && index < optionCount) kept.add(index)
  }
  return [...kept].sort((a, b) => a - b)
}

function normalizeImage(raw: unknown): QcmQuestion['image'] {
  if (!isRecord(raw) || !isImageDataUrl(raw.dataUrl)) return undefined
  return { dataUrl: compactDataUrl(raw.dataUrl), alt: valueText(raw.alt) }
}

/** A valid question from any parsed value; `position` tells apart the ids it has to make. */
export function normalizeQuestion(input: unknown, position = 0): QcmQuestion {
  const raw = isRecord(input) ? input : {}
  const options = Array.isArray(raw.options) ? raw.options.map(valueText) : []
  const isEssay = raw.type === 'essay'
  let correct = validIndexes(rightAnswerCandidates(raw), options.length)
  const wantsMultiple = raw.multiple !== undefined ? raw.multiple === true : raw.multipleCorrect === true
  const multiple = wantsMultiple && correct.length >= 2
  if (!multiple && correct.length >= 2) correct = correct.slice(0, 1)
  if (correct.length === 0 && options.length > 0 && !isEssay) correct = [0]
  const statement = valueText(raw.question)
  const rawFeedback = Array.isArray(raw.optionFeedback) ? raw.optionFeedback : []
  const question: QcmQuestion = {
    id: valueText(raw.id) || `q${newUid()}${position}`,
    title: valueText(raw.title) || titleFromStatement(statement),
    question: statement,
    options,
    correct,
    multiple,
    explanation: valueText(raw.explanation),
    optionFeedback: options.map((_, index) => valueText(rawFeedback[index])),
    type: isEssay ? 'essay' : 'mcq',
  }
  return withOptionalFields(question, raw)
}

/** The optional fields in their place before `type`, each only when valid. */
function withOptionalFields(question: QcmQuestion, raw: RawRecord): QcmQuestion {
  const { type, ...head } = question
  const boRef = valueText(raw.boRef)
  const image = normalizeImage(raw.image)
  return {
    ...head,
    ...(isDifficulty(raw.difficulty) ? { difficulty: raw.difficulty } : {}),
    ...(isBloomLevel(raw.bloom) ? { bloom: raw.bloom } : {}),
    ...(boRef ? { boRef } : {}),
    ...(image ? { image } : {}),
    type,
  }
}

/** A valid quiz from any parsed value: question ids unique, defaults filled in, meta copied as it is. */
export function normalizeQcm(input: unknown): Qcm {
  if (!isRecord(input)) return newQcm()
  const taken = new Set<string>()
  const questions = (Array.isArray(input.questions) ? input.questions : []).map((raw, position) => {
    const question = normalizeQuestion(raw, position)
    while (taken.has(question.id)) question.id = `q${newUid()}${position}`
    taken.add(question.id)
    return question
  })
  return {
    id: valueText(input.id) || newQcmId(),
    title: valueText(input.title) || texts.defaultTitle,
    description: valueText(input.description),
    questions,
    meta: isRecord(input.meta) ? { ...input.meta } : {},
  }
}
