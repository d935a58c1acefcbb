import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PDFDocument } from 'pdf-lib'
import { describe, expect, it } from 'vitest'
import { pngDataUrl } from '../../../test-support/pngFixture'
import { newQcm, newQuestion, type Qcm, type QcmQuestion } from '../model'
import { buildQuizPdf, foldToWinAnsi } from '.'
import { buildGradingGridPdf, buildQuizSheetPdf } from './sheets'

const choice = (fields: Partial<QcmQuestion> = {}): QcmQuestion =>
  newQuestion({ options: ['Oui', 'Non'], optionFeedback: ['', ''], correct: [0], ...fields })
const essay = (fields: Partial<QcmQuestion> = {}): QcmQuestion =>
  newQuestion({ type: 'essay', options: [], correct: [], optionFeedback: [], ...fields })

function pdfText(bytes: Uint8Array, layout = true): string {
  const dir = mkdtempSync(join(tmpdir(), 'sheet-'))
  writeFileSync(join(dir, 'sheet.pdf'), bytes)
  return execFileSync('pdftotext', [...(layout ? ['-layout'] : []), '-enc', 'UTF-8', join(dir, 'sheet.pdf'), '-'], { encoding: 'utf8' })
}

/** The first page's words with their horizontal extent, as pdftotext places them. */
function headingWords(bytes: Uint8Array): Map<string, { xMin: number; xMax: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'sheet-'))
  writeFileSync(join(dir, 'sheet.pdf'), bytes)
  const html = execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', '-enc', 'UTF-8', join(dir, 'sheet.pdf'), '-'], { encoding: 'utf8' })
  const words = new Map<string, { xMin: number; xMax: number }>()
  for (const match of html.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)) {
    if (!words.has(match[3])) words.set(match[3], { xMin: Number(match[1]), xMax: Number(match[2]) })
  }
  return words
}

describe('foldToWinAnsi', () => {
  it.each([
    ['l’élève “cite” – x … → ← ≤ ≥ ≠ ≈ −', `l'élève "cite" - x ... -> <- <= >= != ~ -`],
    ['a\u00a0b\u202fc\u2009d\te', 'a b c d  e'],
    ['a\u0001b\u001fc', 'abc'],
    ['€ œ Œ Ÿ • ç à ÿ', '€ œ Œ Ÿ • ç à ÿ'],
    ['α 😀', '? ??'],
    ['un\r\ndeux\rtrois', 'un\ndeux\ntrois'],
    [undefined, ''],
  ])('folds %j', (text, folded) => {
    expect(foldToWinAnsi(text)).toBe(folded)
  })
})

const quiz = (questions: QcmQuestion[], fields: Partial<Qcm> = {}): Qcm =>
  newQcm({ title: 'Fractions', questions, meta: { subject: 'Mathématiques', level: '5e' }, ...fields })

