/*
 * Checks the frame around the modules: the sidebar, the change of view, what the first load brings
 * in, and the dashboard with its export history. The tests seed a history through openApp or start
 * without one, act through the page, then compare the table with the history file on disk. The
 * seeded set of questions is also what the last test expects to be handed over when an export is
 * reopened.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type OpenApp } from './harness'

/**
 * The order counts: the first test compares it with the sidebar from top to bottom, and the second
 * visits the views in this sequence.
 */
const sidebarLabels = [
  'Tableau de bord',
  'Notice',
  'Cloze',
  'Appariement',
  'Vrai / Faux',
  'QCM',
  'Examora',
  'H5P Studio',
  'Paquetage SCORM',
  'Quiz Vidéo',
  'Cours (MBZ)',
  'Solutions',
  'Dys Friendly',
  'Dys Conforme',
  'Dys Quiz',
  'Dys Élève',
  'Étiquettes',
  'Correction Screenshots',
  'Correction Xlsx',
  'Bulletin trimestriel',
  'Le BO',
  'Compétences',
  'Paramètres',
]

// Texts that survive minification: pdfjs-dist and pdf-lib, fflate, exceljs, pptxgenjs, mammoth, then
// franc-min's trigram table and n2words.
const heavyLibrarySignatures = [
  'pdfjs',
  '%PDF-',
  'invalid zip data',
  'xl/workbook.xml',
  'ppt/presentation.xml',
  'word/document.xml',
  ' de|de |os | la',
  'Number must be finite',
]

/**
 * Builds a record whose fields follow from its code, so no two seeded records share an id. For
 * code 1000, 1000 % 9 = 1 gives day 02 and 1000 % 60 = 40 gives minute 40. The day stays between 1
 * and 9, so the fixed leading zero makes two digits.
 */
const record = (code: number, type: string, module: string, title: string) => ({
  id: `${code}_${1767000000000 + code}`,
  code,
  title,
  type,
  module,
  date: `0${code % 9 + 1}/03/2026 10:${String(code % 60).padStart(2, '0')}`,
})

/**
 * Serves as the seeded activity and as the expected hand-over. It goes through a JSON file on the
 * way, so it must hold plain values only.
 */
const qcmSet = {
  questions: [
    {
      title: 'Vésuve',
      question: 'Où se trouve le Vésuve ?',
      multipleCorrect: false,
      answers: [
        { text: 'En Italie', correct: true },
        { text: 'En Islande', correct: false },
      ],
    },
  ],
}

/**
 * Records run from oldest to newest and the counter equals the last code. Only code 1000 has
 * activity data, so it is the one that can be reopened.
 */
const seededHistory = {
  records: [
    record(1000, 'gift', 'quiz', 'QCM - Les_volcans'),
    record(1001, 'h5p', 'h5p', 'H5P - La photosynthèse'),
    record(1002, 'gift', 'video-quiz', 'Quiz vidéo - Le cycle de l’eau'),
    record(1003, 'mbz', 'cours', 'Cours - Révolution française'),
  ],
  counter: 1003,
  activities: [{ type: 'qcm', title: 'QCM - Les_volcans', code: 1000, data: qcmSet }],
}

let app: OpenApp | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

const nav = (page: Page) => page.getByRole('navigation', { name: 'Modules' })

/** Whether the view area shows a text, as text or as the value of a field. */
function viewShows(page: Page, text: string): Promise<boolean> {
  // textContent leaves out what fields contain, so their values are searched separately. Staying
  // inside main keeps the sidebar labels from matching.
  return page.locator('main').evaluate((main, wanted) => {
    const fields = [...main.querySelectorAll('input, textarea')] as (HTMLInputElement | HTMLTextAreaElement)[]
    return main.textContent!.includes(wanted) || fields.some((field) => field.value.includes(wanted))
  }, text)
}

function readHistoryFile(userDataDir: string): { records: { code: number }[]; counter: number } {
  return JSON.parse(fs.readFileSync(path.join(userDataDir, 'history.json'), 'utf8'))
}

