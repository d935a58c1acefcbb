/*
 * Pins down the exact chat request the studio sends for each builder, kind of source and count
 * mode. The expected user messages are written out in full, then compared with what
 * `studioChatBody` makes from the builder's own texts, so a changed word, space or line break
 * shows up. Photos are expected as image parts followed by the text; other sources give a single
 * string. Two further tests cover the shortening of a long PDF and the choice of temperature.
 */
import { describe, expect, it } from 'vitest'
import { pngBase64 } from '../testFixtures'
import type { DocumentSource } from '../../shared/useDocumentSource'
import type { H5PContentKind } from '../records'
import { questionSetBuilder, studioBuilders } from './builders'
import { studioChatBody, studioTemperature } from './request'

/**
 * Written out again and not read from the builders, so that an accidental change to a `jsonModel`
 * makes the cases fail.
 */
const models = {
  'question-set':
    '{"title":"Titre","questions":[{"question":"Question ?","answers":[{"text":"Bonne réponse","correct":true,"feedback":"Bravo !"},{"text":"Mauvaise 1","correct":false,"feedback":"Non car..."},{"text":"Mauvaise 2","correct":false,"feedback":"Non car..."},{"text":"Mauvaise 3","correct":false,"feedback":"Non car..."}]}]}',
  flashcards: '{"title":"Titre","cards":[{"front":"Terme ou question","back":"Définition ou réponse","hint":"Indice optionnel"}]}',
  'course-presentation':
    '{"title":"Titre","slides":[{"title":"Titre diapo","content":"Explication 2-3 phrases","keyPoints":["Point 1","Point 2","Point 3"]}]}',
}

/**
 * The source holds bare base64 strings with no type beside them, so the type expected in each
 * image URL has to be found from the data.
 */
const jpegBase64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBD'
/**
 * The photos' text, 'IMAGE_MODE', must not reach the message: none of the expected texts contains
 * it. `satisfies` checks the shapes while keeping the three names as literal keys, which the type
 * of `cases` relies on.
 */
const sources = {
  subject: { text: '', name: '', kind: null, images: [] },
  pdf: { text: 'Texte du cours.', name: 'cours.pdf', kind: 'pdf', images: [] },
  photos: { text: 'IMAGE_MODE', name: 'a.png, b.jpg', kind: 'image', images: [pngBase64, jpegBase64] },
} satisfies Record<string, DocumentSource>

/**
 * With a PDF or photos the subject is no longer the topic but an extra instruction on its own
 * line. The line break belongs to this piece, so leaving the subject empty leaves no blank line
 * behind.
 */
const extra = '\nConsignes supplémentaires : Vocabulaire'
// [builder, source, count mode, expected text of the user message]
const cases: [H5PContentKind, keyof typeof sources, 'fixed' | 'document', string][] = [
  ['question-set', 'subject', 'fixed', `Quiz sur: Vocabulaire. Niveau: lycee. 8 questions.\nJSON: ${models['question-set']}`],
  ['question-set', 'subject', 'document', `Quiz sur: Vocabulaire. Niveau: lycee. 8 questions.\nJSON: ${models['question-set']}`],
  ['question-set', 'pdf', 'fixed', `Document: "cours.pdf"\nTexte du cours.\nNiveau: lycee. Nombre de questions : 8${extra}\nJSON: ${models['question-set']}`],
  [
    'question-set',
    'pdf',
    'document',
    `Document: "cours.pdf"\nTexte du cours.\nNiveau: lycee. IMPORTANT : Extrais TOUTES les questions existantes du document sans en inventer. Fidélité maximale.${extra}\nJSON: ${models['question-set']}`,
  ],
  ['question-set', 'photos', 'fixed', `Analyse ce document. Niveau: lycee. Nombre de questions : 8${extra}\nJSON: ${models['question-set']}`],
  [
    'question-set',
    'photos',
    'document',
    `Analyse ce document. Niveau: lycee. IMPORTANT : Extrais TOUTES les questions existantes du document sans en inventer. Fidélité maximale.${extra}\nJSON: ${models['question-set']}`,
  ],
  ['flashcards', 'subject', 'fixed', `Flashcards sur: Vocabulaire. Niveau: lycee. 12 cartes.\nJSON: ${models.flashcards}`],
  ['flashcards', 'subject', 'document', `Flashcards sur: Vocabulaire. Niveau: lycee. 12 cartes.\nJSON: ${models.flashcards}`],
  ['flashcards', 'pdf', 'fixed', `Document: "cours.pdf"\nTexte du cours.\nNiveau: lycee. Nombre de cartes : 12${extra}\nJSON: ${models.flashcards}`],
  [
    'flashcards',
    'pdf',
    'document',
    `Document: "cours.pdf"\nTexte du cours.\nNiveau: lycee. IMPORTANT : Extrais TOUS les termes/définitions du document. Fidélité maximale.${extra}\nJSON: ${models.flashcards}`,
  ],
  ['flashcards', 'photos', 'fixed', `Crée des flashcards H5P depuis ce document. Niveau: lycee. Nombre de cartes : 12${extra}\nJSON: ${models.flashcards}`],
  [
    'flashcards',
    'photos',
    'document',
    `Crée des flashcards H5P depuis ce document. Niveau: lycee. IMPORTANT : Extrais TOUS les termes/définitions du document. Fidélité maximale.${extra}\nJSON: ${models.flashcards}`,
  ],
  ['course-presentation', 'subject', 'fixed', `Présentation sur: Vocabulaire. Niveau: lycee. 8 diapositives.\nJSON: ${models['course-presentation']}`],
  ['course-presentation', 'subject', 'document', `Présentation sur: Vocabulaire. Niveau: lycee. 8 diapositives.\nJSON: ${models['course-presentation']}`],
  [
    'course-presentation',
    'pdf',
    'fixed',
    `Document: "cours.pdf"\nTexte du cours.\nNiveau: lycee. Nombre de diapositives : 8${extra}\nJSON: ${models['course-presentation']}`,
  ],
  [
    'course-presentation',
    'pdf',
    'document',
    `Document: "cours.pdf"\nTexte du cours.\nNiveau: lycee. IMPORTANT : Extrais le contenu FIDÈLEMENT du document. Structure en sections naturelles.${extra}\nJSON: ${models['course-presentation']}`,
  ],
  ['course-presentation', 'photos', 'fixed', `Crée une présentation H5P. Niveau: lycee. Nombre de diapositives : 8${extra}\nJSON: ${models['course-presentation']}`],
  [
    'course-presentation',
    'photos',
    'document',
    `Crée une présentation H5P. Niveau: lycee. IMPORTANT : Extrais le contenu FIDÈLEMENT du document. Structure en sections naturelles.${extra}\nJSON: ${models['course-presentation']}`,
  ],
]

