/*
 * Checks the bundles that the four export builders return: file names, zip name, content type and
 * warnings. A small quiz of two choice questions and one essay passes through each builder, which
 * makes the variants, writes one file per variant and gathers the warnings. The warning tests
 * first call makeVariants themselves to prove that the fixture is shuffled as the case needs, then
 * compare the bundle's warnings with exact French sentences. That proof holds for the bundle only
 * if both calls shuffle alike.
 */
import { describe, expect, it } from 'vitest'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { buildClozeExport, buildGiftExport, buildKahootExport, buildPdfExport } from './exportFiles'
import { makeVariants } from './variants'

/**
 * The spread comes last, so a test can override any default. For n = 2 the options are 4, 5 and 2
 * with index 0 right; any n from 1 up gives three different answers. A test that changes the
 * options must also keep correct and optionFeedback in step, since both go by option index.
 */
function question(n: number, fields: Partial<QcmQuestion> = {}): QcmQuestion {
  return {
    id: `q${n}`,
    title: `Question ${n}`,
    question: `Combien font ${n} + ${n} ?`,
    options: [`${2 * n}`, `${2 * n + 1}`, `${n}`],
    correct: [0],
    multiple: false,
    explanation: '',
    optionFeedback: ['', '', ''],
    type: 'mcq',
    ...fields,
  }
}

/**
 * The essay stands third so that a writer has something to leave out: Kahoot warns about it, while
 * the cloze writer skips it silently.
 */
const quiz: Qcm = {
  id: 'quiz-id',
  title: 'Les fractions',
  description: '',
  questions: [question(1), question(2), question(3, { type: 'essay', options: [], correct: [], optionFeedback: [] })],
  meta: {},
}
const one = { count: 1, questions: true, options: true }
const two = { count: 2, questions: true, options: true }

describe('export file names', () => {
  // Each row holds a function, so the export is built inside its own test and a throw fails that
  // row alone. The fourth element is given only where several files need a zip.
  it.each([
    ['GIFT', () => buildGiftExport(quiz, { code: 1000, variants: one, images: true }), ['1000_Les_fractions.gift.txt']],
    [
      'GIFT, two variants',
      () => buildGiftExport(quiz, { code: 1001, variants: two, images: true }),
      ['1001_Les_fractions_A.gift.txt', '1001_Les_fractions_B.gift.txt'],
      '1001_Les_fractions_variantes_gift.zip',
    ],
    ['cloze page', () => buildClozeExport(quiz, { code: 7, variants: one, images: true, feedback: true, kind: 'page' }), ['7_Les_fractions_cloze.html']],
    [
      'Moodle XML, two variants',
      () => buildClozeExport(quiz, { code: 7, variants: two, images: true, feedback: true, kind: 'xml' }),
      ['7_Les_fractions_A_cloze.xml', '7_Les_fractions_B_cloze.xml'],
      '7_Les_fractions_variantes_cloze.zip',
    ],
  ])('%s', (_, build, names, zipName = undefined) => {
    const bundle = build()
    expect(bundle.files.map((file) => file.name)).toEqual(names)
    if (zipName) expect(bundle.zipName).toBe(zipName)
  })

  it('writes the code into each GIFT file and the variant letter into A’s title, none for a single file', () => {
    const [single] = buildGiftExport(quiz, { code: 1000, variants: one, images: true }).files
    expect(single.content).toContain('// Code export : 1000')
    // The closing line break matters: without it the check would also pass on a title followed by
    // a variant letter.
    expect(single.content).toContain('// QCM : Les fractions\n')
    const [a, b] = buildGiftExport(quiz, { code: 1001, variants: two, images: true }).files
    expect(a.content).toContain('// QCM : Les fractions — variante A\n')
    expect(b.content).toContain('// QCM : Les fractions — variante B\n')
  })

  it('makes the cloze page an HTML file and the XML a text', () => {
    const [page] = buildClozeExport(quiz, { code: 7, variants: one, images: true, feedback: true, kind: 'page' }).files
    // A string content makes the expression false, which fails the comparison, so one line checks
    // both the class and the media type.
    expect(page.content instanceof Blob && page.content.type).toBe('text/html;charset=utf-8')
    const [xml] = buildClozeExport(quiz, { code: 7, variants: one, images: true, feedback: true, kind: 'xml' }).files
    expect(typeof xml.content === 'string' && xml.content.startsWith('<?xml')).toBe(true)
  })
})

