// New questions for the competences that no question of the quiz covers yet.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { newUid } from '../../core/lists'
import { cutUnits } from '../../core/textCut'
import { generateQcm, type GenerationRequest } from '../generation'
import type { CoverageReport } from '../quality'
import { coverageTexts } from './texts'

const instructionsLength = 3000
const maxCoverageQuestions = 30

function coverageRequest(quiz: Qcm, report: CoverageReport): GenerationRequest {
  const uncovered = report.rows.filter((row) => row.count === 0).map((row) => row.competence)
  const statements = quiz.questions.map((question) => question.question)
  return {
    mode: 'prompt',
    subject: quiz.meta.subject || quiz.title,
    instructions: cutUnits([coverageTexts.coverageInstructions, ...statements].join('\n'), instructionsLength),
    level: quiz.meta.level || 'college',
    count: Math.min(maxCoverageQuestions, Math.max(uncovered.length, 1)),
    difficulty: 'mixte',
    allowMultiple: false,
    bo: quiz.meta.bo ?? [],
    competences: uncovered,
    questionMode: 'fixed',
  }
}

/**
 * The reply's questions, ready to be appended. An id the AI wrote itself may already name a question of the quiz,
 * and the panel's edits find questions by id: such a question gets a new one.
 */
export async function addCoverageQuestions(quiz: Qcm, report: CoverageReport): Promise<QcmQuestion[]> {
  const { qcm } = await generateQcm(coverageRequest(quiz, report))
  const taken = new Set(quiz.questions.map((question) => question.id))
  return qcm.questions.map((question) => {
    const fresh = taken.has(question.id) ? { ...question, id: `q${newUid()}` } : question
    taken.add(fresh.id)
    return fresh
  })
}
