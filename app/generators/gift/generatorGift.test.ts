import { describe, expect, it } from 'vitest'
import { readGiftFile, shownHtml } from '../../../test-support/moodleGiftReader'
import type { AnswerOption, MultipleChoiceQuestion } from '../shared/records'
import {
  answerShares,
  matchingToGift,
  matchingWarning,
  multipleChoiceToGift,
  multipleChoiceWarning,
  questionLetter,
  trueFalseToGift,
  trueFalseWarning,
} from './generatorGift'

function question(answers: AnswerOption[], fields: Partial<MultipleChoiceQuestion> = {}): MultipleChoiceQuestion {
  return { title: 'T', question: 'Q ?', multipleCorrect: false, answers, ...fields }
}
const right = (text: string, percentage?: number | string): AnswerOption => ({ text, correct: true, percentage })
const wrong = (text: string): AnswerOption => ({ text, correct: false })

describe('multipleChoiceToGift', () => {
  it('writes single-answer questions with a blank after the marks, blocks split by one empty line', () => {
    const capitals = question([right('Paris'), wrong('Lyon'), wrong('Lille')], {
      title: 'Capitales',
      question: 'Capitale de la France ?',
      uid: 'u1',
    })
    const twoRight = question([right('Rouge'), right('Bleu'), wrong('Vert')], { title: 'Couleurs', question: 'Couleurs du drapeau ?' })
    expect(multipleChoiceToGift([capitals, twoRight], 1000)).toBe(
      [
        '::1000 a Capitales::[html]Capitale de la France ? {',
        '= Paris',
        '~ Lyon',
        '~ Lille',
        '}',
        '',
        '::1000 b Couleurs::[html]Couleurs du drapeau ? {',
        '= Rouge',
        '= Bleu',
        '~ Vert',
        '}',
      ].join('\n'),
    )
  })

  it('weighs the right answers of a several-answer question and gives wrong ones 0 %', () => {
    const q = question([right('A'), wrong('B'), right('C'), right('D')], { multipleCorrect: true })
    expect(multipleChoiceToGift([q], 1042)).toBe(
      ['::1042 a T::[html]Q ? {', '~%33.33333%A', '~%0%B', '~%33.33333%C', '~%33.33333%D', '}'].join('\n'),
    )
  })

  it.each([
    ['no percentage, three right answers', [undefined, undefined, undefined], [33.33333, 33.33333, 33.33333]],
    ['one right answer without percentage', [undefined], [100]],
    ['60 and 30 do not add up: even split', [60, 30], [50, 50]],
    ['70 and 30 are kept', [70, 30], [70, 30]],
    ['typed texts are read as numbers', ['70', '30'], [70, 30]],
    ['snapped shares that add up are kept', [66, 34], [66.66667, 33.33333]],
    ['below 1 counts as absent', [0.5, 0], [50, 50]],
    ['not a number counts as absent', ['abc', ''], [50, 50]],
  ])('%s', (_case, percentages, expected) => {
    const q = question(percentages.map((p, i) => right(`R${i}`, p)), { multipleCorrect: true })
    expect(answerShares(q)).toEqual(expected)
  })

  it('mixes the weights of 11 or more right answers so that they add up to 100', () => {
    for (const count of [11, 12, 14, 20]) {
      const q = question(Array.from({ length: count }, (_, i) => right(`R${i}`)), { multipleCorrect: true })
      const sum = answerShares(q).reduce((total, share) => total + share, 0)
      expect(Math.abs(sum - 100)).toBeLessThan(0.5)
    }
  })

  it('writes every line with 0 % when a several-answer question has no right answer', () => {
    const q = question([wrong('A'), wrong('B')], { multipleCorrect: true })
    expect(multipleChoiceToGift([q], 7)).toBe(['::7 a T::[html]Q ? {', '~%0%A', '~%0%B', '}'].join('\n'))
  })

  it('escapes GIFT characters, writes HTML entities and line breaks, and flattens the name', () => {
    const q = question([right('a = b'), wrong('%50% des élèves'), wrong('<script>x</script> & ~')], {
      title: 'Ratio 1:2\nsuite',
      question: 'Que vaut {x} ?\r\nDeux lignes\n\n// pas un commentaire #',
    })
    expect(multipleChoiceToGift([q], 1000)).toBe(
      [
        '::1000 a Ratio 1\\:2 suite::[html]Que vaut \\{x\\} ?<br>Deux lignes<br><br>// pas un commentaire \\# {',
        '= a \\= b',
        '~%0%%50% des élèves',
        '~ &lt;script&gt;x&lt;/script&gt; &amp; \\~',
        '}',
      ].join('\n'),
    )
  })

  it('gives an empty text for no question', () => {
    expect(multipleChoiceToGift([], 1000)).toBe('')
  })
})