describe('export warnings and PDF documents', () => {
  it('lists each Kahoot warning once over three variants', async () => {
    // Questions stay in place here and only answers move, so all three variants give the same
    // sentence and the bundle must merge them into one.
    const bundle = await buildKahootExport(quiz, { code: 5, variants: { count: 3, questions: false, options: true }, time: 0 })
    expect(bundle.files.map((file) => file.name)).toEqual(['5_Les_fractions_A_kahoot.xlsx', '5_Les_fractions_B_kahoot.xlsx', '5_Les_fractions_C_kahoot.xlsx'])
    expect(bundle.warnings).toEqual(['Question 3 : question ouverte, ignorée (Kahoot ne la gère pas).'])
  })

  it('names the questions of shuffled variants by their number in the quiz, each once', async () => {
    // A single answer is below the two that buildClozeField needs, so it returns null and the
    // question is refused although its one answer is right.
    const refused = question(4, { options: ['seule'], correct: [0], optionFeedback: [''] })
    const mixed: Qcm = { ...quiz, questions: [...quiz.questions, refused, question(5), question(6)] }
    // The position of one question in each of the three variants; more than one distinct value
    // means that it moved.
    const places = (id: string) => makeVariants(mixed, 3).map((variant) => variant.qcm.questions.findIndex((entry) => entry.id === id))
    // The fixture only shows the fault if the variants move these questions.
    expect(new Set(places('q3')).size).toBeGreaterThan(1)
    expect(new Set(places('q4')).size).toBeGreaterThan(1)
    const three = { count: 3, questions: true, options: true }
    // Warnings numbered by place in a variant would name the same question under several numbers,
    // and removing duplicates could not merge them. Sorting each variant back into quiz order by
    // id gives one number per question.
    const kahoot = await buildKahootExport(mixed, { code: 5, variants: three, time: 0 })
    expect(kahoot.warnings).toEqual([
      'Question 3 : question ouverte, ignorée (Kahoot ne la gère pas).',
      'Question 4 : moins de 2 réponses ou aucune bonne réponse, ignorée.',
    ])
    const cloze = buildClozeExport(mixed, { code: 5, variants: three, images: true, feedback: true, kind: 'xml' })
    // Cloze numbers are given before the essay is filtered out, so the refused question stays 4
    // and does not become 3.
    expect(cloze.warnings).toEqual(['Question 4 : moins de 2 réponses ou aucune bonne réponse, ignorée.'])
  })

  it('lists a warning that only a shuffled variant gives, under the question\'s number in the quiz', async () => {
    // Kahoot keeps four of these six answers: in the quiz's order the long last one is left out, not cut.
    const long = 'une réponse bien trop longue pour tenir dans les soixante caractères de Kahoot'
    // The long answer is sixth and the right one first, so in quiz order the four kept answers are
    // all short.
    const six = question(2, { options: ['1', '2', '3', '4', '5', long], optionFeedback: ['', '', '', '', '', ''] })
    const wide: Qcm = { ...quiz, questions: [question(1), six] }
    const keepsLong = (variant: Qcm) => variant.questions.find((entry) => entry.id === 'q2')!.options.slice(0, 4).includes(long)
    const variants = makeVariants(wide, 3)
    // The fixture only shows the fault if a variant after A keeps the long answer.
    expect(keepsLong(variants[0].qcm)).toBe(false)
    // Variant A is skipped because its warnings come first; the case needs B or C to bring a new
    // one.
    expect(variants.slice(1).some((variant) => keepsLong(variant.qcm))).toBe(true)
    const bundle = await buildKahootExport(wide, { code: 5, variants: { count: 3, questions: true, options: true }, time: 0 })
    // Order of first appearance: the count warning comes from A already, the shortening one only
    // from a later variant.
    expect(bundle.warnings).toEqual([
      'Question 2 : 6 réponses, Kahoot en accepte 4 — les bonnes réponses sont conservées.',
      'Question 2 : une réponse a été raccourcie à 60 caractères.',
    ])
  })

  // The second row ticks the grid first yet expects the pupil sheet first, because the builder
  // filters its own fixed list of kinds and ignores the order of the set.
  it.each([
    ['only the answer key', ['corrected'], ['9_Les_fractions_corrige.pdf']],
    ['grid and pupil sheet, ticked in that order', ['grid', 'student'], ['9_Les_fractions_eleve.pdf', '9_Les_fractions_grille.pdf']],
  ] as const)('makes %s', async (_, documents, names) => {
    const bundle = await buildPdfExport(quiz, { code: 9, variants: one, documents: new Set(documents) })
    expect(bundle.files.map((file) => file.name)).toEqual(names)
    // The zip name is filled in even when the bundle holds a single file, and has no "variantes"
    // part, since several documents of one variant also need a zip.
    expect(bundle.zipName).toBe('9_Les_fractions_pdf.zip')
    for (const file of bundle.files) expect(file.content instanceof Blob && file.content.type).toBe('application/pdf')
  })
})