const settings = { model: 'gpt-4o-mini', userTemperature: 0.7 }

// Three builders, three sources and two count modes make the 18 rows of the table. For a subject
// alone both modes expect the same message, since there is no document to extract from.
describe('the studio request', () => {
  it.each(cases)('%s builder, %s source, count mode %s', (kind, source, countMode, expected) => {
    const builder = studioBuilders[kind]
    // The spaces around the subject are deliberate input: the expected texts hold it trimmed. The
    // count is the builder's starting one, which is where the 8, 12 and 8 in the table come from.
    const input = { source: sources[source], subject: '  Vocabulaire ', level: 'lycee', countMode, count: builder.initialCount }
    const body = studioChatBody(builder, input, settings)
    // Comparing the key list as an array fixes the order of the keys too, and fails on any extra
    // one.
    expect(Object.keys(body)).toEqual(['model', 'response_format', 'temperature', 'messages'])
    expect(body.response_format).toEqual({ type: 'json_object' })
    expect(body.messages[0]).toEqual({ role: 'system', content: 'Tu es expert H5P. Réponds UNIQUEMENT en JSON valide.' })
    // One system message and one user message, nothing else; the index used below depends on it.
    expect(body.messages).toHaveLength(2)
    const user = body.messages[1]
    expect(user.role).toBe('user')
    if (source === 'photos') {
      // Each photo under the type its bytes show, before the text part.
      expect(user.content).toEqual([
        { type: 'image_url', image_url: { url: `data:image/png;base64,${pngBase64}`, detail: 'high' } },
        { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${jpegBase64}`, detail: 'high' } },
        { type: 'text', text: expected },
      ])
    } else {
      // Without photos the content is a plain string and not a list with one text part.
      expect(user.content).toBe(expected)
    }
  })

  it('sends a long PDF as even excerpts, within the larger budget in count mode "document"', () => {
    // The sentence has 21 characters with its closing space, so the text is 105,000 characters
    // long, too much for the smaller budget and within the larger one.
    const text = 'Une phrase du cours. '.repeat(5000)
    // Builds the user message for one count mode. The empty subject keeps the extra instruction
    // line out, and `String` narrows a content that could also be a list of parts.
    const content = (countMode: 'fixed' | 'document') => {
      const input = { source: { ...sources.pdf, text }, subject: '', level: 'college', countMode, count: 8 }
      return String(studioChatBody(questionSetBuilder, input, settings).messages[1].content)
    }
    const fixed = content('fixed')
    // The limit covers the whole message, lead and JSON model included, so the 105,000 characters
    // cannot have been sent in full.
    expect(fixed.length).toBeLessThan(61_000)
    // The bracket straight after the document's name shows that a mark opens the excerpts; uncut
    // text would begin with "Une".
    expect(fixed).toMatch(/^Document: "cours\.pdf"\n\[/)
    // The JSON line follows the count at once, which shows that an empty subject adds nothing in
    // between.
    expect(fixed).toMatch(/\nNiveau: college\. Nombre de questions : 8\nJSON: /)
    // In this mode the text must arrive whole and unmarked, down to its last space.
    expect(content('document')).toContain(`\n${text}\nNiveau: college. IMPORTANT`)
  })

  // Each row gives the count mode, the user's setting and the temperature sent. Extraction uses
  // 0.1 whatever the setting, even when that is 0. In fixed mode a setting of 0 must be sent as 0,
  // which a fallback written with `||` would lose.
  it.each([
    ['fixed', 0.7, 0.7],
    ['document', 0.7, 0.1],
    ['fixed', 0, 0],
    ['document', 0, 0.1],
  ] as const)('temperature in count mode %s with the setting at %s: %s', (countMode, setting, sent) => {
    expect(studioTemperature(countMode, setting)).toBe(sent)
  })
})
