// The three builders of the studio: one implementation, fed by this table of what differs between them.
import { exportH5PFlashcards, exportH5PPresentation, exportH5PQuestionSet } from '../exportH5P'
import type { H5PContentKind } from '../records'
import {
  newCard,
  newQuestion,
  newSlide,
  normalizeFlashcardDeck,
  normalizeQuestionSet,
  normalizeSlideDeck,
  readCard,
  readItemsWith,
  readQuestion,
  readSlide,
  type StudioCard,
  type StudioContent,
  type StudioFlashcardDeck,
  type StudioItem,
  type StudioQuestion,
  type StudioQuestionSet,
  type StudioSlide,
  type StudioSlideDeck,
} from './model'
import { texts } from './texts'

/**
 * An entry describing one kind of content. Its `id` is also the key of `studioBuilders`, which is
 * how an entry leads to its builder.
 */
export interface StudioContentType {
  id: H5PContentKind
  label: string
  emoji: string
  description: string
}

/**
 * The compiler checks that each `id` is a known kind, but not that the list is complete. A new
 * kind has to be added here by hand, whereas `studioBuilders` refuses to compile without it.
 */
export const studioContentTypes: readonly StudioContentType[] = [
  { id: 'question-set', label: 'Quiz Set', emoji: '🧠', description: 'QCM interactifs avec feedback' },
  { id: 'flashcards', label: 'Flashcards', emoji: '🃏', description: 'Cartes mémoire recto/verso' },
  { id: 'course-presentation', label: 'Présentation / Cours', emoji: '📊', description: 'Diaporama interactif structuré' },
]

/**
 * The wording that differs from one builder to the next. Part of it goes to the AI inside the user
 * message, and the request test compares that message character for character, so rewording those
 * fields changes the prompt as well as the test's expectations.
 */
export interface BuilderTexts {
  countLabel: string
  countPrefix: string
  documentNote: string
  subjectLabel: string
  subjectExample: string
  instructionsExample: string
  pdfBanner: string
  generateLabel: string
  /** The button's label while a generation runs in count mode "document". */
  documentRunningLabel: string
  /**
   * First sentence of the message when the source is photos. It ends without a space, unlike
   * `subjectLead`, which the subject follows directly: "Quiz sur: " and "Vocabulaire" give "Quiz
   * sur: Vocabulaire".
   */
  photoLead: string
  subjectLead: string
  /** The count line sent in count mode "fixed", before the count. */
  countLineLead: string
  /**
   * Takes the place of the count line in count mode "document" when there is a PDF or photos. With
   * a subject alone there is nothing to extract, so the message still asks for a number of items.
   */
  extractionOrder: string
  /** French plural naming the items, in the subject message, the top-up and the counts. */
  noun: string
  /** The editor's row mark before the item's number. */
  rowLetter: string
  addItem: string
  exportButton: string
}

/**
 * What the shared code must know about one kind of content. `listKey` has to agree with the list
 * named in `jsonModel` and with the one that `normalize`, `items` and `withItems` work on: the
 * generation throws when the reply has no array under that key.
 */
export interface StudioBuilder<C extends StudioContent = StudioContent, I extends StudioItem = StudioItem> {
  kind: H5PContentKind
  listKey: 'questions' | 'cards' | 'slides'
  /**
   * In the three builders this lies inside `range` and on one of its steps: 8 is 4 plus two steps
   * of 2, and 12 is 6 plus three.
   */
  initialCount: number
  range: { min: number; max: number; step: number }
  texts: BuilderTexts
  /** The reply's shape, sent behind "JSON: ". */
  jsonModel: string
  /** Added items go before the last one, which stays the conclusion. */
  keepLast: boolean
  // Methods, so that each builder, typed by its own content, passes for the studio's general one.
  normalize(value: unknown): C | null
  /** A reply's list as the preview can draw it, applied before it is counted. */
  readItems(items: unknown[]): unknown[]
  /**
   * Together with `withItems`, this lets shared code read and change the list without knowing
   * which key holds it.
   */
  items(content: C): I[]
  /**
   * Gives a new content object with the list replaced and the other keys, the title among them,
   * carried over. The content passed in stays as it was.
   */
  withItems(content: C, items: I[]): C
  /** The text of an item's editor row. */
  rowText(item: I): string
  /**
   * The item comes without a `uid`; identities are given when content is normalised.
   */
  newItem(): I
  /**
   * None of the three implementations catches a failure, so a rejected export reaches the caller.
   */
  exportContent(content: C): Promise<void>
}

/**
 * The range offers nine counts, 4 to 20 by twos. The JSON model shows one right answer and three
 * wrong ones, the same make-up as the question `newQuestion` creates.
 */