describe('question names', () => {
  it('uses the letters a to z, then a26, b27, c28 and d29', () => {
    const letters = Array.from({ length: 30 }, (_, i) => questionLetter(i))
    expect(letters.slice(0, 3)).toEqual(['a', 'b', 'c'])
    expect(letters[25]).toBe('z')
    expect(letters.slice(26)).toEqual(['a26', 'b27', 'c28', 'd29'])
    const questions = Array.from({ length: 30 }, (_, i) => question([right('x'), wrong('y')], { title: `N${i}` }))
    const names = multipleChoiceToGift(questions, 1000)
      .split('\n')
      .filter((line) => line.startsWith('::'))
      .map((line) => line.slice(0, line.indexOf('::', 2) + 2))
    expect(names[0]).toBe('::1000 a N0::')
    expect(names[29]).toBe('::1000 d29 N29::')
  })

  it('keeps an empty title empty', () => {
    expect(trueFalseToGift([{ title: '', statement: 'S.', answer: true }], 5)).toBe('::5 a ::\n[html]S. {TRUE}')
  })
})

describe('trueFalseToGift', () => {
  it('writes the statement on the line after the name', () => {
    const text = trueFalseToGift(
      [
        { title: 'Soleil', statement: 'Le Soleil est une étoile.', answer: true },
        { title: 'Lune', statement: 'La Lune émet sa lumière : vrai ?', answer: false },
      ],
      1001,
    )
    expect(text).toBe(
      [
        '::1001 a Soleil::',
        '[html]Le Soleil est une étoile. {TRUE}',
        '',
        '::1001 b Lune::',
        '[html]La Lune émet sa lumière \\: vrai ? {FALSE}',
      ].join('\n'),
    )
  })
})

describe('matchingToGift', () => {
  it('writes one question with the letter a, pairs as they are, right sides in plain text', () => {
    const text = matchingToGift(
      {
        title: 'Capitales',
        instruction: 'Associe chaque pays à sa capitale.',
        pairs: [
          { left: 'France', right: 'Paris' },
          { left: 'a -> b', right: 'x = y <i>' },
          { left: '', right: '' },
        ],
      },
      1002,
    )
    expect(text).toBe(
      [
        '::1002 a Capitales::',
        '[html]Associe chaque pays à sa capitale. {',
        '=France -> Paris',
        '=a -&gt; b -> x \\= y <i>',
        '= -> ',
        '}',
      ].join('\n'),
    )
  })
})

