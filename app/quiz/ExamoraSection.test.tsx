// @vitest-environment jsdom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Qcm, QuizSnapshot } from '../../bridge/qcm'
import { button, click, hasText, renderInDom, settleUntil as settleWithin, typeInto, type Rendered } from '../../test-support/renderInDom'

// The pages are fetched lazily; a machine busy with other test runs can take seconds for that.
const settleUntil = (ready: () => boolean) => settleWithin(ready, 20_000)

// The host's library as the page sees it: stored records, newest first, and the refusals it answers.
const stored = new Map<string, { qcm: Qcm; updated: number }>()
const versions = new Map<string, { snapshot: QuizSnapshot; qcm: Qcm }[]>()
let listFailure: Error | null = null
let clock = Date.UTC(2026, 11, 25, 18, 24)
const group = {
  list: vi.fn(async () => {
    if (listFailure) throw listFailure
    return [...stored.values()]
      .sort((a, b) => b.updated - a.updated)
      .map(({ qcm, updated }) => ({
        id: qcm.id,
        title: qcm.title,
        subject: qcm.meta.subject ?? '',
        level: qcm.meta.level ?? '',
        count: qcm.questions.length,
        updated,
      }))
  }),
  load: vi.fn(async (id: string) => structuredClone(stored.get(id)?.qcm ?? null)),
  save: vi.fn(async (id: string, qcm: Qcm) => {
    stored.set(id, { qcm: structuredClone(qcm), updated: (clock += 60_000) })
    return { ok: true as const }
  }),
  remove: vi.fn(async (id: string) => stored.delete(id)),
  versions: vi.fn(async (id: string) => (versions.get(id) ?? []).map((entry) => entry.snapshot)),
  version: vi.fn(async (id: string, ts: number) => versions.get(id)?.find((entry) => entry.snapshot.ts === ts)?.qcm ?? null),
}
vi.mock('../core/hostBridge', () => ({ hostBridge: { qcmLibrary: group } }))

const { useAppStore } = await import('../core/store')
const { formatExportDate } = await import('../core/exportHistory')
const { default: ExamoraSection } = await import('./ExamoraSection')

function quiz(id: string, title: string, subject = '', count = 1): Qcm {
  const questions = Array.from({ length: count }, (_, n) => ({
    id: `q${n}`,
    title: `Question ${n}`,
    question: `Énoncé ${n}`,
    options: ['a', 'b'],
    correct: [0],
    multiple: false,
    explanation: '',
    optionFeedback: ['', ''],
    type: 'mcq' as const,
  }))
  return { id, title, description: '', questions, meta: subject ? { subject, level: 'college' } : {} }
}

let view: Rendered
const rows = () => [...view.container.querySelectorAll('[data-testid="qcm-library-row"]')].map((row) => row.textContent)
const errorLine = () => view.container.querySelector('[role="alert"]')?.textContent ?? ''

async function showLibrary(): Promise<void> {
  view = await renderInDom(<ExamoraSection />)
  await click(button(view.container, 'Bibliothèque'))
  await settleUntil(() => view.container.querySelector('[data-testid="qcm-library"]') !== null && !hasText(view.container, 'Chargement…'))
}

async function importText(text: string): Promise<void> {
  const input = view.container.querySelector<HTMLInputElement>('input[type="file"]')!
  const file = new File([text], 'quiz.examora.json', { type: 'application/json' })
  Object.defineProperty(input, 'files', { configurable: true, value: [file] })
  const calls = group.list.mock.calls.length
  await act(async () => input.dispatchEvent(new Event('change', { bubbles: true })))
  await settleUntil(() => group.list.mock.calls.length > calls || errorLine() !== '')
}

beforeEach(() => {
  stored.clear()
  versions.clear()
  listFailure = null
  useAppStore.setState({ qcm: null, notice: '', qcmTab: 'create' })
})
afterEach(async () => {
  await view?.unmount()
  vi.restoreAllMocks()
})

describe('Examora section', { timeout: 60_000 }, () => {
  it('marks the store’s tab, loads each page when first shown and keeps the open quiz across tabs', async () => {
    useAppStore.setState({ qcm: quiz('open-one', 'Les fractions') })
    view = await renderInDom(<ExamoraSection />)
    const tabs = [...view.container.querySelectorAll('[role="tablist"][aria-label="Examora"] [role="tab"]')]
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Créer un QCM', 'true'],
      ['Bibliothèque', 'false'],
    ])
    expect(hasText(view.container, 'Chargement…')).toBe(true)
    await settleUntil(() => view.container.querySelector('[data-testid="qcm-create"]') !== null)
    await click(tabs[1])
    expect(useAppStore.getState().qcmTab).toBe('library')
    await settleUntil(() => view.container.querySelector('[data-testid="qcm-library"]') !== null)
    expect(tabs[1].getAttribute('aria-selected')).toBe('true')
    await click(tabs[0])
    await settleUntil(() => view.container.querySelector('[data-testid="qcm-create"]') !== null)
    expect(useAppStore.getState().qcm?.title).toBe('Les fractions')
  })
})

