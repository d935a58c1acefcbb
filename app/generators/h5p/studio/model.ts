// The studio's contents read from any AI reply or stored state, and the pure edits of its editor.
// Items keep the other keys the reply carried; the package writer reads only its own fields.
import { withItemIds } from '../../../core/lists'
import { isRecord, recordList, textOnly, uniqueUids } from '../../shared/coerce'
import { removeAt, replaceAt } from '../../shared/listEdit'
import type { AnswerOption, AttachedImage, Flashcard, FlashcardDeck, H5PQuestion, H5PQuestionSet, PresentationSlide, SlideDeck } from '../records'
import { texts } from './texts'

/**
 * `uid` is optional because newly created items have none yet. The index signature lets a reply's
 * other keys through, typed unknown so that code must check them before use.
 */
type Keyed<T> = T & { uid?: string; [field: string]: unknown }

export type StudioAnswer = Keyed<AnswerOption>
/**
 * `answers` is omitted before it is declared again; a plain intersection would demand both element
 * types at once.
 */
export type StudioQuestion = Keyed<Omit<H5PQuestion, 'answers'> & { answers: StudioAnswer[] }>
export type StudioCard = Keyed<Flashcard>
export type StudioSlide = Keyed<PresentationSlide>
export type StudioQuestionSet = Keyed<Omit<H5PQuestionSet, 'questions'> & { questions: StudioQuestion[] }>
export type StudioFlashcardDeck = Keyed<Omit<FlashcardDeck, 'cards'> & { cards: StudioCard[] }>
export type StudioSlideDeck = Keyed<Omit<SlideDeck, 'slides'> & { slides: StudioSlide[] }>
export type StudioContent = StudioQuestionSet | StudioFlashcardDeck | StudioSlideDeck
export type StudioItem = StudioQuestion | StudioCard | StudioSlide

/**
 * Rebuilds the picture from its three known fields, so anything else stored beside them is
 * dropped. Without bytes there is no picture, but a missing name or type merely becomes ''.
 */
function attachedImageOf(value: unknown): AttachedImage | undefined {
  if (!isRecord(value)) return undefined
  const { base64, name, type } = value
  if (typeof base64 !== 'string' || base64 === '') return undefined
  return { base64, name: textOnly(name), type: textOnly(type) }
}

/** The item with its image when it has a readable one, else without an `image` key. */
function withImage<T extends object>(item: T, value: unknown): T & { image?: AttachedImage } {
  const image = attachedImageOf(value)
  return image === undefined ? item : { ...item, image }
}

function readAnswer(value: Record<string, unknown>): StudioAnswer {
  // The spread comes first so that the checked fields overwrite the raw ones. Only the boolean
  // true marks a right answer; 'true' or 1 counts as wrong.
  return { ...value, text: textOnly(value.text), correct: value.correct === true, feedback: textOnly(value.feedback) }
}

export function readQuestion(value: Record<string, unknown>): StudioQuestion {
  // `image` is taken out of the rest, otherwise an unreadable one would slip back in through the
  // spread.
  const { image, ...rest } = value
  // Entries that are not objects go first, then each answer is read, then identities are settled:
  // an answer keeps the one it has, while a repeat or a missing one gets a new value.
  const answers = withItemIds(uniqueUids(recordList(value.answers).map(readAnswer)))
  return withImage({ ...rest, question: textOnly(value.question), answers }, image)
}

export function readCard(value: Record<string, unknown>): StudioCard {
  const { image, ...rest } = value
  return withImage({ ...rest, front: textOnly(value.front), back: textOnly(value.back), hint: textOnly(value.hint) }, image)
}

export function readSlide(value: Record<string, unknown>): StudioSlide {
  const { image, ...rest } = value
  // Text in place of a list is not split: 'a, b' gives no points, while ['a', 2, 'b'] gives 'a'
  // and 'b'.
  const keyPoints = Array.isArray(value.keyPoints) ? value.keyPoints.filter((point) => typeof point === 'string') : []
  return withImage({ ...rest, title: textOnly(value.title), content: textOnly(value.content), keyPoints }, image)
}

/** Every item of a list as the preview can draw it; what is not an object is dropped. */
export function readItemsWith<T>(read: (value: Record<string, unknown>) => T) {
  // Returns a function so that the builders' table can hold one per kind. `read` is given objects
  // only, so it need not guard against null.
  return (items: unknown[]): T[] => recordList(items).map(read)
}

/**
 * Shared by the three normalisers and used on fresh replies as well as stored content, so a second
 * pass must change nothing. A value that is not an object, a bare list included, gives null; an
 * object without its list gives an empty one.
 */
