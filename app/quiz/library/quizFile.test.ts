import { describe, expect, it } from 'vitest'
import type { Qcm } from '../../../bridge/qcm'
import { buildQuizFile, filterLibrary, formatLibraryDate, readQuizFile } from './quizFile'

const quiz: Qcm = {
  id: 'abcdefghij0123456789',
  title: 'Les fractions',
  description: 'Cycle 3',
  questions: [
    {
      type: 'mcq',
      image: { alt: 'Un gâteau', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' },
      id: 'q1',
      title: 'Moitié',
      question: 'Combien font 1/2 + 1/2 ?',
      options: ['1', '2'],
      correct: [0],
      multiple: false,
      explanation: '',
      optionFeedback: ['', ''],
      difficulty: 'facile',
    },
  ],
  meta: { subject: 'Mathématiques', level: 'cm2' },
}

describe('quiz file', () => {
  it('writes the fixed key order with one space per level, named from the title', () => {
    const file = buildQuizFile(quiz)
    expect(file.name).toBe('Les_fractions.examora.json')
    expect(file.text.startsWith('{\n "id": "abcdefghij0123456789",\n "title": "Les fractions",\n "description"')).toBe(true)
    const parsed = JSON.parse(file.text) as Qcm
    expect(Object.keys(parsed)).toEqual(['id', 'title', 'description', 'questions', 'meta'])
    expect(Object.keys(parsed.questions[0])).toEqual([
      'id', 'title', 'question', 'options', 'correct', 'multiple', 'explanation', 'optionFeedback', 'difficulty', 'image', 'type',
    ])
    expect(Object.keys(parsed.questions[0].image ?? {})).toEqual(['dataUrl', 'alt'])
    expect(buildQuizFile({ ...quiz, title: '« ? »' }).name).toBe('qcm.examora.json')
  })

  it('reads its own file back as a new quiz with the same content', () => {
    const read = readQuizFile(buildQuizFile(quiz).text)
    if (!read.ok) throw new Error('refused')
    expect(read.qcm.id).toMatch(/^[0-9a-z]{20}$/)
    expect(read.qcm.id).not.toBe(quiz.id)
    expect({ ...read.qcm, id: quiz.id }).toEqual(JSON.parse(buildQuizFile(quiz).text))
  })

  it.each([
    ['a list', '[{"questions": []}]', 'notAQuiz'],
    ['an object without questions', '{"title": "x", "questions": {}}', 'notAQuiz'],
    ['broken JSON', '{"title": ', 'brokenJson'],
  ])('refuses %s', (_, text, type) => {
    const read = readQuizFile(text)
    expect(read.ok ? null : read.error.type).toBe(type)
  })

  it('takes an empty question list under the default title, and drops a foreign image address', () => {
    const empty = readQuizFile('{"questions": []}')
    expect(empty.ok && empty.qcm).toMatchObject({ title: 'Mon QCM', questions: [] })
    const hostile = readQuizFile(
      JSON.stringify({ questions: [{ question: 'Q', options: ['a', 'b'], image: { dataUrl: 'https://evil.example/x.png', alt: '' } }] }),
    )
    expect(hostile.ok && hostile.qcm.questions[0].image).toBeUndefined()
  })
})

describe('library list', () => {
  const list = [
    { id: '1', title: 'Contrôle', subject: 'Histoire' },
    { id: '2', title: 'Les fractions', subject: 'Mathématiques' },
  ]
  it.each([
    ['', ['1', '2']],
    ['  HISTOIRE ', ['1']],
    ['fractions math', ['2']],
    ['trôle hist', ['1']],
    ['physique', []],
  ])('search %j shows %j', (search, ids) => {
    expect(filterLibrary(list, search).map((entry) => entry.id)).toEqual(ids)
  })

  it('writes dates as dd/mm/yyyy hh:mm in local time', () => {
    expect(formatLibraryDate(new Date(2026, 11, 5, 9, 4).getTime())).toBe('05/12/2026 09:04')
  })
})
