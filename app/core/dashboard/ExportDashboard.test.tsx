// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { button, click, hasText, renderInDom, settle, type Rendered } from '../../../test-support/renderInDom'
import type { HistoryFile } from '../../../bridge/records'

const { saveHistory } = vi.hoisted(() => ({ saveHistory: vi.fn(async (_history: HistoryFile) => true) }))
vi.mock('../hostBridge', () => ({ hostBridge: { saveHistory } }))

import { getNextExportCode, saveActivity, saveExportRecord } from '../exportHistory'
import { useAppStore } from '../store'
import { ExportDashboard } from './ExportDashboard'

let dashboard: Rendered | undefined

beforeEach(() => {
  localStorage.clear()
  saveHistory.mockClear()
  useAppStore.setState({ currentView: 'dashboard', pendingActivity: null, damagedCopies: {} })
})

afterEach(async () => {
  await dashboard?.unmount()
  dashboard = undefined
})

async function draw() {
  dashboard = await renderInDom(<ExportDashboard />)
  return dashboard.container
}

const codes = (root: HTMLElement) => [...root.querySelectorAll('tbody .cell-code')].map((cell) => cell.textContent)
const row = (root: HTMLElement, code: number) =>
  [...root.querySelectorAll('tbody tr')].find((entry) => entry.querySelector('.cell-code')?.textContent === `#${code}`)!
const filter = (root: HTMLElement, label: string) => button(root.querySelector('[role="group"]')!, label)

function exportOf(type: string, module: string, title: string): number {
  const code = getNextExportCode()
  saveExportRecord(code, title, type, module)
  return code
}

describe('what the dashboard cannot read', () => {
  it('names the damaged files set aside at this start', async () => {
    useAppStore.setState({ damagedCopies: { settings: 'settings.json.damaged-1767189600000', history: 'history.json.damaged-1767189600000' } })
    const root = await draw()
    expect([...root.querySelectorAll('[role="alert"]')].map((alert) => alert.textContent)).toEqual([
      'Le fichier des paramètres était illisible : il a été mis de côté sous le nom settings.json.damaged-1767189600000 ; saisis à nouveau ta clé.',
      "Le fichier de l'historique était illisible : il a été mis de côté sous le nom history.json.damaged-1767189600000.",
    ])
    await dashboard?.unmount()
    useAppStore.setState({ damagedCopies: {} })
    expect((await draw()).querySelector('[role="alert"]')).toBeNull()
  })

  it('skips unreadable records and keeps them when another is deleted', async () => {
    const unreadable = [{ code: 'x' }, 'damaged']
    const code = exportOf('gift', 'quiz', 'Lisible')
    localStorage.setItem('qm_export_history', JSON.stringify([unreadable[0], ...JSON.parse(localStorage.getItem('qm_export_history')!), unreadable[1]]))
    exportOf('h5p', 'h5p', 'Autre')
    const root = await draw()
    expect(codes(root)).toEqual([`#${code + 1}`, `#${code}`])
    await click(button(row(root, code), 'Supprimer cet export'))
    expect(codes(root)).toEqual([`#${code + 1}`])
    expect(JSON.parse(localStorage.getItem('qm_export_history')!)).toEqual([unreadable[0], unreadable[1], expect.objectContaining({ title: 'Autre' })])
  })
})

