import { describe, expect, it } from 'vitest'
import {
  encodeHtmlAttribute,
  escapeGift,
  giftHtml,
  giftName,
  giftPercent,
  giftPlain,
  nearestMoodlePercent,
  rightAnswerShares,
  weightsAddUpTo100,
  wrongAnswerMark,
} from './gift'
import { findMisreadQuestions, misreadWarning, type GiftQuestionCheck } from './misread'

describe('escapeGift', () => {
  it.each([
    ['1:2 {x}', '1\\:2 \\{x\\}'],
    ['~=#{}:\\', '\\~\\=\\#\\{\\}\\:\\\\'],
    ['a\nb\tc % é 😀', 'a\nb\tc % é 😀'],
    ['', ''],
  ])('%j', (input, expected) => {
    expect(escapeGift(input)).toBe(expected)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [1.5, '1.5'],
  ])('turns %j into text', (input, expected) => {
    expect(escapeGift(input)).toBe(expected)
  })
})

describe('nearestMoodlePercent', () => {
  const shares: [number, number][] = [
    [2, 50],
    [3, 33.33333],
    [4, 25],
    [5, 20],
    [6, 16.66667],
    [7, 14.28571],
    [8, 12.5],
    [9, 11.11111],
    [10, 10],
    [11, 10],
    [12, 10],
    [13, 10],
    [14, 5],
  ]
  it.each(shares)('100 / %i gives %d', (count, expected) => {
    expect(nearestMoodlePercent(100 / count)).toBe(expected)
  })

  it.each([
    [95, 100],
    [7.5, 10],
    [85, 83.33333],
    [0, 5],
    [-40, 5],
    [250, 100],
    [Number.NaN, 100],
  ])('%d gives %d (ties keep the larger value)', (input, expected) => {
    expect(nearestMoodlePercent(input)).toBe(expected)
  })

  it.each([
    [50, '50'],
    [12.5, '12.5'],
    [33.33333, '33.33333'],
    [-14.28571, '-14.28571'],
  ])('writes %d as %s', (percent, written) => {
    expect(giftPercent(percent)).toBe(written)
  })
})

describe('rightAnswerShares', () => {
  it.each(Array.from({ length: 20 }, (_, index) => index + 1))('%i right answers add up to 100', (count) => {
    const shares = rightAnswerShares(count)
    expect(shares).toHaveLength(count)
    expect(weightsAddUpTo100(shares)).toBe(true)
  })

  it('keeps the equal share up to 10 and mixes 10 and 5 beyond', () => {
    expect(rightAnswerShares(3)).toEqual([33.33333, 33.33333, 33.33333])
    expect(rightAnswerShares(11)).toEqual([10, 10, 10, 10, 10, 10, 10, 10, 10, 5, 5])
    expect(rightAnswerShares(0)).toEqual([])
    // No mix reaches 100 with 21 answers: the question is reported instead.
    expect(weightsAddUpTo100(rightAnswerShares(21))).toBe(false)
  })
})

describe('texts of a question', () => {
  it('writes the HTML entities of an attribute, "&" first, and an empty text for a missing one', () => {
    expect(encodeHtmlAttribute('a & <b> "c"')).toBe('a &amp; &lt;b&gt; &quot;c&quot;')
    expect(encodeHtmlAttribute('&lt;')).toBe('&amp;lt;')
    expect(encodeHtmlAttribute(undefined)).toBe('')
  })

  it.each([
    ['a <b>gras</b> & co', 'a &lt;b&gt;gras&lt;/b&gt; &amp; co'],
    ['ligne 1\r\nligne 2\rligne 3\nligne 4', 'ligne 1<br>ligne 2<br>ligne 3<br>ligne 4'],
    ['// pas un commentaire\n\nfin', '// pas un commentaire<br><br>fin'],
    ['x -> y = 2 : {3}', 'x -&gt; y \\= 2 \\: \\{3\\}'],
    ['&amp;', '&amp;amp;'],
    [' [plain] texte [1]', ' &\\#91;plain] texte [1]'],
  ])('giftHtml %j', (input, expected) => {
    expect(giftHtml(input)).toBe(expected)
  })

  it.each([
    ['a <b>\r\nb', 'a <b>\\nb'],
    ['1:2\n\n=3', '1\\:2\\n\\n\\=3'],
    ['chemin\\n', 'chemin\\\\n'],
  ])('giftPlain %j', (input, expected) => {
    expect(giftPlain(input)).toBe(expected)
  })

  it('puts a name on one line', () => {
    expect(giftName('Titre\r\n\r\nsuite: fin')).toBe('Titre suite\\: fin')
  })

  it.each([
    ['%50% des élèves', '~%0%'],
    ['  %5.5% près', '~%0%'],
    ['%-20%', '~%0%'],
    ['50 %', '~'],
    ['%abc%', '~'],
    ['100%', '~'],
  ])('wrong answer %j is marked %s', (text, mark) => {
    expect(wrongAnswerMark(text)).toBe(mark)
  })
})