export const questionSetBuilder: StudioBuilder<StudioQuestionSet, StudioQuestion> = {
  kind: 'question-set',
  listKey: 'questions',
  initialCount: 8,
  range: { min: 4, max: 20, step: 2 },
  texts: {
    countLabel: 'Nombre de questions',
    countPrefix: 'Questions : ',
    documentNote: "✨ L'IA extraira toutes les questions existantes — fidélité maximale.",
    subjectLabel: 'Sujet du quiz',
    subjectExample: "Ex: Les capitales d'Europe...",
    instructionsExample: 'Ex: Concentre-toi sur les dates, ignore les annexes...',
    pdfBanner: '📄 PDF chargé — quiz généré depuis le document',
    generateLabel: 'Générer le Quiz Set H5P',
    documentRunningLabel: texts.extracting,
    photoLead: 'Analyse ce document.',
    subjectLead: 'Quiz sur: ',
    countLineLead: 'Nombre de questions : ',
    extractionOrder: 'IMPORTANT : Extrais TOUTES les questions existantes du document sans en inventer. Fidélité maximale.',
    noun: 'questions',
    rowLetter: 'Q',
    addItem: 'Ajouter une question',
    exportButton: 'Exporter .h5p (Moodle compatible)',
  },
  jsonModel:
    '{"title":"Titre","questions":[{"question":"Question ?","answers":[{"text":"Bonne réponse","correct":true,"feedback":"Bravo !"},{"text":"Mauvaise 1","correct":false,"feedback":"Non car..."},{"text":"Mauvaise 2","correct":false,"feedback":"Non car..."},{"text":"Mauvaise 3","correct":false,"feedback":"Non car..."}]}]}',
  keepLast: false,
  normalize: normalizeQuestionSet,
  readItems: readItemsWith(readQuestion),
  items: (content) => content.questions,
  // The new list comes after the spread, so it wins over the old one under the same key.
  withItems: (content, questions) => ({ ...content, questions }),
  rowText: (question) => question.question,
  newItem: newQuestion,
  // Only the title and the questions are handed over; other top-level keys kept from a reply stop
  // here.
  exportContent: (content) => exportH5PQuestionSet(content.title, content.questions),
}

/**
 * Cards are short, and the range is wider than for the other two: 6 to 30 by twos, starting at 12.
 */
export const flashcardsBuilder: StudioBuilder<StudioFlashcardDeck, StudioCard> = {
  kind: 'flashcards',
  listKey: 'cards',
  initialCount: 12,
  range: { min: 6, max: 30, step: 2 },
  texts: {
    countLabel: 'Nombre de cartes',
    countPrefix: 'Cartes : ',
    documentNote: "✨ L'IA extraira tous les termes du document — fidélité maximale.",
    subjectLabel: 'Sujet des flashcards',
    subjectExample: 'Ex: Vocabulaire anglais B2, Formules chimie...',
    instructionsExample: 'Ex: Concentre-toi sur les définitions, ignore les exemples...',
    pdfBanner: '📄 PDF chargé · Flashcards depuis le document',
    generateLabel: 'Générer les Flashcards H5P',
    documentRunningLabel: texts.extracting,
    photoLead: 'Crée des flashcards H5P depuis ce document.',
    subjectLead: 'Flashcards sur: ',
    countLineLead: 'Nombre de cartes : ',
    extractionOrder: 'IMPORTANT : Extrais TOUS les termes/définitions du document. Fidélité maximale.',
    noun: 'cartes',
    rowLetter: 'C',
    addItem: 'Ajouter une carte',
    exportButton: 'Exporter .h5p Flashcards',
  },
  jsonModel: '{"title":"Titre","cards":[{"front":"Terme ou question","back":"Définition ou réponse","hint":"Indice optionnel"}]}',
  keepLast: false,
  normalize: normalizeFlashcardDeck,
  readItems: readItemsWith(readCard),
  items: (content) => content.cards,
  withItems: (content, cards) => ({ ...content, cards }),
  // Only the front is shown; it is '' when the reply's front was not text, and the row then has
  // its mark and number alone.
  rowText: (card) => card.front,
  newItem: newCard,
  exportContent: (content) => exportH5PFlashcards(content.title, content.cards),
}

/**
 * The one builder that sets `keepLast`: when D and E top up the slides A, B, C, the order becomes
 * A, B, D, E, C, so the conclusion still closes the deck.
 */
export const presentationBuilder: StudioBuilder<StudioSlideDeck, StudioSlide> = {
  kind: 'course-presentation',
  listKey: 'slides',
  initialCount: 8,
  range: { min: 4, max: 20, step: 2 },
  texts: {
    countLabel: 'Nombre de diapositives',
    countPrefix: 'Diapositives : ',
    documentNote: "✨ L'IA structurera depuis les sections naturelles du document.",
    subjectLabel: 'Sujet de la présentation',
    subjectExample: 'Ex: Introduction à la photosynthèse...',
    instructionsExample: 'Ex: Mets en avant les conclusions, structure en 3 parties...',
    pdfBanner: '📄 PDF chargé · Présentation depuis le document',
    generateLabel: 'Générer la Présentation H5P',
    documentRunningLabel: texts.generating,
    photoLead: 'Crée une présentation H5P.',
    subjectLead: 'Présentation sur: ',
    countLineLead: 'Nombre de diapositives : ',
    extractionOrder: 'IMPORTANT : Extrais le contenu FIDÈLEMENT du document. Structure en sections naturelles.',
    noun: 'diapositives',
    rowLetter: 'D',
    addItem: 'Ajouter une diapositive',
    exportButton: 'Exporter .h5p (images sans déformation)',
  },
  jsonModel:
    '{"title":"Titre","slides":[{"title":"Titre diapo","content":"Explication 2-3 phrases","keyPoints":["Point 1","Point 2","Point 3"]}]}',
  keepLast: true,
  normalize: normalizeSlideDeck,
  readItems: readItemsWith(readSlide),
  items: (content) => content.slides,
  withItems: (content, slides) => ({ ...content, slides }),
  rowText: (slide) => slide.title,
  newItem: newSlide,
  // Unlike the other two exports, this one receives the whole deck, extra keys included.
  exportContent: (content) => exportH5PPresentation(content),
}

/**
 * Being a Record over the kinds, this table does not compile while a kind lacks its builder. Code
 * that looks a builder up here sees the general content and item types, so it must pass a builder
 * only content of that builder's own kind.
 */
export const studioBuilders: Record<H5PContentKind, StudioBuilder> = {
  'question-set': questionSetBuilder,
  flashcards: flashcardsBuilder,
  'course-presentation': presentationBuilder,
}
