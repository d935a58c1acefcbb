// The quiz checks, the curriculum search and the passage reader, each against a reference measured in the
// same run (`npm run bench -- curriculum`).
import type { BoIndexEntry } from '../../bridge/bo'
import type { Qcm, QcmQuestion } from '../../bridge/qcm'
import { clearExtractedTextCache } from '../../app/curriculum/extractedTextCache'
import { createBoSelectionReader } from '../../app/curriculum/readBoSelection'
import { matchesBoQuery, normalizeSubject } from '../../app/curriculum/search'
import { entryText } from '../../app/curriculum/pickerModel'
import { checkQcm, foldForCheck } from '../../app/quiz/quality/checks'
import { median, timeTask, type BenchResult, type Measurement } from './measurement'
import { benchPages, makeTextPdf } from './pdfMake'

/**
 * The largest passing ratio of ours to the reference: if the folding pass takes 2 ms, `checkQcm`
 * may take up to 10 ms.
 */
export const checkRatioLimit = 5
export const searchRatioLimit = 1.8
/**
 * Below 1 because the reference is our own first reading: when that takes 2,000 ms, the second
 * must finish within 500 ms.
 */
export const rereadRatioLimit = 0.25

const words = (
  'cellule energie climat fonction equation triangle revolution empire democratie molecule atome vitesse ' +
  'force reaction volcan seisme population economie commerce poeme roman theatre grammaire conjugaison ' +
  'fraction nombre probabilite statistique algorithme programme reseau donnee chromosome evolution ecosysteme'
).split(' ')

/**
 * Gives the same sequence for the same seed, so runs time identical data. Values stay from 0 to
 * 2^31 - 1, which lets callers index a list with a plain `%`.
 */
function pseudoRandom(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31
    return state
  }
}

/**
 * The draws happen in property order, so moving a property that calls `next` changes the quiz.
 * With seed 7 the first draw is 1282168116, and modulo the 35 words that is index 26,
 * "probabilite".
 */
function benchQuiz(count: number): Qcm {
  const next = pseudoRandom(7)
  const phrase = (length: number) => Array.from({ length }, () => words[next() % words.length]).join(' ')
  const questions: QcmQuestion[] = Array.from({ length: count }, (_, index) => ({
    id: `q${index}`,
    title: `Question ${index + 1}`,
    question: `Quelle affirmation sur ${phrase(10)} est exacte ?`,
    options: [phrase(6), phrase(5), phrase(7), phrase(6)],
    correct: [next() % 4],
    multiple: false,
    explanation: `Car ${phrase(14)}.`,
    optionFeedback: ['', '', '', ''],
    type: 'mcq',
  }))
  return { id: 'bench', title: 'Bench', description: '', questions, meta: {} }
}

/**
 * Subjects rotate by index, so 5,000 entries hold 1,000 of each of the five; only the words in the
 * titles come from the generator.
 */
function benchEntries(count: number): BoIndexEntry[] {
  const next = pseudoRandom(11)
  const subjects = ['Mathématiques', 'Sciences de la vie et de la Terre', 'Physique-chimie', 'Histoire-géographie', 'Français']
  return Array.from({ length: count }, (_, index) => ({
    id: `e${index}`,
    system: 'fr',
    cycles: ['c4'],
    matiere: subjects[index % subjects.length],
    title: `Programme d'${words[next() % words.length]} — Éléments de ${words[next() % words.length]} (cycle ${index % 4 + 1})`,
    dir: `college/${index}`,
    file: `Programme-${index}.pdf`,
  }))
}

/**
 * The timed loops add their results here and `run` reads the total at the end, so the engine
 * cannot discard the calls as unused work.
 */
let sink = 0

/** Median time in milliseconds of one call, each run timing `repeat` calls (these calls last a few ms). */
async function perCall(task: () => void, repeat = 20): Promise<number> {
  // `timeTask` returns the median of nine batches after one uncounted batch; dividing by `repeat`
  // brings it back to one call. A median batch of 60 ms for 20 calls gives 3 ms.
  return (
    (await timeTask(
      () => {
        for (let time = 0; time < repeat; time++) task()
      },
      { runs: 9 },
    )) / repeat
  )
}

async function benchChecks(): Promise<BenchResult> {
  const quiz = benchQuiz(200)
  // Six texts a question (the statement, four options and the explanation), 1,200 in all, gathered
  // outside the timed part.
  const texts = quiz.questions.flatMap((question) => [question.question, ...question.options, question.explanation])
  return {
    name: 'checkQcm on a 200-question quiz',
    ours: await perCall(() => {
      sink += checkQcm(quiz).length
    }),
    referenceName: 'one foldForCheck pass over its texts',
    reference: await perCall(() => {
      for (const text of texts) sink += foldForCheck(text).length
    }),
    unit: 'ms',
    bound: checkRatioLimit,
  }
}

async function benchSearch(): Promise<BenchResult> {
  // The texts are built beforehand, so neither side's time includes `entryText`.
  const texts = benchEntries(5000).map(entryText)
  return {
    name: 'matchesBoQuery over 5,000 index entries',
    ours: await perCall(() => {
      for (const text of texts) if (matchesBoQuery(text, 'svt')) sink++
    }),
    referenceName: 'one normalizeSubject pass over the same texts',
    reference: await perCall(() => {
      for (const text of texts) sink += normalizeSubject(text).length
    }),
    unit: 'ms',
    bound: searchRatioLimit,
  }
}

async function benchReread(): Promise<BenchResult> {
  const documents = new Map<string, Uint8Array>()
  for (const name of ['Algèbre', 'Géométrie', 'Histoire']) {
    // The name put before each line gives the three documents different texts, although
    // `benchPages` returns the same pages each time.
    const pages = benchPages(400).map((lines) => lines.map((text) => `${name} ${text}`))
    documents.set(`${name}.pdf`, await makeTextPdf(pages))
  }
  // Serves the bytes from memory by file name alone, which keeps disk time out of both readings.
  const read = createBoSelectionReader(async (_, file) => documents.get(file) ?? null)
  const selection = [...documents.keys()].map((file) => ({ matiere: 'lycee/maths', file }))
  const query = 'évaluation des compétences du cycle'
  const firsts: number[] = []
  const seconds: number[] = []
  for (let run = 0; run < 3; run++) {
    // Each round must start without extracted text; otherwise the first reading of rounds two and
    // three could reuse earlier work and lower the reference.
    clearExtractedTextCache()
    let start = performance.now()
    const first = await read(selection, query)
    firsts.push(performance.now() - start)
    start = performance.now()
    const second = await read(selection, query)
    seconds.push(performance.now() - start)
    // A fast second reading counts only if it gives the same result; the comparison sits outside
    // both timed spans.
    if (first !== second) throw new Error('the second reading of a selection differs from the first')
  }
  return {
    name: 'a second readBoSelection of three 400-page PDFs',
    ours: median(seconds),
    referenceName: 'the first one',
    reference: median(firsts),
    unit: 'ms',
    bound: rereadRatioLimit,
  }
}

export const curriculumMeasurement: Measurement = {
  id: 'curriculum',
  run: async () => {
    // Awaited one after another, so that no benchmark runs while another is being timed.
    const results = [await benchChecks(), await benchSearch(), await benchReread()]
    // Lengths and increments can only raise `sink` from zero, so this never throws; it exists to
    // read the value.
    if (sink < 0) throw new Error('unreachable: keeps the timed results alive')
    return results
  },
}