describe('findMisreadQuestions', () => {
  const right = (text: string) => ({ text, weight: 100 })
  const wrong = (text: string) => ({ text, weight: 0 })
  const cases: [string, GiftQuestionCheck['shape'], string[]][] = [
    ['a sound choice', { kind: 'choice', statement: 'Q', single: true, answers: [right('a'), wrong('b')] }, []],
    ['no answer', { kind: 'choice', statement: 'Q', single: true, answers: [] }, ['noAnswers']],
    ['one answer', { kind: 'choice', statement: 'Q', single: true, answers: [right('a')] }, ['singleAnswer']],
    [
      'no right answer',
      { kind: 'choice', statement: 'Q', single: true, answers: [wrong('a'), wrong('b')] },
      ['noRightAnswer'],
    ],
    [
      'every answer right',
      { kind: 'choice', statement: 'Q', single: true, answers: [right('a'), right('b')] },
      ['onlyRightAnswers'],
    ],
    [
      'an empty answer and an empty statement',
      { kind: 'choice', statement: ' ', single: true, answers: [right('a'), wrong(' ')] },
      ['emptyStatement', 'emptyAnswer'],
    ],
    [
      'weights adding to 90',
      {
        kind: 'choice',
        statement: 'Q',
        single: false,
        answers: [
          { text: 'a', weight: 60 },
          { text: 'b', weight: 30 },
          { text: 'c', weight: -50 },
        ],
      },
      ['weightsNot100'],
    ],
    [
      'weights of three thirds',
      {
        kind: 'choice',
        statement: 'Q',
        single: false,
        answers: [33.33333, 33.33333, 33.33333, -33.33333].map((weight, index) => ({ text: `r${index}`, weight })),
      },
      [],
    ],
    [
      'weighted without a right answer',
      { kind: 'choice', statement: 'Q', single: false, answers: [wrong('a'), wrong('b')] },
      ['noRightAnswer'],
    ],
    ['an open question', { kind: 'open', statement: 'Q' }, []],
    ['a true/false statement left empty', { kind: 'truefalse', statement: '' }, ['emptyStatement']],
    [
      'one pair and an empty one',
      {
        kind: 'matching',
        statement: 'Relie',
        pairs: [
          { left: 'a', right: '1' },
          { left: 'b', right: '' },
        ],
      },
      ['tooFewPairs', 'emptyPair'],
    ],
    [
      'two pairs',
      {
        kind: 'matching',
        statement: 'Relie',
        pairs: [
          { left: 'a', right: '1' },
          { left: 'b', right: '2' },
        ],
      },
      [],
    ],
  ]
  it.each(cases)('%s', (_, shape, reasons) => {
    const found = findMisreadQuestions([{ label: 'Question 1', shape }])
    expect(found.flatMap((question) => question.reasons)).toEqual(reasons)
  })

  it('names each misread question in one French warning, and says nothing when all is well', () => {
    const warning = misreadWarning(
      findMisreadQuestions([
        { label: 'Question 1 « Capitales »', shape: { kind: 'choice', statement: 'Q', single: true, answers: [] } },
        { label: 'Question 2', shape: { kind: 'open', statement: 'Q' } },
        { label: 'Question 3', shape: { kind: 'choice', statement: 'Q', single: true, answers: [wrong('a')] } },
      ]),
    )
    expect(warning).toBe(
      [
        'Attention : Moodle importera mal ces questions. Corrigez-les avant d’importer le fichier.',
        '– Question 1 « Capitales » : aucune réponse proposée (lue comme une question ouverte)',
        '– Question 3 : une seule réponse proposée, aucune bonne réponse',
      ].join('\n'),
    )
    expect(misreadWarning([])).toBe('')
  })
})