describe('library page', { timeout: 60_000 }, () => {
  it('lists rows newest first with their detail line, and searches title and subject together', async () => {
    await group.save('a', quiz('a', 'Contrôle', 'Histoire', 2))
    await group.save('b', quiz('b', '<b>Les fractions</b>', '', 1))
    await showLibrary()
    expect(rows()).toEqual(['<b>Les fractions</b>1 question · modifié le ' + dateOf('b'), 'Contrôle2 questions · Collège · Histoire · modifié le ' + dateOf('a')])
    expect(view.container.querySelector('b')).toBeNull()
    const search = view.container.querySelector<HTMLInputElement>('input[type="search"]')!
    await typeInto(search, 'trôle hist')
    expect(rows()).toHaveLength(1)
    await typeInto(search, 'physique')
    expect(hasText(view.container, 'Aucun QCM ne correspond.')).toBe(true)
  })

  it('shows a failed first load over the empty state', async () => {
    listFailure = new Error('')
    await showLibrary()
    expect(errorLine()).toBe('Bibliothèque indisponible.')
    expect(hasText(view.container, 'Aucun QCM pour le moment. Générez-en un dans « Créer un QCM ».')).toBe(true)
  })

  it('opens a quiz into the create tab with the notice emptied', async () => {
    await group.save('a', quiz('a', 'Contrôle', 'Histoire', 2))
    useAppStore.setState({ notice: 'ancienne' })
    await showLibrary()
    await click(button(view.container, 'Ouvrir Contrôle'))
    await settleUntil(() => useAppStore.getState().qcmTab === 'create')
    expect(useAppStore.getState()).toMatchObject({ notice: '', qcm: { id: 'a', title: 'Contrôle' } })
  })

  it('duplicates under a new id with " (copie)" added each time, questions and meta unchanged', async () => {
    await group.save('a', quiz('a', 'Contrôle', 'Histoire', 2))
    await showLibrary()
    await click(button(view.container, 'Dupliquer Contrôle'))
    await settleUntil(() => rows().length === 2)
    await click(button(view.container, 'Dupliquer Contrôle (copie)'))
    await settleUntil(() => rows().length === 3)
    const copies = [...stored.values()].map((entry) => entry.qcm).filter((qcm) => qcm.id !== 'a')
    expect(copies.map((qcm) => qcm.title).sort()).toEqual(['Contrôle (copie)', 'Contrôle (copie) (copie)'])
    for (const copy of copies) {
      expect(copy.id).toMatch(/^[0-9a-z]{20}$/)
      expect({ questions: copy.questions, meta: copy.meta }).toEqual({ questions: stored.get('a')!.qcm.questions, meta: stored.get('a')!.qcm.meta })
    }
  })

  it('deletes only after the confirmation box accepts', async () => {
    await group.save('a', quiz('a', 'Contrôle'))
    await showLibrary()
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false)
    await click(button(view.container, 'Supprimer Contrôle'))
    expect(confirm).toHaveBeenCalledWith('Supprimer définitivement « Contrôle » et son historique ?')
    expect(group.remove).not.toHaveBeenCalled()
    confirm.mockReturnValue(true)
    await click(button(view.container, 'Supprimer Contrôle'))
    await settleUntil(() => hasText(view.container, 'Aucun QCM pour le moment.'))
    expect(stored.has('a')).toBe(false)
  })

  it('restores a version into the create tab under the quiz’s own id, with its notice, and the tab saves it', async () => {
    await group.save('a', quiz('a', 'Contrôle', '', 3))
    const ts = new Date(2026, 11, 25, 19, 24).getTime()
    versions.set('a', [{ snapshot: { ts, title: 'Ancien', count: 1 }, qcm: quiz('other', 'Ancien', '', 1) }])
    await showLibrary()
    await click(button(view.container, 'Historique de Contrôle'))
    await settleUntil(() => view.container.querySelector('[role="dialog"]') !== null)
    const dialog = view.container.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('Historique des versions')
    expect(hasText(dialog as HTMLElement, 'Versions de « Contrôle »')).toBe(true)
    expect(hasText(dialog as HTMLElement, 'Les 15 dernières versions sont conservées.')).toBe(true)
    await click(button(dialog, 'Rouvrir'))
    await settleUntil(() => useAppStore.getState().qcmTab === 'create')
    expect(useAppStore.getState()).toMatchObject({
      qcm: { id: 'a', title: 'Ancien' },
      notice: 'Version du 25/12/2026 19:24 rouverte : elle remplacera la version actuelle dès la prochaine modification.',
    })
    // The create tab, once shown, saves the restored content as the quiz's current version.
    await settleUntil(() => stored.get('a')!.qcm.title === 'Ancien')
    expect(stored.get('a')!.qcm).toMatchObject({ id: 'a', questions: [{ id: 'q0' }] })
  })

  it('imports a file twice as two new quizzes, and refuses what is not a quiz with its message', async () => {
    await showLibrary()
    const text = JSON.stringify(quiz('a', 'Contrôle', 'Histoire', 2))
    await importText(text)
    await importText(text)
    expect([...stored.keys()].filter((id) => /^[0-9a-z]{20}$/.test(id))).toHaveLength(2)
    await settleUntil(() => rows().length === 2)
    await importText('[1, 2]')
    expect(errorLine()).toBe('Ce fichier n’est pas un QCM Examora.')
    await importText('{"questions": ')
    expect(errorLine()).toMatch(/^Ce fichier n’est pas du JSON lisible : .*JSON/)
    expect(view.container.querySelector<HTMLInputElement>('input[type="file"]')!.value).toBe('')
    expect(rows()).toHaveLength(2)
  })
})

function dateOf(id: string): string {
  return formatExportDate(new Date(stored.get(id)!.updated))
}
