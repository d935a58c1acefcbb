/*
 * Pins the quiz checks and the competence coverage to exact codes, messages and counts. Cases
 * start from a sound question or a small quiz built by local helpers, change the fields under
 * test, and compare the result with toEqual, so the order of findings counts as much as their
 * presence. Thresholds are tested from both sides, one value that triggers the finding and a
 * neighbour that does not. The expected messages are written out in French, so rewording the
 * quality texts breaks cases here.
 */
import { describe, expect, it } from 'vitest'
import type { Competence, Qcm, QcmQuestion } from '../../../bridge/qcm'
import { checkQcm, checkQuestion, countBySeverity, foldForCheck } from './checks'
import { coverageByCompetence } from './coverage'

/** A sound single-answer question that no check flags; each case changes what it shows. */
function question(change: Partial<QcmQuestion> = {}, id = 'q1'): QcmQuestion {
  // The change is spread last, so it replaces whole fields: a case that gives three options still
  // has the right answer at index 0 unless it also sets "correct".
  return {
    id,
    title: 'Capitale',
    question: 'Quelle est la capitale de la France ?',
    options: ['Paris', 'Lyon', 'Marseille', 'Lille'],
    correct: [0],
    multiple: false,
    explanation: 'Paris est la capitale depuis longtemps.',
    optionFeedback: ['', '', '', ''],
    type: 'mcq',
    ...change,
  }
}

function quiz(questions: QcmQuestion[], competences?: Competence[]): Qcm {
  // Without competences the meta object stays empty, which is how the coverage cases reach the
  // default of no competences at all.
  return { id: 'quiz', title: 'T', description: '', questions, meta: competences ? { competences } : {} }
}

/**
 * Keeps order and repeats, so a finding reported twice or out of turn fails the comparison.
 */
const codes = (issues: { code: string }[]) => issues.map((issue) => issue.code)

describe('foldForCheck', () => {
  // The dash between two spaces must not leave a double space behind, and a text made only of
  // punctuation must fold to the empty string, which the checks treat as nothing to compare.
  it.each([
    ['Toutes les RÉPONSES !', 'toutes les reponses'],
    ["  l'été — 2024 ", 'l ete 2024'],
    ['¿?!', ''],
  ])('%s', (text, folded) => {
    expect(foldForCheck(text)).toBe(folded)
  })
})

