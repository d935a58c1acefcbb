// The curriculum picker in chromium, mounted alone on a test-only page, against a host with a small
// built-in collection, one own PDF and the fake platform's link opener.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import react from '@vitejs/plugin-react'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { handlers } from '../host/channels'
import { officialCurriculumUrl } from '../app/curriculum/boStore'
import { makeTextPdf } from '../scripts/bench/pdfMake'
import { openApp, type OpenApp } from './harness'

/**
 * Creates the missing parent folders first, so a caller can name a nested path such as
 * college/svt/Programme SVT.pdf straight away.
 */
async function writePdf(file: string, text: string): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, await makeTextPdf([[text]]))
}

// How the host answers the two reads: as it is, with nothing at all, or only once the test lets it.
let mode: 'real' | 'empty' | 'gated' = 'gated'
let openGate = () => {}
const gate = new Promise<void>((resolve) => {
  openGate = resolve
})

/**
 * The real table with two channels replaced. The mode is read at each call, so a test can change
 * the answers without restarting the host, but the page must ask again, by a reload, to see the
 * change.
 */
const testHandlers = {
  ...handlers,
  'bo:index': async (...args: Parameters<typeof handlers['bo:index']>) => {
    // The mode is read once more after this wait, so a held call answers by the mode in force when
    // the gate opens. That is why the first test sets 'real' before it calls openGate. The other
    // read, bo:list, has no gate and answers straight away.
    if (mode === 'gated') await gate
    return mode === 'empty' ? { systems: [], entries: [] } : handlers['bo:index'](...args)
  },
  'bo:list': (...args: Parameters<typeof handlers['bo:list']>) => (mode === 'empty' ? [] : handlers['bo:list'](...args)),
}

let app: OpenApp
let page: Page
/**
 * Each temporary folder is noted as soon as it exists, so afterAll can remove them even when
 * beforeAll stops halfway.
 */
const folders: string[] = []

function temporaryFolder(prefix: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  folders.push(folder)
  return folder
}

/**
 * Reads the selection from the JSON the test page prints, so the tests compare what the picker
 * handed to onChange and not its ticks alone.
 */
const selection = async () => JSON.parse((await page.getByTestId('selection').textContent()) ?? '[]') as unknown[]
const tab = (name: string) => page.getByRole('tablist', { name: 'Système' }).getByRole('tab', { name, exact: true })
const search = () => page.getByRole('searchbox', { name: 'Rechercher un programme' })

beforeAll(async () => {
  const distDir = temporaryFolder('quillmere-picker-page-')
  // Builds the test page without the project's Vite configuration, into a folder the host then
  // serves as its distDir. The root is resolved from the working directory, so the tests must be
  // started from the folder that holds e2e. The output lies outside that root, where Vite empties
  // a folder only if emptyOutDir is set.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.resolve('e2e/boPickerPage'),
    plugins: [react()],
    build: { outDir: distDir, emptyOutDir: true, target: 'es2022' },
  })
  const resourcesDir = temporaryFolder('quillmere-picker-res-')
  const bo = path.join(resourcesDir, 'bo')
  await writePdf(path.join(bo, 'college/svt/Programme SVT.pdf'), 'SVT cycle 4')
  await writePdf(path.join(bo, 'college/maths/Programme maths.pdf'), 'Maths cycle 4')
  await writePdf(path.join(bo, 'indonesia/ipa/Kurikulum IPA.pdf'), 'IPA fase D')
  // This PDF has no entry in index.json below, which is what puts it under "Autres programmes
  // (1)".
  await writePdf(path.join(bo, 'annexes/Annexe nationale.pdf'), 'Annexe')
  fs.writeFileSync(
    path.join(bo, 'index.json'),
    JSON.stringify({
      entries: [
        { path: 'college/svt/Programme SVT.pdf', system: 'fr', cycles: ['c4'], matiere: 'Sciences de la vie et de la Terre', title: 'Programme de SVT' },
        { path: 'college/maths/Programme maths.pdf', system: 'fr', cycles: ['c4'], matiere: 'Mathématiques', title: 'Programme de mathématiques' },
        { path: 'indonesia/ipa/Kurikulum IPA.pdf', system: 'id', cycles: ['fd'], matiere: 'IPA', title: 'Kurikulum IPA biologie' },
      ],
    }),
  )
  const userDataDir = temporaryFolder('quillmere-picker-user-')
  // The user's own PDF lives in the user-data folder, not in the resources. Its subfolder name,
  // "Mes cours", comes back as the matiere of the selected reference.
  await writePdf(path.join(userDataDir, 'bo-perso', 'Mes cours', 'Ma leçon.pdf'), 'Ma leçon')
  // Opened last, when the built page, the collection and the own PDF are all on disk.
  app = await openApp({
    userDataDir,
    handlers: testHandlers,
    platform: { installed: true, resourcesDir },
    hostOptions: { distDir, checkUpdates: false },
  })
  page = app.page
}, 120_000)

