/*
 * Checks both ends of addCoverageQuestions: the request it builds from a quiz and its coverage
 * report, and the questions it hands back. The generation module is mocked, so each test either
 * reads the recorded request or supplies the reply. The report comes from the real
 * coverageByCompetence, so the expected competences also depend on how that function links
 * questions to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Competence, Qcm } from '../../../bridge/qcm'
import type { GenerationRequest, GenerationResult } from '../generation'
import { newQcm, newQuestion } from '../model'
import { coverageByCompetence } from '../quality'

const generateQcm = vi.fn<(request: GenerationRequest) => Promise<GenerationResult>>()
// Vitest hoists this call above the constant before it, so the factory wraps the mock in an arrow:
// generateQcm is read only when a request is made, once it exists.
vi.mock('../generation', () => ({ generateQcm: (request: GenerationRequest) => generateQcm(request) }))
const { addCoverageQuestions } = await import('./coverageQuestions')

const competences: Competence[] = ['Lire', 'Écrire', 'Compter', 'Dessiner', 'Chanter'].map((label, index) => ({ id: `c${index}`, label }))

function reply(ids: string[]): GenerationResult {
  return { qcm: newQcm({ title: 'Autre titre', questions: ids.map((id) => newQuestion({ id, question: `Nouvelle ${id}` })) }), missing: 0 }
}

beforeEach(() => {
  // The reset also drops the recorded calls, so calls[0] in a test is that test's own request.
  generateQcm.mockReset()
  generateQcm.mockResolvedValue(reply(['n1', 'n2', 'n3']))
})

describe('addCoverageQuestions', () => {
  it('asks for one question per uncovered competence, in the report order, about the quiz and without its statements repeated', async () => {
    const quiz: Qcm = {
      id: 'quiz',
      title: 'Titre',
      description: '',
      questions: [newQuestion({ question: 'Que lit-on ?', boRef: 'Lire' }), newQuestion({ question: 'Que compte-t-on ?', boRef: 'Compter' })],
      meta: { subject: 'Français', level: 'lycee', bo: [{ matiere: 'francais', file: 'cycle4.pdf' }], competences },
    }
    // "Lire" and "Compter" each have a question, which leaves indexes 1, 3 and 4: three
    // competences, hence a count of 3.
    const questions = await addCoverageQuestions(quiz, coverageByCompetence(quiz))
    expect(generateQcm.mock.calls).toEqual([
      [
        {
          mode: 'prompt',
          subject: 'Français',
          instructions: 'Questions complémentaires : ne répète pas celles-ci.\nQue lit-on ?\nQue compte-t-on ?',
          level: 'lycee',
          count: 3,
          difficulty: 'mixte',
          allowMultiple: false,
          bo: [{ matiere: 'francais', file: 'cycle4.pdf' }],
          competences: [competences[1], competences[3], competences[4]],
          questionMode: 'fixed',
        },
      ],
    ])
    expect(questions.map((question) => question.question)).toEqual(['Nouvelle n1', 'Nouvelle n2', 'Nouvelle n3'])
  })

  it('falls back on the title and "college", cuts the instructions at 3000 units and asks for 30 questions at most', async () => {
    const many = Array.from({ length: 40 }, (_, index) => ({ id: `k${index}`, label: `Compétence ${index}` }))
    const quiz: Qcm = {
      id: 'quiz',
      title: 'Les fractions',
      description: '',
      questions: Array.from({ length: 40 }, (_, index) => newQuestion({ question: `${'é'.repeat(99)}${index}` })),
      meta: { subject: '', competences: many },
    }
    await addCoverageQuestions(quiz, coverageByCompetence(quiz))
    const [request] = generateQcm.mock.calls[0]
    // The cap of 30 applies to the count alone: all 40 uncovered competences are still sent. The
    // empty subject gives way to the title.
    expect(request).toMatchObject({ subject: 'Les fractions', level: 'college', count: 30, bo: [], competences: many })
    // The statements alone hold 10 × 100 + 30 × 101 = 4030 units, so the cut is really reached.
    expect(request.instructions).toHaveLength(3000)
    expect(request.instructions.startsWith('Questions complémentaires : ne répète pas celles-ci.\néé')).toBe(true)
  })

  it('gives a returned question whose id the quiz already uses, or the reply repeats, an id of its own', async () => {
    const quiz = newQcm({ questions: [newQuestion({ id: 'q1' }), newQuestion({ id: 'q2' })], meta: { competences } })
    generateQcm.mockResolvedValue(reply(['q1', 'n1', 'n1', 'q2']))
    const questions = await addCoverageQuestions(quiz, coverageByCompetence(quiz))
    const ids = [...quiz.questions, ...questions].map((question) => question.id)
    // Two quiz ids plus four returned ones. The reply's q1 and q2 clash with the quiz and the
    // second n1 with the first, so three get new ids and only the first n1 keeps its own.
    expect(new Set(ids).size).toBe(6)
    expect(questions[1].id).toBe('n1')
    expect(questions.map((question) => question.question)).toEqual(['Nouvelle q1', 'Nouvelle n1', 'Nouvelle n1', 'Nouvelle q2'])
  })
})