describe('checkQuestion', () => {
  // One character over the 40 that the length cue requires. Against a wrong answer of 22 the limit
  // is 1.8 × 22 = 39.6, so 41 is flagged; against 23 it is 41.4, so it is not.
  const right41 = 'a'.repeat(41)
  // Some rows expect a side effect of the change. A lone option that is also right is both
  // "few-options" and "all-correct". Two blank options give a single "empty-option" and no
  // "duplicate-option", since blanks are not compared. Two options of 161 characters give a single
  // "long-option". An index of 7 among four options is dropped, which leaves no right answer.
  it.each<[string, Partial<QcmQuestion>, string[]]>([
    ['a sound question', {}, []],
    ['a blank statement', { question: '  ' }, ['empty-question']],
    ['one option', { options: ['Paris'], correct: [0] }, ['few-options', 'all-correct']],
    ['a blank option', { options: ['Paris', ' ', 'Lyon', ''] }, ['empty-option']],
    ['no right answer', { correct: [] }, ['no-correct']],
    ['a right answer out of range', { correct: [7] }, ['no-correct']],
    ['several allowed, one ticked', { multiple: true, correct: [1] }, ['multiple-one']],
    ['several allowed, none ticked', { multiple: true, correct: [] }, ['no-correct']],
    ['every option right', { multiple: true, correct: [0, 1, 2, 3] }, ['all-correct']],
    ['options differing by case, accents and "!"', { options: ['Élève', 'eleve !', 'Lyon'] }, ['duplicate-option']],
    ['"toutes les réponses"', { options: ['Paris', 'Lyon', 'TOUTES LES RÉPONSES'] }, ['all-above']],
    ['"A et B"', { options: ['Paris', 'Lyon', 'A et B'] }, ['all-above']],
    ['"aucune de ces propositions"', { options: ['Paris', 'Lyon', 'Aucune de ces propositions'] }, ['all-above']],
    ['"les deux réponses"', { options: ['Paris', 'Lyon', 'Les deux réponses'] }, ['all-above']],
    ['"tout ce qui précède"', { options: ['Paris', 'Lyon', 'Tout ce qui précède'] }, ['all-above']],
    ['"a et b" inside a word', { options: ['Paris', 'Lyon', 'Sofia et Bruxelles'] }, []],
    ['41 characters against 22', { options: [right41, 'b'.repeat(22), 'c'.repeat(10)] }, ['length-cue']],
    ['41 characters against 23', { options: [right41, 'b'.repeat(23), 'c'.repeat(10)] }, []],
    ['41 characters among two options', { options: [right41, 'b'] }, []],
    ['41 characters, several right', { options: [right41, 'b', 'c'], multiple: true, correct: [0, 1] }, []],
    ['a statement of 401 characters', { question: `${'a'.repeat(400)}?` }, ['long-question']],
    ['an option of 161 characters', { options: ['Paris', 'x'.repeat(161), 'y'.repeat(161)] }, ['long-option']],
    ["n'est pas", { question: "Quelle ville n'est pas en France ?" }, ['negative']],
    ['n’est pas', { question: 'Quelle ville n’est pas en France ?' }, ['negative']],
    ['SAUF', { question: 'Toutes sont françaises SAUF ?' }, ['negative']],
    ['faux inside a word', { question: 'Quel est le fauxbourdon ?' }, []],
    ['intrus', { question: "Trouvez l'intrus." }, ['negative']],
    ['a blank explanation', { explanation: ' ' }, ['no-explanation']],
  ])('%s', (_, change, expected) => {
    // The number 3 shows up in the messages alone, so it has no bearing on the codes compared
    // here.
    expect(codes(checkQuestion(question(change), 3))).toEqual(expected)
  })

  it('words its findings after "Question n : ", with the question id', () => {
    // The first two options both fold to "eleve". The third is quoted up to 40 UTF-16 units: 20
    // for "Toutes les réponses " with its space, 2 for the emoji and 18 for " et bien plus enco".
    const issues = checkQuestion(question({ options: ['Élève', 'eleve !', 'Toutes les réponses 😀 et bien plus encore ici'] }), 4)
    expect(issues).toEqual([
      { qid: 'q1', severity: 'error', code: 'duplicate-option', message: 'Question 4 : les réponses A et B sont identiques.' },
      {
        qid: 'q1',
        severity: 'warn',
        code: 'all-above',
        message:
          'Question 4 : la réponse C (« Toutes les réponses 😀 et bien plus enco ») dépend des autres réponses : à éviter, surtout si on les mélange.',
      },
    ])
  })

  it('keeps a quoted option whole at a surrogate pair that straddles the 40th unit', () => {
    // The text before the emoji is 20 + 19 = 39 units long, so the emoji fills units 40 and 41. A
    // plain cut at 40 would keep half of it; the quote is expected to stop at 39 instead.
    const option = `Toutes les réponses ${'x'.repeat(19)}😀 fin`
    const [issue] = checkQuestion(question({ options: ['Paris', 'Lyon', option] }), 1)
    expect(issue.message).toContain(`(« Toutes les réponses ${'x'.repeat(19)} »)`)
  })

  it('runs the tests in order, each once', () => {
    // Trips five tests at once to fix their order. "a" and "A" fold alike and are reported once,
    // on the later of the two, while the blank option takes no part in that comparison.
    expect(codes(checkQuestion(question({ question: '', options: ['', 'a', 'A'], correct: [], explanation: '' }), 1))).toEqual([
      'empty-question',
      'empty-option',
      'no-correct',
      'duplicate-option',
      'no-explanation',
    ])
  })

  it.each([
    ['a blank statement', { question: ' ', options: [], correct: [], explanation: '' }, ['empty-question']],
    ['a statement and no options', { options: [], correct: [], explanation: '' }, []],
  ])('gives an open question with %s only the statement test', (_, change, expected) => {
    // The type is set after the change is spread, so every row is an open question. Empty options,
    // no right answer and a blank explanation must then go unreported.
    expect(codes(checkQuestion(question({ ...change, type: 'essay' }), 1))).toEqual(expected)
  })
})