describe('dashboard', () => {
  it('counts all records, shows the current code and lists newest first with their labels', async () => {
    exportOf('gift', 'quiz', 'QCM - Volcans')
    exportOf('h5p', 'h5p', 'H5P - Cellule')
    exportOf('pptx', 'dys', 'Fiche adaptée')
    const root = await draw()
    expect([...root.querySelectorAll('.stat-value')].map((cell) => cell.textContent)).toEqual(['3', '1', '1', '0'])
    expect(hasText(root, 'Code actuel : #1002')).toBe(true)
    expect(codes(root)).toEqual(['#1002', '#1001', '#1000'])
    const cells = [...row(root, 1002).querySelectorAll('td')].map((cell) => cell.textContent)
    expect(cells.slice(0, 4)).toEqual(['#1002', 'Fiche adaptée', 'SLIDES', 'Dys Friendly'])
  })

  it('keeps one type under a filter, and offers "Tout effacer" while any record exists', async () => {
    exportOf('gift', 'quiz', 'A')
    exportOf('gift', 'video-quiz', 'B')
    const root = await draw()
    expect([...root.querySelectorAll('[role="group"] button')].map((entry) => entry.textContent)).toEqual([
      'Tous', 'GIFT', 'H5P', 'MBZ', 'SCORM', 'HTML', 'TEXTE', 'PPTX', 'PDF', 'JPEG', 'Tout effacer',
    ])
    await click(filter(root, 'PPTX'))
    expect(hasText(root, 'Aucun export enregistré')).toBe(true)
    expect(root.querySelector('table')).toBeNull()
    expect(button(root, 'Tout effacer')).not.toBeNull()
    expect(filter(root, 'PPTX')?.getAttribute('aria-pressed')).toBe('true')
    await click(filter(root, 'GIFT'))
    expect(codes(root)).toEqual(['#1001', '#1000'])
  })

  it('deletes one record by id and all at once, leaving counter and activities', async () => {
    saveActivity('qcm', 'A', 1000, { questions: [] })
    exportOf('gift', 'quiz', 'A')
    exportOf('h5p', 'h5p', 'B')
    const root = await draw()
    await click(row(root, 1000).querySelector('button[aria-label="Supprimer cet export"]'))
    expect(codes(root)).toEqual(['#1001'])
    await settle()
    const stored = JSON.parse(localStorage.getItem('qm_export_history')!)
    expect(stored.map((record: { code: number }) => record.code)).toEqual([1001])
    expect(saveHistory).toHaveBeenLastCalledWith({ records: stored, counter: 1001, activities: [{ type: 'qcm', title: 'A', code: 1000, data: { questions: [] } }] })

    await click(button(root, 'Tout effacer'))
    expect(hasText(root, 'Aucun export enregistré')).toBe(true)
    expect(button(root, 'Tout effacer')).toBeNull()
    await settle()
    expect(saveHistory).toHaveBeenLastCalledWith(expect.objectContaining({ records: [], counter: 1001 }))
    expect(localStorage.getItem('qm_export_counter')).toBe('1001')
    expect(getNextExportCode()).toBe(1002)
  })

  it('reopens the newest activity of a code in its view and leaves exports without one disabled', async () => {
    saveActivity('qcm', 'Ancien', 1000, 'old questions')
    const code = exportOf('gift', 'quiz', 'QCM')
    saveActivity('truefalse', 'Nouveau', code, 'new statements')
    const video = exportOf('gift', 'video-quiz', 'Vidéo')
    const root = await draw()
    const disabled = row(root, video).querySelector('button[title="Données non disponibles"]') as HTMLButtonElement
    expect(disabled.disabled).toBe(true)
    await click(row(root, code).querySelector('button[title="Éditer cette activité"]'))
    expect(useAppStore.getState().pendingActivity).toEqual({ type: 'truefalse', data: 'new statements' })
    expect(useAppStore.getState().currentView).toBe('truefalse')
  })

  it('opens with the empty state on a damaged history and shows an unknown kind as stored', async () => {
    localStorage.setItem('qm_export_history', '{oops')
    localStorage.setItem('qm_activities', '"nope"')
    let root = await draw()
    expect(hasText(root, 'Aucun export enregistré')).toBe(true)
    expect(hasText(root, 'Code actuel : #999')).toBe(true)
    await dashboard!.unmount()

    localStorage.setItem(
      'qm_export_history',
      JSON.stringify([{ id: '5_1', code: 5, title: 'X', type: 'odt', module: 'autre', date: '01/01/2026 10:00' }, { code: 'bad' }, 3]),
    )
    root = await draw()
    expect(codes(root)).toEqual(['#5'])
    expect([...row(root, 5).querySelectorAll('td')].map((cell) => cell.textContent).slice(2, 4)).toEqual(['odt', 'autre'])
  })

  it('leads to the manual', async () => {
    const root = await draw()
    await click(root.querySelector('.manual-card'))
    expect(useAppStore.getState().currentView).toBe('notice')
  })
})