describe('application shell', () => {
  it('opens on the dashboard with the 23 entries, three RGPD badges and a first bundle without heavy libraries', async () => {
    app = await openApp({ platform: { version: '1.0.22' }, history: seededHistory })
    const { page } = app
    // openApp has already loaded the page by now, so the reload below is what lets the listener
    // see the scripts from the first request on.
    const scripts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    await page.reload()
    await page.getByRole('heading', { name: 'Tableau de bord' }).waitFor()
    expect(await page.getByText('Chargement…').count()).toBe(0)
    await expect.poll(() => page.getByText('v1.0.22').count()).toBe(1)

    const entries = nav(page).getByRole('button')
    // Reads the label element alone, so a badge in the same button does not get into the
    // comparison.
    expect(await entries.evaluateAll((buttons) => buttons.map((button) => button.querySelector('.nav-label')?.textContent))).toEqual(
      sidebarLabels,
    )
    expect(await nav(page).getByText('RGPD', { exact: true }).count()).toBe(3)
    expect(await nav(page).locator('[aria-current="page"]').textContent()).toBe('Tableau de bord')

    // The first frame's scripts hold none of the PDF, ZIP, spreadsheet, slide, language or number-word libraries.
    expect(scripts.length).toBeGreaterThan(0)
    // The path of each request is looked up under dist, so the built files have to be there.
    // Scripts loaded later, on opening another view, are not in the list yet.
    for (const script of scripts) {
      const text = fs.readFileSync(path.join('dist', script), 'utf8')
      for (const signature of heavyLibrarySignatures) {
        expect(text, `${script} holds ${signature}`).not.toContain(signature)
      }
    }
    await page.screenshot({ path: 'out/shell-dashboard.png' })

    await page.getByRole('button', { name: '← Réduire' }).click()
    // Folding the sidebar takes the labels out of the document instead of hiding them, so the
    // count drops to 0 and returns to 23 when it opens again.
    expect(await nav(page).locator('.nav-label').count()).toBe(0)
    expect(await page.getByText('Quillmere', { exact: true }).count()).toBe(0)
    await page.screenshot({ path: 'out/shell-closed.png' })
    await page.getByRole('button', { name: 'Ouvrir la barre latérale' }).click()
    expect(await nav(page).locator('.nav-label').count()).toBe(23)
  })

  it('shows every view of the sidebar in turn without a page error', async () => {
    app = await openApp()
    const { page } = app
    for (const label of sidebarLabels) {
      await nav(page).getByRole('button', { name: label }).click()
      await expect.poll(() => nav(page).locator('[aria-current="page"] .nav-label').textContent()).toBe(label)
      // A view's heading may arrive after the sidebar has marked the entry as current, so it is
      // polled before looking for the failure message.
      await expect.poll(() => page.locator('main h1').count()).toBeGreaterThan(0)
      expect(await page.getByText("Ce module n'a pas pu s'afficher.").count(), label).toBe(0)
    }
    await nav(page).getByRole('button', { name: 'Tableau de bord' }).click()
    await page.getByText('Historique et statistiques de vos exports').waitFor()
    // Errors are gathered over the whole walk and checked after the return to the dashboard, which
    // covers the last view as well.
    expect(app.consoleMessages.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })
})

describe('dashboard', () => {
  it('shows the empty state and the first code to come', async () => {
    app = await openApp()
    const { page } = app
    await page.getByText('Aucun export enregistré').waitFor()
    await page.getByText('Les exports apparaîtront ici automatiquement').waitFor()
    // Without a history the counter starts at 999, so the first export takes code 1000.
    await page.getByText('Code actuel : #999').waitFor()
    expect(await page.getByRole('button', { name: 'Tout effacer' }).count()).toBe(0)
  })

  it('lists the records newest first, filters them and sends a deletion to the history file', async () => {
    app = await openApp({ history: seededHistory })
    const { page, userDataDir } = app
    const codes = () => page.locator('.history-table tbody .cell-code').allTextContents()
    await page.getByText('Code actuel : #1003').waitFor()
    // The file lists the records oldest first; the table shows them the other way round.
    expect(await codes()).toEqual(['#1003', '#1002', '#1001', '#1000'])
    await expect.poll(() => page.locator('.stat-value').allTextContents()).toEqual(['4', '2', '1', '1'])
    const moduleCells = await page.locator('.history-table tbody tr td:nth-child(4)').allTextContents()
    // The cells show a readable label instead of the stored module: "quiz" becomes "Quiz & Tests".
    // The order follows the table, from 1003 down to 1000.
    expect(moduleCells).toEqual(['Cours', 'Quiz Vidéo', 'H5P Studio', 'Quiz & Tests'])

    const filters = page.getByRole('group', { name: 'Filtrer par type' })
    await filters.getByRole('button', { name: 'GIFT', exact: true }).click()
    // The filter goes by type and not by module: 1000 comes from quiz and 1002 from video-quiz,
    // but both are gift.
    expect(await codes()).toEqual(['#1002', '#1000'])
    await filters.getByRole('button', { name: 'PPTX' }).click()
    await page.getByText('Aucun export enregistré').waitFor()
    // A filter without matches shows the same text as an empty history, yet the button stays
    // because there are still records to clear.
    expect(await page.getByRole('button', { name: 'Tout effacer' }).count()).toBe(1)
    await filters.getByRole('button', { name: 'Tous' }).click()

    await page.locator('tr', { hasText: '#1001' }).getByRole('button', { name: 'Supprimer cet export' }).click()
    expect(await codes()).toEqual(['#1003', '#1002', '#1000'])
    // The file keeps its own order, oldest first, after the deletion. The counter does not go down
    // either, so a deleted record does not change the next code.
    await expect.poll(() => readHistoryFile(userDataDir).records.map((entry) => entry.code)).toEqual([1000, 1002, 1003])
    expect(readHistoryFile(userDataDir).counter).toBe(1003)

    await page.getByRole('button', { name: 'Tout effacer' }).click()
    await page.getByText('Aucun export enregistré').waitFor()
    await expect.poll(() => readHistoryFile(userDataDir).records).toEqual([])
  })

  it('reopens a QCM export in the QCM view through the pending activity', async () => {
    app = await openApp({ history: seededHistory })
    const { page } = app
    const videoRow = page.locator('tr', { hasText: '#1002' })
    // 1002 has a record but no activity data, so its button is disabled and carries a different
    // name.
    expect(await videoRow.getByRole('button', { name: 'Données non disponibles' }).isDisabled()).toBe(true)
    await page.locator('tr', { hasText: '#1000' }).getByRole('button', { name: 'Éditer cette activité' }).click()
    await expect.poll(() => nav(page).locator('[aria-current="page"]').textContent()).toBe('QCM')
    // View and hand-over are read in a single call, so both describe the same moment. Two calls
    // could fall on either side of the clearing.
    const state = await page.evaluate(() => {
      const store = window.quillmereStore!.getState()
      return { view: store.currentView, pending: store.pendingActivity }
    })
    expect(state.view).toBe('qcm')
    // The QCM view clears the hand-over once it has loaded it and shows the question; until then the
    // hand-over is the activity's data.
    if (state.pending === null) await expect.poll(() => viewShows(page, 'Où se trouve le Vésuve ?')).toBe(true)
    else expect(state.pending).toEqual({ type: 'qcm', data: qcmSet })
  })
})
