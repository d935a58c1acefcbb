/*
 * Checks how loose data becomes studio content and how a question's answers are edited. Replies of
 * odd shapes go through the normalisers and are compared with literals once the generated
 * identities are stripped; separate tests then look at the identities and the pictures. The
 * builders' `readItems` is tested too, because the generation counts a reply's items through it
 * before the content is normalised. The editing tests share one question, which works because the
 * edits return new objects and leave it unchanged.
 */
import { describe, expect, it } from 'vitest'
import { flashcardsBuilder, presentationBuilder, questionSetBuilder } from './builders'
import {
  addAnswer,
  makeOnlyRight,
  normalizeFlashcardDeck,
  normalizeQuestionSet,
  normalizeSlideDeck,
  removeAnswer,
  withoutItemImages,
  type StudioQuestion,
} from './model'

/** The content without the identities the normaliser adds, to compare with a literal. */
function withoutUids(value: unknown): unknown {
  // Arrays are handled before objects, since `Object.entries` would turn a list into a record
  // keyed "0", "1" and so on. The next line needs its null test because `typeof null` is 'object'.
  if (Array.isArray(value)) return value.map(withoutUids)
  if (typeof value !== 'object' || value === null) return value
  // Drops the key at every depth, so a question's `uid` and those of its answers both disappear.
  return Object.fromEntries(Object.entries(value).filter(([key]) => key !== 'uid').map(([key, field]) => [key, withoutUids(field)]))
}

const picture = { base64: 'iVBORw0KGgo=', name: 'a.png', type: 'image/png' }

describe('normalising an AI reply of any shape', () => {
  // Each row holds a name, a normaliser, a reply and the expected content. In the row of odd
  // questions, 'pas un objet', null and the answer 7 are dropped, `correct: 'true'` becomes false
  // because only the boolean counts, and the unknown keys `level` and `note` survive.
  it.each([
    ['not an object', normalizeQuestionSet, 'texte', null],
    ['a list instead of an object', normalizeFlashcardDeck, [{ front: 'a' }], null],
    ['no title and no list', normalizeSlideDeck, {}, { title: '', slides: [] }],
    [
      'odd questions, answers and fields',
      normalizeQuestionSet,
      {
        title: 42,
        level: 'lycee',
        questions: [
          'pas un objet',
          null,
          { question: ['?'], answers: 'aucune' },
          { question: 'Q', answers: [7, { text: 3, correct: 'true', feedback: null }, { text: 'b', correct: true, note: 'x' }] },
        ],
      },
      {
        title: '',
        level: 'lycee',
        questions: [
          { question: '', answers: [] },
          {
            question: 'Q',
            answers: [
              { text: '', correct: false, feedback: '' },
              { text: 'b', correct: true, feedback: '', note: 'x' },
            ],
          },
        ],
      },
    ],
    [
      'odd cards',
      normalizeFlashcardDeck,
      { title: 'Vocabulaire', cards: [{ front: 'dog', back: { fr: 'chien' } }, 12] },
      { title: 'Vocabulaire', cards: [{ front: 'dog', back: '', hint: '' }] },
    ],
    [
      'odd slides and key points',
      normalizeSlideDeck,
      { title: 'Cours', slides: [{ title: 'Un', content: 1, keyPoints: 'a, b' }, { title: 'Deux', keyPoints: ['a', 2, 'b'] }] },
      {
        title: 'Cours',
        slides: [
          { title: 'Un', content: '', keyPoints: [] },
          { title: 'Deux', content: '', keyPoints: ['a', 'b'] },
        ],
      },
    ],
  ])('%s', (_case, normalize, reply, expected) => {
    expect(withoutUids(normalize(reply))).toEqual(expected)
  })

  it('gives every question, answer, card and slide its own identity, kept through a second pass', () => {
    const set = normalizeQuestionSet({ questions: [{ answers: [{}, {}] }, { answers: [{}] }] })!
    const uids = [...set.questions.map((q) => q.uid), ...set.questions.flatMap((q) => q.answers.map((a) => a.uid))]
    // Two questions with two answers and one answer make 2 + 2 + 1 = 5; any identity shared
    // between them would shrink the set.
    expect(new Set(uids).size).toBe(5)
    // The identities are compared as well here, so a second pass that renewed them would fail.
    expect(normalizeQuestionSet(set)).toEqual(set)
    // A stored list whose items share an identity gets a new one for the copy.
    const twice = normalizeFlashcardDeck({ cards: [{ uid: 'x' }, { uid: 'x' }] })!
    expect(new Set(twice.cards.map((card) => card.uid)).size).toBe(2)
    expect(normalizeSlideDeck({ slides: [{}] })!.slides[0].uid).toEqual(expect.any(String))
  })

  it('keeps a picture attached in the editor, drops one without bytes, and drops every picture of a reply', () => {
    const set = normalizeQuestionSet({ questions: [{ image: picture }, { image: { name: 'x.png' } }] })!
    expect(set.questions.map((question) => question.image)).toEqual([picture, undefined])
    // Reading a missing key and reading one set to undefined look alike in the line above; `in`
    // tells them apart.
    expect('image' in set.questions[1]).toBe(false)
    const reply = { title: 'T', slides: [{ title: 'Un', image: picture }, 'odd'] }
    // The entry 'odd' stays: this step only removes pictures, and the normaliser drops non-objects
    // afterwards.
    expect(withoutItemImages(reply, 'slides')).toEqual({ title: 'T', slides: [{ title: 'Un' }, 'odd'] })
  })

  it('reads the list before it is counted with the same rules', () => {
    expect(questionSetBuilder.readItems([1, { question: 'Q' }])).toHaveLength(1)
    expect(flashcardsBuilder.readItems(['a', null])).toEqual([])
    // Can be compared without stripping identities, since `readItems` gives a slide none; that
    // happens when the whole content is normalised.
    expect(presentationBuilder.readItems([{ keyPoints: [1] }])).toEqual([{ title: '', content: '', keyPoints: [] }])
  })
})

describe('editing answers', () => {
  // Starts with two right answers, so the tests show that the others are cleared and not just that
  // one is set.
  const question: StudioQuestion = {
    question: 'Q',
    answers: [
      { text: 'a', correct: true },
      { text: 'b', correct: true },
      { text: 'c', correct: false },
    ],
  }

  it('the ✓ / ○ button leaves exactly its answer right', () => {
    expect(makeOnlyRight(question, 2).answers.map((answer) => answer.correct)).toEqual([false, false, true])
    expect(makeOnlyRight(question, 0).answers.map((answer) => answer.correct)).toEqual([true, false, false])
  })

  it('removes answers only while more than two are left, and adds a wrong one', () => {
    const two = removeAnswer(question, 1)
    expect(two.answers.map((answer) => answer.text)).toEqual(['a', 'c'])
    // `toBe` asks for the very same object: at two answers the edit is refused and no copy is
    // made.
    expect(removeAnswer(two, 0)).toBe(two)
    expect(addAnswer(two).answers[2]).toEqual({ text: 'Nouvelle réponse', correct: false, feedback: '' })
  })
})