function readContent<K extends string, T extends object>(value: unknown, listKey: K, read: (value: Record<string, unknown>) => T) {
  if (!isRecord(value)) return null
  const items = withItemIds(uniqueUids(readItemsWith(read)(Array.isArray(value[listKey]) ? value[listKey] : [])))
  // The cast is needed because TypeScript widens a computed key to a general string key and loses
  // that `listKey` holds the items.
  return { ...value, title: textOnly(value.title), [listKey]: items } as Record<string, unknown> & { title: string } & Record<K, T[]>
}

export function normalizeQuestionSet(value: unknown): StudioQuestionSet | null {
  return readContent(value, 'questions', readQuestion)
}

export function normalizeFlashcardDeck(value: unknown): StudioFlashcardDeck | null {
  return readContent(value, 'cards', readCard)
}

export function normalizeSlideDeck(value: unknown): StudioSlideDeck | null {
  return readContent(value, 'slides', readSlide)
}

/** The reply with every item's `image` removed: pictures come only from the editor. */
export function withoutItemImages(reply: Record<string, unknown>, listKey: string): Record<string, unknown> {
  const items = reply[listKey]
  // A reply without the list is returned as it is, the same object; it is not this function's job
  // to reject it.
  if (!Array.isArray(items)) return reply
  return { ...reply, [listKey]: items.map((item) => (isRecord(item) ? withoutImage(item) : item)) }
}

export function withoutImage<T extends { image?: unknown }>(item: T): Omit<T, 'image'> {
  // Copies the other keys into a new object, so the item passed in keeps its picture.
  const { image: _removed, ...rest } = item
  return rest
}

// New items of the editor's add buttons.

export function newQuestion(): StudioQuestion {
  // One right answer and three wrong ones: two can be removed before `fewestAnswers` stops it.
  return {
    question: texts.newQuestion,
    answers: [
      { text: texts.newRightAnswer, correct: true, feedback: texts.newRightFeedback },
      ...[1, 2, 3].map((position) => ({ text: texts.newWrongAnswer(position), correct: false, feedback: texts.newWrongFeedback })),
    ],
  }
}

export function newCard(): StudioCard {
  return { front: texts.newFront, back: texts.newBack, hint: '' }
}

export function newSlide(): StudioSlide {
  return { title: texts.newSlideTitle, content: texts.newSlideContent, keyPoints: [texts.newSlidePoint(1), texts.newSlidePoint(2)] }
}

// Edits of one question's answers and one slide's key points.

/** Fewer answers than this and none can be removed. */
export const fewestAnswers = 2

/** The answer at `position` becomes the only right one. */
export function makeOnlyRight(question: StudioQuestion, position: number): StudioQuestion {
  // Every answer's mark is rewritten, so earlier right ones are cleared. A position outside the
  // list would leave them all wrong.
  return { ...question, answers: question.answers.map((answer, index) => ({ ...answer, correct: index === position })) }
}

/**
 * Merges the given fields over one answer. Setting `correct` this way leaves the other answers'
 * marks alone; `makeOnlyRight` is the edit that clears them.
 */
export function updateAnswer(question: StudioQuestion, position: number, fields: Partial<AnswerOption>): StudioQuestion {
  return { ...question, answers: replaceAt(question.answers, position, (answer) => ({ ...answer, ...fields })) }
}

export function addAnswer(question: StudioQuestion): StudioQuestion {
  // Added as wrong, so the question's right answers stay as they were.
  return { ...question, answers: [...question.answers, { text: texts.newAnswer, correct: false, feedback: '' }] }
}

export function removeAnswer(question: StudioQuestion, position: number): StudioQuestion {
  // Returns the same object, not a copy, so a caller can tell that nothing changed. Three answers
  // can become two; two stay two.
  if (question.answers.length <= fewestAnswers) return question
  return { ...question, answers: removeAt(question.answers, position) }
}

export function updateKeyPoint(slide: StudioSlide, position: number, text: string): StudioSlide {
  // A key point is a plain string, so the new text replaces it and the old value is ignored.
  return { ...slide, keyPoints: replaceAt(slide.keyPoints, position, () => text) }
}

export function addKeyPoint(slide: StudioSlide): StudioSlide {
  return { ...slide, keyPoints: [...slide.keyPoints, texts.newKeyPoint] }
}

export function removeKeyPoint(slide: StudioSlide, position: number): StudioSlide {
  // There is no lower limit here, unlike for answers: a slide may end up without key points.
  return { ...slide, keyPoints: removeAt(slide.keyPoints, position) }
}
