// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Competence, Qcm, QcmQuestion } from '../../../bridge/qcm'
import { button, click, renderInDom, type Rendered } from '../../../test-support/renderInDom'
import { newQuestion } from '../model'
import { coverageByCompetence } from '../quality'
import { CoverageTab, type CoverageTabProps } from './CoverageTab'

let view: Rendered | undefined
afterEach(async () => {
  await view?.unmount()
  view = undefined
})

const competences: Competence[] = [
  { id: 'c1', label: 'Additionner des fractions' },
  { id: 'c2', label: 'Comparer des fractions' },
  { id: 'c3', label: '<b>Simplifier</b> une fraction' },
]

function quiz(questions: Partial<QcmQuestion>[], withCompetences = true): Qcm {
  return {
    id: 'quiz',
    title: 'Les fractions',
    description: '',
    questions: questions.map((fields, index) => newQuestion({ id: `q${index + 1}`, ...fields })),
    meta: withCompetences ? { competences } : {},
  }
}

async function show(qcm: Qcm, change: Partial<CoverageTabProps> = {}): Promise<HTMLElement> {
  const props: CoverageTabProps = {
    qcm,
    report: coverageByCompetence(qcm),
    actionRunning: false,
    allBusy: false,
    onAddCoverage: () => {},
    ...change,
  }
  view = await renderInDom(<CoverageTab {...props} />)
  return view.container
}

const addButton = (root: HTMLElement, count: number) =>
  button(root, `Ajouter des questions pour les ${count} compétence(s) non couverte(s)`)

function chart(root: HTMLElement, name: 'difficulty' | 'bloom') {
  const rows = [...root.querySelectorAll(`[data-testid="qcm-chart-${name}"] [data-testid="qcm-chart-row"]`)]
  return rows.map((row) => ({
    label: row.querySelector('.qcm-chart-label')?.textContent,
    width: row.querySelector<HTMLElement>('[data-testid="qcm-bar"]')?.style.width,
    count: row.querySelector('.qcm-chart-count')?.textContent,
  }))
}

describe('CoverageTab', () => {
  it('draws each competence with its questions, a third of the bar per question, and the uncovered ones apart', async () => {
    const add = 'Additionner des fractions'
    const root = await show(quiz([{ boRef: add }, { boRef: add }, {}, { boRef: add }, { boRef: 'Comparer des fractions' }]))
    expect(root.querySelector('[data-testid="qcm-coverage-summary"]')?.textContent).toBe(' 2 compétences sur 3 couvertes (67 %)')
    const rows = [...root.querySelectorAll('[data-testid="qcm-coverage-row"]')].map((row) => ({
      label: row.querySelector('.qcm-coverage-label')?.textContent,
      uncovered: row.querySelector('.qcm-uncovered') !== null,
      count: row.querySelector('.qcm-coverage-count')?.textContent,
      width: row.querySelector<HTMLElement>('[data-testid="qcm-bar"]')?.style.width,
    }))
    expect(rows).toEqual([
      { label: add, uncovered: false, count: '3 q. (n° 1, 2, 4)', width: '100%' },
      { label: 'Comparer des fractions', uncovered: false, count: '1 q. (n° 5)', width: '34%' },
      { label: '<b>Simplifier</b> une fraction', uncovered: true, count: 'non couverte', width: '0%' },
    ])
    expect(root.querySelector('b')).toBeNull()
    expect(root.textContent).toContain('Questions sans compétence rattachée : n° 3.')
  })

  it.each([
    ['one of two covered', [{ id: 'a', label: 'Lire' }, { id: 'b', label: 'Écrire' }], ' 1 compétence sur 2 couverte (50 %)'],
    ['the only one covered', [{ id: 'a', label: 'Lire' }], ' 1 compétence sur 1 couverte (100 %)'],
  ])('words the summary with %s in the singular', async (_, list, text) => {
    const qcm = { ...quiz([{ boRef: 'Lire' }]), meta: { competences: list } }
    const root = await show(qcm)
    expect(root.querySelector('[data-testid="qcm-coverage-summary"]')?.textContent).toBe(text)
    expect(root.textContent).not.toContain('Questions sans compétence rattachée')
  })

  it('asks for questions on the uncovered competences only while no action runs, spinning while the whole quiz is busy', async () => {
    const onAddCoverage = vi.fn()
    const qcm = quiz([{ boRef: 'Comparer des fractions' }])
    let root = await show(qcm, { onAddCoverage })
    await click(addButton(root, 2))
    expect(onAddCoverage).toHaveBeenCalledTimes(1)
    await view?.unmount()

    root = await show(qcm, { onAddCoverage, actionRunning: true, allBusy: false })
    expect(addButton(root, 2)?.disabled).toBe(true)
    expect(addButton(root, 2)?.querySelector('.spin')).toBeNull()
    await view?.unmount()

    root = await show(qcm, { onAddCoverage, actionRunning: true, allBusy: true })
    expect(addButton(root, 2)?.querySelector('.spin')).not.toBeNull()
    await click(addButton(root, 2))
    expect(onAddCoverage).toHaveBeenCalledTimes(1)
  })

  it('offers no question to add once every competence is covered', async () => {
    const root = await show(quiz(competences.map((competence) => ({ boRef: competence.label }))))
    expect(root.textContent).toContain(' 3 compétences sur 3 couvertes (100 %)')
    expect(root.textContent).not.toContain('Ajouter des questions')
  })

  it('says the quiz has no programme, and still draws the charts and the choice line', async () => {
    const root = await show(quiz([{ difficulty: 'facile', bloom: 'comprendre' }, { type: 'essay', options: [], correct: [] }], false))
    expect(root.textContent).toContain(
      "Ce QCM n'est pas rattaché à un programme. Choisissez un BO avant de générer (colonne de gauche) pour suivre la couverture des compétences.",
    )
    expect(root.querySelector('[data-testid="qcm-coverage-row"]')).toBeNull()
    expect(root.textContent).not.toContain('Ajouter des questions')
    expect(chart(root, 'difficulty').map((bar) => bar.label)).toEqual(['facile', '—'])
    expect(root.textContent).toContain(' 1 question à choix sur 2.')
  })

  it('orders difficulties as they first appear and Bloom levels as the taxonomy, "—" first, bars against the largest', async () => {
    const root = await show(
      quiz([
        { difficulty: 'moyen', bloom: 'creer' },
        { bloom: 'memoriser' },
        { difficulty: 'facile', bloom: 'inconnu' },
        { difficulty: 'moyen', bloom: 'appliquer' },
        { difficulty: 'moyen', bloom: 'creer' },
        { difficulty: 'difficile', bloom: 'creer', type: 'essay', options: [], correct: [] },
      ]),
    )
    expect(chart(root, 'difficulty')).toEqual([
      { label: 'moyen', width: '100%', count: '3' },
      { label: '—', width: `${100 / 3}%`, count: '1' },
      { label: 'facile', width: `${100 / 3}%`, count: '1' },
      { label: 'difficile', width: `${100 / 3}%`, count: '1' },
    ])
    expect(chart(root, 'bloom')).toEqual([
      { label: '—', width: `${100 / 3}%`, count: '1' },
      { label: 'Mémoriser', width: `${100 / 3}%`, count: '1' },
      { label: 'Appliquer', width: `${100 / 3}%`, count: '1' },
      { label: 'Créer', width: '100%', count: '3' },
    ])
    expect(root.textContent).toContain(' 5 questions à choix sur 6.')
  })
})