describe('checkQcm', () => {
  // A question whose single right answer sits at the given index: 0 is A, 2 is C.
  const at = (position: number, id: string, statement: string) =>
    question({ correct: [position], question: statement }, id)
  /** Distinct statements, so that only the position of the right answers is at stake. */
  const positions = (list: number[]) => list.map((position, index) => at(position, `q${index + 1}`, `Sujet numéro ${index} distinct`))

  // A position is reported from 8 counted questions on, and when it holds strictly more than half
  // of them: 6 of 10 passes 5, 5 of 10 does not, and 5 of 8 passes 4. Seven questions all at A
  // stay silent because the sample is too small.
  it.each([
    ['6 of 10 at A', positions([0, 0, 0, 0, 0, 0, 1, 2, 3, 1]), ['La bonne réponse est en A dans 6 questions sur 10 : mélangez les réponses.']],
    ['5 of 10 at A', positions([0, 0, 0, 0, 0, 1, 2, 3, 1, 2]), []],
    ['only 7 questions, all at A', positions([0, 0, 0, 0, 0, 0, 0]), []],
    ['8 questions, 5 at C', positions([2, 2, 0, 2, 1, 2, 3, 2]), ['La bonne réponse est en C dans 5 questions sur 8 : mélangez les réponses.']],
  ])('position bias: %s', (_, questions, messages) => {
    // checkQcm returns the findings of its other tests too, so the position ones are picked out by
    // code.
    const bias = checkQcm(quiz(questions)).filter((issue) => issue.code === 'position-bias')
    expect(bias.map((issue) => issue.message)).toEqual(messages)
    // The finding concerns the whole quiz, so it must not point at a question.
    for (const issue of bias) expect(issue).not.toHaveProperty('qid')
  })

  it('leaves multiple-answer and open questions out of the position count', () => {
    // Seven countable questions, all at A, sit one below the minimum of 8. Counting either of the
    // two added questions would reach it and report A, so the test fails if one of them slips in.
    const questions = [
      ...positions([0, 0, 0, 0, 0, 0, 0]),
      question({ multiple: true, correct: [0, 1], question: 'Plusieurs réponses ici' }, 'm'),
      question({ type: 'essay', question: 'Question ouverte à rédiger' }, 'e'),
    ]
    expect(codes(checkQcm(quiz(questions)))).not.toContain('position-bias')
  })

  // The score is shared words over the union. Five words each with four shared gives 4 / (5 + 5 -
  // 4), about 67 %, below the limit; five against four gives 4 / (5 + 4 - 4) = 80 %, which is on
  // the limit and counts. Words of one or two letters are dropped, so "le la un" has nothing to
  // match.
  it.each([
    ['4 shared words of 6', 'alpha bravo charlie delta echo', 'alpha bravo charlie delta foxtrot', []],
    ['identical statements', 'Quelle est la capitale de la France ?', 'Quelle est la capitale de la France ?', ['Questions 1 et 2 : énoncés presque identiques (100 %).']],
    ['the same words in another case and order', 'Capitale France quelle', 'quelle FRANCE capitale ?', ['Questions 1 et 2 : énoncés presque identiques (100 %).']],
    ['4 shared of 5 (80 %)', 'alpha bravo charlie delta echo', 'alpha bravo charlie delta', ['Questions 1 et 2 : énoncés presque identiques (80 %).']],
    ['short words only', 'le la un', 'le la un', []],
  ])('near-duplicate statements: %s', (_, first, second, messages) => {
    const issues = checkQcm(quiz([question({ question: first }, 'a'), question({ question: second }, 'b')]))
    const duplicates = issues.filter((issue) => issue.code === 'duplicate-question')
    expect(duplicates.map((issue) => issue.message)).toEqual(messages)
    // The finding hangs on the later question of the pair, the one that repeats.
    for (const issue of duplicates) expect(issue.qid).toBe('b')
  })

  it('compares every later question with each earlier one, open questions apart', () => {
    const same = 'Quelle est la capitale de la France ?'
    // The default statement equals "same", so a, b and c all match one another. The open question
    // is not compared but keeps its place in the numbering, which makes b question 3 and c
    // question 4.
    const questions = [question({}, 'a'), question({ type: 'essay' }, 'open'), question({}, 'b'), question({ question: same }, 'c')]
    const messages = checkQcm(quiz(questions))
      .filter((issue) => issue.code === 'duplicate-question')
      .map((issue) => `${issue.qid} ${issue.message}`)
    // Pairs come sorted by the earlier question, then by the later one.
    expect(messages).toEqual([
      'b Questions 1 et 3 : énoncés presque identiques (100 %).',
      'c Questions 1 et 4 : énoncés presque identiques (100 %).',
      'c Questions 3 et 4 : énoncés presque identiques (100 %).',
    ])
  })

  it('reports an empty quiz once, and counts issues by severity', () => {
    const empty = checkQcm(quiz([]))
    expect(empty).toEqual([{ severity: 'info', code: 'empty', message: 'Le QCM ne contient aucune question.' }])
    // The first question gives two errors, for its blank statement and its missing right answer,
    // and one info for its explanation. The second is sound, and the blank statement has no words
    // to match against it.
    const issues = checkQcm(quiz([question({ question: '', explanation: '', correct: [] }), question({}, 'q2')]))
    expect(countBySeverity(issues)).toEqual({ error: 2, warn: 0, info: 1 })
  })

  it('copes with a broken 200-question quiz', () => {
    // Even indexes share one statement and odd ones have none. All 200 questions have a blank
    // option, a repeated option and no right answer.
    const questions = Array.from({ length: 200 }, (_, index) =>
      question({ question: index % 2 ? '' : 'Même énoncé répété', options: ['', 'a', 'a'], correct: [] }, `q${index}`),
    )
    const issues = checkQcm(quiz(questions))
    // The 100 questions with the shared statement form 100 × 99 / 2 = 4,950 pairs; the blank ones
    // pair with nothing.
    expect(issues.filter((issue) => issue.code === 'duplicate-question')).toHaveLength((100 * 99) / 2)
    // 100 blank statements plus three errors on each of the 200 questions make 700. The duplicate
    // statements are warnings and do not enter this sum.
    expect(countBySeverity(issues).error).toBe(100 + 200 * 3)
  })
})