// The app closes before its folders are deleted. It may be undefined here if beforeAll failed
// early, hence the optional call.
afterAll(async () => {
  await app?.close()
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true })
})

describe('the curriculum picker', () => {
  // Must run first: it needs the initial 'gated' mode and a page that has not loaded its
  // programmes yet. The tests of this file share one page and one mode, so each starts from what
  // the one before it left.
  it('shows its loading line alone until both reads have answered', async () => {
    await expect.poll(() => page.getByText('Chargement des programmes…').isVisible()).toBe(true)
    // The list has no gate, so a picker that waited for just one of its two reads could already
    // show its tabs here.
    expect(await page.getByRole('tablist').count()).toBe(0)
    expect(await page.getByText('Un programme manque ?').count()).toBe(0)
    mode = 'real'
    openGate()
    await tab('Français — Bulletin officiel (BO)').waitFor()
    expect(await page.getByText('Chargement des programmes…').count()).toBe(0)
  })

  it('lists the systems, the own and the unclassified documents as tabs, with counts along the steps', async () => {
    const tabs = await page.getByRole('tab').allTextContents()
    // The English system has its tab although the index holds no entry for it. The numbers on the
    // last two tabs count the own PDF and the PDF without an entry.
    expect(tabs).toEqual([
      'Français — Bulletin officiel (BO)',
      'Bahasa Indonesia — Kurikulum',
      'English — National Curriculum',
      'Mes BO (1)',
      'Autres programmes (1)',
    ])
    expect(await tab('Français — Bulletin officiel (BO)').getAttribute('aria-selected')).toBe('true')
    // The 2 is the SVT and the maths entry, both of cycle c4. Choosing the subject then leaves one
    // of them, hence the single checkbox.
    await page.getByRole('button', { name: 'Cycle 4 (5e, 4e, 3e) (2)' }).click()
    expect(await page.getByRole('button', { name: 'Toutes (2)' }).getAttribute('aria-pressed')).toBe('true')
    await page.getByRole('button', { name: 'Mathématiques (1)', exact: true }).click()
    expect(await page.getByRole('checkbox').count()).toBe(1)
    expect(await page.getByRole('checkbox', { name: 'Programme de mathématiques' }).isVisible()).toBe(true)
    // A step with a count of 0 can still be chosen, and leads to a message in place of the list.
    await page.getByRole('button', { name: 'Technologie (0)' }).click()
    await page.getByText("Aucun programme disponible ici pour l'instant.", { exact: false }).waitFor()
    expect(await page.getByRole('button', { name: 'Cycle 3 (CM1, CM2, 6e) (0)' }).isVisible()).toBe(true)

    await tab('Mes BO (1)').click()
    expect(await page.locator('.bo-list').textContent()).toBe('Ma leçon · Mes cours')
    await tab('Autres programmes (1)').click()
    expect(await page.locator('.bo-list').textContent()).toBe('Annexe nationale')
    // The names are the documents' own: never offered to the page's translation.
    expect(await page.locator('.bo-list [translate="no"]').first().textContent()).toBe('Annexe nationale')
  })

  it('narrows a search to the chosen system, widens it on demand and keeps it widened across systems', async () => {
    await tab('Français — Bulletin officiel (BO)').click()
    await search().fill('SVT')
    // Reads the rows afresh at each call, so expect.poll can wait for the list to settle after
    // typing or a click.
    const rows = () => page.locator('.bo-list').first().locator('label').allTextContents()
    await expect.poll(rows).toEqual(['Programme de SVT'])
    // The numbered steps give way to the results while a search is active. They return further
    // down, once the field holds nothing but spaces.
    expect(await page.getByText('2. Cycle').count()).toBe(0)
    // The 1 counts matches outside the chosen system. The Indonesian entry contains "SVT" nowhere
    // in its path, subject or title, so this row also shows that the search finds more than the
    // typed letters.
    await page.getByRole('button', { name: 'Afficher aussi les autres systèmes (1)' }).click()
    await expect.poll(rows).toEqual(['Programme de SVT', 'Kurikulum IPA biologie · Bahasa Indonesia'])
    await tab('Bahasa Indonesia — Kurikulum').click()
    // The suffix names the system of a row that is not in the chosen one. Changing the tab moves
    // it from the Indonesian row to the French one, while the order of the rows stays the same.
    await expect.poll(rows).toEqual(['Programme de SVT · Français', 'Kurikulum IPA biologie'])
    await page.getByRole('button', { name: 'Ne chercher que dans le système choisi' }).click()
    await expect.poll(rows).toEqual(['Kurikulum IPA biologie'])

    // A query of punctuation finds nothing, where an empty one would bring the steps back. The
    // lone bracket that follows would throw if the query were used as a regular expression, and
    // the pageerror check at the end would catch it.
    await search().fill('---')
    await page.getByText('Aucun programme ne correspond.').waitFor()
    await search().fill('(')
    await page.getByText('Aucun programme ne correspond.').waitFor()
    await search().fill('   ')
    await page.getByText('2. Cycle').waitFor()
    expect(app.consoleMessages.filter((message) => message.startsWith('pageerror'))).toEqual([])
  })

  it('keeps ticks in the order they were made, and removes a document from its chip', async () => {
    await tab('Français — Bulletin officiel (BO)').click()
    // Both French titles contain this word, so the two boxes can be ticked from one result list.
    await search().fill('programme')
    await page.getByRole('checkbox', { name: 'Programme de SVT' }).check()
    await page.getByRole('checkbox', { name: 'Programme de mathématiques' }).check()
    await tab('Mes BO (1)').click()
    await search().fill('')
    await page.getByRole('checkbox', { name: 'Ma leçon · Mes cours' }).check()
    // The reference splits the path into folder and file name: college/svt/Programme SVT.pdf gives
    // matiere college/svt, not the subject written in the index. The first two ticks survive the
    // change of tab and of search.
    expect(await selection()).toEqual([
      { matiere: 'college/svt', file: 'Programme SVT.pdf' },
      { matiere: 'college/maths', file: 'Programme maths.pdf' },
      { matiere: 'Mes cours', file: 'Ma leçon.pdf' },
    ])
    // A chip shows the file name without its extension, not the title from the index.
    expect(await page.locator('.bo-chip').allTextContents()).toEqual(['Programme SVT', 'Programme maths', 'Ma leçon'])
    await page.getByRole('button', { name: 'Retirer Programme SVT.pdf' }).click()
    expect(await selection()).toEqual([
      { matiere: 'college/maths', file: 'Programme maths.pdf' },
      { matiere: 'Mes cours', file: 'Ma leçon.pdf' },
    ])
    await page.getByRole('checkbox', { name: 'Ma leçon · Mes cours' }).uncheck()
    expect(await selection()).toEqual([{ matiere: 'college/maths', file: 'Programme maths.pdf' }])
  })

  it('shows the empty state when nothing is available, its portal link opening in the system’s browser', async () => {
    // Set before the reload, because the page asks for both lists again when it starts.
    mode = 'empty'
    await page.reload()
    const empty = page.getByText('Aucun programme disponible. Téléchargez les programmes sur', { exact: false })
    await empty.waitFor()
    expect(await empty.textContent()).toBe(
      'Aucun programme disponible. Téléchargez les programmes sur Eduscol, puis ajoutez-les dans Le BO. Vous pouvez aussi continuer sans référentiel.',
    )
    // Without a way to open the library, "Le BO" is plain text.
    expect(await page.getByRole('button', { name: 'Le BO' }).count()).toBe(0)
    expect(await page.getByRole('tablist').count()).toBe(0)
    await page.getByRole('link', { name: 'Eduscol' }).click()
    // The click reaches the fake platform's opener through the navigation guards of the test page,
    // and the picker's own page stays where it was.
    await expect.poll(() => app.platform.opened).toEqual([officialCurriculumUrl])
    expect(page.url()).toContain(app.host.origin)
  })

  // The mode is still 'empty' from the test before, so the first half sees the empty state, now
  // with "Le BO" as a button. The reload in 'real' mode keeps "?link" in the address and reaches
  // the other way in, the button for adding a PDF.
  it('opens the library page from BoPickerWithLink', async () => {
    await page.goto(`${app.host.origin}/?link`)
    await page.getByRole('button', { name: 'Le BO' }).click()
    expect(await page.getByTestId('view').textContent()).toBe('bo')
    mode = 'real'
    await page.reload()
    await page.getByRole('button', { name: 'ajouter votre propre programme (PDF)' }).click()
    expect(await page.getByTestId('view').textContent()).toBe('bo')
  })
})
