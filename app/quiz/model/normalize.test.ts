import { describe, expect, it, vi } from 'vitest'
import { newUid } from '../../core/lists'
import { bloomLabel, levelLabel } from './levels'
import { safeFileName } from './fileName'
import { newQcm, newQcmId, newQuestion, normalizeQcm, normalizeQuestion } from './normalize'

// newUid as it is, but able to hand out a chosen value once.
vi.mock('../../core/lists', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/lists')>()
  return { ...actual, newUid: vi.fn(actual.newUid) }
})

describe('normalizeQuestion', () => {
  const three = ['a', 'b', 'c']
  it.each([
    ['out-of-range and repeated indexes, not multiple', { options: three, correct: [3, 1, 1, 7] }, [1], false],
    ['the same, multiple', { options: three, correct: [3, 1, 1, 7], multiple: true }, [1], false],
    ['two valid indexes, multiple', { options: three, correct: [2, 0], multiple: true }, [0, 2], true],
    ['two valid indexes, not multiple: the lowest stays', { options: three, correct: [2, 1] }, [1], false],
    ['a single number', { options: three, correct: 2 }, [2], false],
    ['indexes as texts and fractions', { options: three, correct: ['2', 1.5, '0'], multiple: true }, [0, 2], true],
    ['no valid right answer', { options: ['a', 'b'], correct: [5] }, [0], false],
    ['no valid right answer, open question', { options: ['a', 'b'], correct: [5], type: 'essay' }, [], false],
    ['no options', { correct: [0] }, [], false],
    [
      'multipleCorrect with correctList',
      { options: three, correct: 0, multipleCorrect: true, correctList: [1, 2] },
      [1, 2],
      true,
    ],
    [
      'multiple false wins over multipleCorrect',
      { options: three, multiple: false, multipleCorrect: true, correctList: [1, 2] },
      [1],
      false,
    ],
  ])('%s', (_, raw, correct, multiple) => {
    const question = normalizeQuestion(raw)
    expect(question.correct).toEqual(correct)
    expect(question.multiple).toBe(multiple)
  })

  it.each([
    ['five options and two comments', ['a', 'b', 'c', 'd', 'e'], ['x', 'y'], ['x', 'y', '', '', '']],
    ['three options and six comments', ['a', 'b', 'c'], ['1', '2', '3', '4', '5', '6'], ['1', '2', '3']],
    ['comments that are not a list', ['a', 'b'], 'x', ['', '']],
  ])('gives one comment per option: %s', (_, options, optionFeedback, expected) => {
    expect(normalizeQuestion({ options, optionFeedback }).optionFeedback).toEqual(expected)
  })

  it.each([
    ['an unlisted Bloom id', { bloom: 'retenir' }, 'bloom'],
    ['an unlisted difficulty', { difficulty: 'extrême' }, 'difficulty'],
    ['an image without a data address', { image: { dataUrl: '', alt: 'x' } }, 'image'],
    ['an image at a web address', { image: { dataUrl: 'https://example.org/a.png', alt: '' } }, 'image'],
    ['an SVG image', { image: { dataUrl: 'data:image/svg+xml;base64,PHN2Zz4=', alt: '' } }, 'image'],
    ['an image whose data breaks out', { image: { dataUrl: 'data:image/png;base64,AA" onerror="x', alt: '' } }, 'image'],
    ['an empty boRef', { boRef: '' }, 'boRef'],
  ])('drops %s', (_, raw, field) => {
    const question = normalizeQuestion({ options: ['a'], ...raw })
    expect(field in question).toBe(false)
    expect(JSON.stringify(question)).not.toContain(`"${field}"`)
  })

  it('keeps valid optional fields, in the record’s order', () => {
    const question = normalizeQuestion({
      type: 'mcq',
      image: { dataUrl: 'data:image/jpeg;base64,/9j/', alt: 7 },
      boRef: 'Cycle 4',
      bloom: 'analyser',
      difficulty: 'moyen',
      question: 'Pourquoi ?',
      id: 'q-one',
      options: ['a'],
    })
    expect(Object.keys(question)).toEqual([
      'id', 'title', 'question', 'options', 'correct', 'multiple', 'explanation', 'optionFeedback',
      'difficulty', 'bloom', 'boRef', 'image', 'type',
    ])
    expect(question.image).toEqual({ dataUrl: 'data:image/jpeg;base64,/9j/', alt: '7' })
  })

  it('turns any value into a valid question', () => {
    for (const raw of [null, 42, 'texte', [], { options: 'a,b', question: 12, title: null, type: 'ESSAY' }]) {
      const question = normalizeQuestion(raw, 3)
      expect(question.type).toBe('mcq')
      expect(question.options).toEqual([])
      expect(question.id).toMatch(/^q.+3$/)
      expect(typeof question.question).toBe('string')
    }
  })

  it('keeps a picture whose base64 is wrapped on several lines, without its line breaks', () => {
    const question = normalizeQuestion({ image: { dataUrl: 'data:image/png;base64,AAAA\r\n\r\n//8A\n', alt: '' } })
    expect(question.image).toEqual({ dataUrl: 'data:image/png;base64,AAAA//8A', alt: '' })
  })

  it('turns values that cannot become text or numbers into a valid question', () => {
    // JSON.parse gives objects whose conversion to a primitive throws.
    const odd = JSON.parse('{"toString": 1, "valueOf": 2}') as unknown
    const question = normalizeQuestion({
      id: odd,
      title: odd,
      question: [odd],
      options: [odd, 'b'],
      correct: [odd, 1],
      explanation: odd,
      optionFeedback: [odd],
      boRef: odd,
      image: { dataUrl: 'data:image/png;base64,AA==', alt: odd },
    })
    expect(question).toMatchObject({
      title: '',
      question: '',
      options: ['', 'b'],
      correct: [1],
      explanation: '',
      optionFeedback: ['', ''],
      image: { alt: '' },
    })
    expect(question.id).toMatch(/^q./)
    expect('boRef' in question).toBe(false)
    expect(normalizeQcm({ id: odd, title: odd, description: odd, questions: [] })).toMatchObject({
      title: 'Mon QCM',
      description: '',
    })
  })

  it('takes the title from the first 40 units of the statement, never cutting a character', () => {
    expect(normalizeQuestion({ question: 'x'.repeat(50) }).title).toBe('x'.repeat(40))
    expect(normalizeQuestion({ question: `${'x'.repeat(39)}😀 suite` }).title).toBe('x'.repeat(39))
  })
})