describe('warnings before the download', () => {
  it('names the questions Moodle would misread, and nothing for sound ones', () => {
    const sound = question([right('a'), wrong('b')], { title: 'Bonne' })
    const noneRight = question([wrong('a'), wrong('b')], { title: 'Capitales' })
    const allRight = question([right('a'), right('b')])
    expect(multipleChoiceWarning([sound])).toBe('')
    expect(multipleChoiceWarning([sound, noneRight, allRight])).toBe(
      [
        'Attention : Moodle importera mal ces questions. Corrigez-les avant d’importer le fichier.',
        '– Question 2 « Capitales » : aucune bonne réponse',
        '– Question 3 « T » : toutes les réponses sont bonnes (lue comme une réponse courte)',
      ].join('\n'),
    )
    expect(multipleChoiceWarning([question([right('a'), right('b')], { multipleCorrect: true })])).toBe('')
  })

  it('names a statement and a pair by its own number', () => {
    const statements = [
      { title: 'Soleil', statement: 'Le Soleil est une étoile.', answer: true },
      { title: '', statement: ' ', answer: true },
    ]
    expect(trueFalseWarning(statements).split('\n').slice(1)).toEqual(['– Affirmation 2 : énoncé vide'])
    const pairs = [
      { left: 'a', right: '1' },
      { left: '', right: '2' },
      { left: 'c', right: ' ' },
    ]
    expect(matchingWarning({ title: 'M', instruction: 'Relie', pairs }).split('\n').slice(1)).toEqual([
      '– Question 1 « M » : moins de deux paires complètes',
      '– Paire 2 : une paire incomplète',
      '– Paire 3 : une paire incomplète',
    ])
    expect(matchingWarning({ title: 'M', instruction: 'Relie', pairs: [...pairs.slice(0, 1), { left: 'b', right: '2' }, { left: '', right: '' }] }).split('\n').slice(1)).toEqual([
      '– Paire 3 : une paire incomplète',
    ])
  })
})

describe('reading the files back as Moodle does', () => {
  const tricky = [
    'Capitale de la France ?',
    'Ratio 1:2 = {x} ~ #3 \\ fin',
    'Deux lignes\r\nsuite\n\n// pas un commentaire',
    '<b>gras</b> & <script>alert(1)</script>',
    '%50% des élèves',
    'a -> b',
    'Émoji 😀 et « guillemets »',
    '\\n tapé, et C:\\',
  ]
  const shown = (text: string) => text.replace(/\r\n?/g, '\n').trim()
  const named = (text: string) => text.replace(/(?:\r\n?|\n)+/g, ' ').trim()

  it.each(tricky)('multiple choice: %j', (text) => {
    const single = question([right(text), wrong(text), wrong('autre')], { title: text, question: text })
    const several = question([right(text), right('deux'), wrong(text)], { title: text, question: text, multipleCorrect: true })
    const imported = readGiftFile(multipleChoiceToGift([single, several], 1000))
    expect(imported).toHaveLength(2)
    for (const [index, read] of imported.entries()) {
      if (read.qtype !== 'multichoice') throw new Error(`read as ${read.qtype}`)
      expect(read.name).toBe(`1000 ${questionLetter(index)} ${named(text)}`)
      expect(read.format).toBe('html')
      expect(shownHtml(read.text)).toBe(shown(text))
      expect(read.single).toBe(index === 0)
      expect(read.answers.map((answer) => [shownHtml(answer.text), answer.fraction])).toEqual(
        index === 0
          ? [[shown(text), 1], [shown(text), 0], ['autre', 0]]
          : [[shown(text), 0.5], ['deux', 0.5], [shown(text), 0]],
      )
    }
  })

  it.each(tricky)('true/false: %j', (text) => {
    const imported = readGiftFile(trueFalseToGift([{ title: text, statement: text, answer: false }, { title: 'B', statement: 'Vrai.', answer: true }], 7))
    expect(imported).toMatchObject([
      { qtype: 'truefalse', name: `7 a ${named(text)}`, format: 'html', correct: false },
      { qtype: 'truefalse', name: '7 b B', correct: true },
    ])
    expect(shownHtml((imported[0] as { text: string }).text)).toBe(shown(text))
  })

  it.each(tricky)('matching: %j', (text) => {
    const [read, ...rest] = readGiftFile(
      matchingToGift({ title: text, instruction: text, pairs: [{ left: text, right: text }, { left: 'b', right: 'c' }] }, 9),
    )
    expect(rest).toEqual([])
    if (read.qtype !== 'match') throw new Error(`read as ${read.qtype}`)
    expect(read.name).toBe(`9 a ${named(text)}`)
    expect(shownHtml(read.text)).toBe(shown(text))
    expect(read.pairs.map((pair) => [shownHtml(pair.question), pair.answer])).toEqual([
      [shown(text), shown(text)],
      ['b', 'c'],
    ])
  })
})
