// The work the create tab does on each change of a 200-question quiz whose every question holds a 150 KB
// picture (the checks, the derived counts and the autosave's comparison after one statement is edited),
// against the same work on that quiz without its pictures, in the same run (`npm run bench -- quiz-edit`).
import type { Competence, Qcm, QcmQuestion } from '../../bridge/qcm'
import { isSameQuizText, quizText, type QuizText } from '../../app/quiz/create/quizText'
import { checkQcm, countBySeverity, coverageByCompetence } from '../../app/quiz/quality'
import { timeInTurn, type BenchResult, type Measurement } from './measurement'

const questionCount = 200
const pictureBytes = 150 * 1024
/** Each timed run is this many changes, one keystroke each. */
const changesPerRun = 20

const competences: Competence[] = ['Lire un graphique', 'Résoudre une équation', 'Calculer une aire'].map((label, index) => ({
  id: `c${index}`,
  label,
}))

function benchQuiz(withPictures: boolean): Qcm {
  // Base64 of distinct bytes per question, so that no two pictures share a string.
  const picture = (index: number) => `data:image/jpeg;base64,${Buffer.alloc((pictureBytes * 3) / 4, index).toString('base64')}`
  const questions: QcmQuestion[] = Array.from({ length: questionCount }, (_, index) => ({
    id: `q${index}`,
    title: `Question ${index + 1}`,
    question: `Quelle affirmation sur la figure ${index + 1} et ${competences[index % 3].label.toLowerCase()} est exacte ?`,
    options: [1, 2, 3, 4].map((answer) => `Réponse ${answer} de la question ${index + 1}`),
    correct: [index % 4],
    multiple: false,
    explanation: `La figure ${index + 1} le montre.`,
    optionFeedback: ['', '', '', ''],
    boRef: competences[index % 3].label,
    type: 'mcq',
    ...(withPictures ? { image: { dataUrl: picture(index), alt: `Figure ${index + 1}` } } : {}),
  }))
  return { id: 'bench', title: 'Bench', description: '', questions, meta: { competences } }
}

let sink = 0

/** Replays keystrokes in one statement as the editor makes them: a new quiz and a new question, the rest kept. */
function typist(start: Qcm): () => void {
  let quiz = start
  let saved: QuizText = quizText(quiz)
  let typed = 0
  const target = questionCount / 2
  return () => {
    for (let change = 0; change < changesPerRun; change++) {
      typed++
      const questions = quiz.questions.slice()
      questions[target] = { ...questions[target], question: `${start.questions[target].question} ${typed}` }
      quiz = { ...quiz, questions }
      const issues = checkQcm(quiz)
      const counts = countBySeverity(issues)
      const coverage = coverageByCompetence(quiz)
      const text = quizText(quiz)
      if (isSameQuizText(text, saved)) sink++
      // As after a save: the next change is compared with this one.
      saved = text
      sink += counts.error + coverage.covered
    }
  }
}

export const quizEditMeasurement: Measurement = {
  id: 'quiz-edit',
  async run() {
    const { ours, reference } = await timeInTurn(typist(benchQuiz(true)), typist(benchQuiz(false)), { runs: 7 })
    const result: BenchResult = {
      name: `one change of a ${questionCount}-question quiz with a 150 KB picture on each question (checks, counts, autosave comparison)`,
      ours: ours / changesPerRun,
      referenceName: 'the same quiz without pictures',
      reference: reference / changesPerRun,
      unit: 'ms',
      bound: 2,
    }
    if (sink < 0) throw new Error('unreachable')
    return [result]
  },
}