describe('coverageByCompetence', () => {
  const competences: Competence[] = [
    { id: 'c1', label: 'Résoudre des équations du premier degré' },
    { id: 'c2', label: 'Lire un graphique' },
  ]
  const linked = (boRef: string | undefined, id: string) => question({ boRef }, id)

  // A link needs one folded text to start with the other, in either direction. "équations" stands
  // inside the first label but does not start it, so the question stays unlinked, as does one
  // whose reference folds to nothing.
  it.each([
    ['a reference starting a label', 'résoudre des équations', [[1], []], []],
    ['a reference equal to a label, folded', 'LIRE UN GRAPHIQUE !', [[], [1]], []],
    ['a label starting the reference', 'Lire un graphique de fonction', [[], [1]], []],
    ['a word from the middle of a label', 'équations', [[], []], [1]],
    ['no reference', undefined, [[], []], [1]],
    ['a reference that folds to nothing', ' … ', [[], []], [1]],
  ])('%s', (_, boRef, questions, unlinked) => {
    const report = coverageByCompetence(quiz([linked(boRef, 'q1')], competences))
    expect(report.rows.map((row) => row.questions)).toEqual(questions)
    expect(report.rows.map((row) => row.count)).toEqual(questions.map((list) => list.length))
    expect(report.unlinked).toEqual(unlinked)
  })

  it('counts covered rows and rounds the percentage, halves up', () => {
    const three = [...competences, { id: 'c3', label: 'Calculer une aire' }]
    // "Lire" and "Lire un" both start the second label, so questions 1 and 3 share a row. The open
    // question counts as well: coverage does not look at the type.
    const questions = [linked('Lire', 'a'), question({ type: 'essay', boRef: 'Calculer' }, 'b'), linked('Lire un', 'c')]
    expect(coverageByCompetence(quiz(questions), three)).toMatchObject({
      rows: [{ count: 0 }, { count: 2, questions: [1, 3] }, { count: 1, questions: [2] }],
      unlinked: [],
      covered: 2,
      total: 3,
      percent: 67,
    })
    // One row covered of eight is 12.5 %, which Math.round takes up to 13.
    const eight = Array.from({ length: 8 }, (_, index) => ({ id: `k${index}`, label: `Compétence ${index}` }))
    const halfway = coverageByCompetence(quiz([linked('Compétence 0', 'a')]), eight)
    expect(halfway.percent).toBe(13)
  })

  it('gives 0 % and every question unlinked without competences, and uses the quiz’s own by default', () => {
    const questions = [linked('Lire', 'a'), linked('Résoudre', 'b')]
    // With no rows the percentage is 0 instead of the NaN that 0 / 0 would give.
    expect(coverageByCompetence(quiz(questions))).toEqual({ rows: [], unlinked: [1, 2], covered: 0, total: 0, percent: 0 })
    expect(coverageByCompetence(quiz(questions, competences)).covered).toBe(2)
  })

  it('lets an empty-label competence take no question', () => {
    // "…" folds to an empty label, and any text starts with the empty string. Placed first, this
    // row would take both questions if it were not passed over.
    const withEmpty = [{ id: 'dots', label: '…' }, ...competences]
    const report = coverageByCompetence(quiz([linked('Lire un graphique', 'a'), linked('Autre chose', 'b')], withEmpty))
    expect(report.rows.map((row) => row.questions)).toEqual([[], [], [1]])
    expect(report.unlinked).toEqual([2])
  })
})