describe('normalizeQcm', () => {
  it('gives a second question with a taken id a new one, and keeps the first', () => {
    const qcm = normalizeQcm({ id: 'abc123', questions: [{ id: 'q1' }, { id: 'q1' }, { id: 'q2' }] })
    expect(qcm.questions[0].id).toBe('q1')
    expect(qcm.questions[1].id).not.toBe('q1')
    expect(qcm.questions[1].id).toMatch(/^q/)
    expect(qcm.questions[2].id).toBe('q2')
  })

  it('draws a new id again when the new one is taken too', () => {
    vi.mocked(newUid).mockReturnValueOnce('x')
    const qcm = normalizeQcm({ questions: [{ id: 'qx1' }, { id: 'qx1' }] })
    expect(qcm.questions[0].id).toBe('qx1')
    expect(qcm.questions[1].id).not.toBe('qx1')
  })

  it('fills in the defaults and copies meta as it is', () => {
    const meta = { subject: 'SVT', bo: [{ matiere: 'SVT', file: 'a.pdf' }], other: 1 }
    const qcm = normalizeQcm({ title: '', description: null, meta, questions: 'none' })
    expect(qcm).toMatchObject({ title: 'Mon QCM', description: '', questions: [], meta })
    expect(qcm.meta).not.toBe(meta)
    expect(qcm.id).toMatch(/^[0-9a-z]{20}$/)
  })

  it.each([null, [], 'x', 3])('makes an empty quiz of %j', (raw) => {
    expect(normalizeQcm(raw)).toMatchObject({ title: 'Mon QCM', description: '', questions: [], meta: {} })
  })
})

describe('new records', () => {
  it('makes ids of 20 lower-case base-36 characters, each time new', () => {
    const ids = Array.from({ length: 200 }, newQcmId)
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{20}$/)
    expect(new Set(ids).size).toBe(200)
  })

  it('makes a new quiz and question with their defaults, given fields on top', () => {
    expect(newQcm({ title: 'Mon quiz' })).toMatchObject({ title: 'Mon quiz', description: '', questions: [], meta: {} })
    const question = newQuestion()
    expect(question).toMatchObject({
      title: 'Nouvelle question',
      question: 'Nouvelle question ?',
      options: ['Réponse A', 'Réponse B', 'Réponse C', 'Réponse D'],
      correct: [0],
      multiple: false,
      explanation: '',
      optionFeedback: ['', '', '', ''],
      type: 'mcq',
    })
    expect(question.id).toMatch(/^q./)
    expect(newQuestion().id).not.toBe(question.id)
  })
})

describe('labels and file names', () => {
  it.each([
    ['formation', 'Formation pro'],
    ['college', 'Collège'],
    ['inconnu', 'inconnu'],
  ])('levelLabel(%s)', (id, label) => {
    expect(levelLabel(id)).toBe(label)
  })

  it.each([
    ['evaluer', 'Évaluer'],
    ['inconnu', ''],
  ])('bloomLabel(%s)', (id, label) => {
    expect(bloomLabel(id)).toBe(label)
  })

  it.each([
    ['Évaluation  des élèves : cycle 4', 'Evaluation_des_eleves_cycle_4'],
    ['?!… ; « »', 'qcm'],
    ['  _a__b_ ', 'a_b'],
    ['x'.repeat(70), 'x'.repeat(60)],
    ['Œuvre ß ça', 'uvre_ca'],
  ])('safeFileName(%j)', (title, name) => {
    expect(safeFileName(title)).toBe(name)
  })

  it('answers the given fallback', () => {
    expect(safeFileName('***', 'quiz')).toBe('quiz')
  })
})