describe('the pupil sheet and the answer key', () => {
  const questions = [
    ...Array.from({ length: 10 }, (_, index) =>
      choice({
        question: `Question ${index + 1} : x ≤ 3 → vrai ? α`,
        options: ['Oui', 'Non', 'Peut-être'],
        optionFeedback: ['', '', ''],
        correct: [1],
        explanation: 'Parce que.',
      }),
    ),
    choice({ question: 'Ligne une\r\nligne deux', multiple: true, correct: [0, 1] }),
    choice({ question: `Adresse https://exemple.fr/${'chemin'.repeat(40)}` }),
    essay({ question: 'Explique.' }),
  ]

  it('prints the header, the mark over the choice questions, the folded texts and a number on each page', async () => {
    const text = pdfText(await buildQuizSheetPdf(quiz(questions), false))
    expect(text).toContain('Fractions')
    expect(text).toContain('Mathématiques - 5e')
    expect(text).toMatch(/Nom : _+ Prénom : _+ Date : ____ \/ ____ \/ ________/)
    expect(text).toContain('Note : ______ / 12')
    expect(text).toContain('x <= 3 -> vrai ? ?')
    expect(text).toContain('(plusieurs réponses possibles)')
    expect(text).toContain('Ligne une')
    expect(text).not.toMatch(/une\?|deux\?/)
    expect(text).not.toContain('Explication')
    expect(text).toMatch(/Fractions\s+-\s+page 1/)
    expect(text).toMatch(/Fractions\s+-\s+page 2/)
  })

  it('cuts a word wider than the line across lines', async () => {
    const text = pdfText(await buildQuizSheetPdf(quiz(questions.slice(11, 12)), false), false)
    const lines = text.split('\n').filter((line) => line.includes('chemin'))
    expect(lines.length).toBeGreaterThan(1)
    expect(lines.join('').replace(/\s/g, '')).toContain('chemin'.repeat(40))
  })

  it('marks the key, with its explanations and footer', async () => {
    const text = pdfText(await buildQuizSheetPdf(quiz(questions), true))
    expect(text).toContain('CORRIGÉ')
    expect(text).toContain('Explication : Parce que.')
    expect(text).toMatch(/Fractions - CORRIGÉ\s+-\s+page 1/)
    expect(text).not.toContain('Note :')
  })

  it('gives an open question four answer lines and a mark out of 0', async () => {
    const bytes = await buildQuizSheetPdf(quiz([essay({ question: 'Raconte.' })]), false)
    expect(pdfText(bytes)).toContain('Note : ______ / 0')
    const grid = pdfText(await buildGradingGridPdf(quiz([essay()])))
    expect(grid).toContain('Total : 0 points.')
  })

  it('draws PNG pictures and leaves out a WebP or broken one', async () => {
    const sizes = async (image?: QcmQuestion['image']) => (await buildQuizSheetPdf(quiz([choice({ image })]), false)).length
    const plain = await sizes()
    expect(await sizes({ dataUrl: pngDataUrl(40, 20), alt: '' })).toBeGreaterThan(plain + 100)
    expect(await sizes({ dataUrl: 'data:image/webp;base64,UklGRg==', alt: '' })).toBe(plain)
    expect(await sizes({ dataUrl: 'data:image/png;base64,AAAA', alt: '' })).toBe(plain)
  })

  it('keeps a long title inside the footer and the page', async () => {
    const title = `${'Titre très long 😀 '.repeat(20)}fin`
    const doc = await PDFDocument.load(await buildQuizSheetPdf(quiz([choice()], { title }), false))
    const text = pdfText(await doc.save())
    expect(text).toMatch(/\.\.\.\s+-\s+page 1/)
    expect(text).not.toContain('fin - page')
  })
})

describe('the grading grid', () => {
  it('has as many letter columns as the widest question, boxes for each question\'s own options', async () => {
    const qcm = quiz([
      choice({ difficulty: 'facile', bloom: 'evaluer' }),
      essay(),
      choice({ options: ['1', '2', '3', '4', '5', '6'], optionFeedback: ['', '', '', '', '', ''], correct: [5] }),
    ])
    const text = pdfText(await buildGradingGridPdf(qcm))
    expect(text).toContain('Fractions')
    expect(text).toContain('Grille de correction')
    expect(text).toMatch(/Q\.\s+A\s+B\s+C\s+D\s+E\s+F\s+Difficulté\s+Pts/)
    expect(text).not.toMatch(/F\s+G/)
    expect(text).toMatch(/1\s+facile \/ Évaluer\s+1/)
    expect(text).toMatch(/^\s*3\s+1\s*$/m)
    expect(text).toContain('Total : 2 points.')
    expect(text).toMatch(/Fractions - grille de correction\s+-\s+page 1/)
  })

  it('continues a question of more than twelve options on a further row', async () => {
    const options = Array.from({ length: 14 }, (_, index) => `o${index}`)
    const qcm = quiz([choice({ options, optionFeedback: options.map(() => ''), correct: [13] })])
    const text = pdfText(await buildGradingGridPdf(qcm))
    expect(text).toMatch(/A\s+B\s+C\s+D\s+E\s+F\s+G\s+H\s+I\s+J\s+K\s+L\s+Difficulté/)
    expect(text).toMatch(/M\s+N/)
  })

  it.each([11, 12, 14])('keeps the headings of a grid of %i options apart', async (count) => {
    const options = Array.from({ length: count }, (_, index) => `o${index}`)
    const qcm = quiz([choice({ options, optionFeedback: options.map(() => ''), correct: [0], difficulty: 'difficile' })])
    const words = headingWords(await buildGradingGridPdf(qcm))
    const [last, difficulty, points] = [words.get('L') ?? words.get('K'), words.get('Difficulté'), words.get('Pts')]
    expect(last!.xMax).toBeLessThan(difficulty!.xMin)
    expect(difficulty!.xMax).toBeLessThan(points!.xMin)
  })

  it('answers a PDF file for each kind', async () => {
    for (const kind of ['student', 'corrected', 'grid'] as const) {
      const blob = await buildQuizPdf(quiz([choice()]), kind)
      expect(blob.type).toBe('application/pdf')
      const text = pdfText(new Uint8Array(await blob.arrayBuffer()))
      expect(text.includes('Grille de correction')).toBe(kind === 'grid')
      expect(text.includes('CORRIGÉ')).toBe(kind === 'corrected')
    }
  })
})
