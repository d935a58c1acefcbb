// The Examora library tab end to end against the host's real quiz library in a temporary user-data folder.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Qcm } from '../bridge/qcm'
import { handlers } from '../host/channels'
import { createTestContext } from '../test-support/fakePlatform'
import { openApp, type OpenApp } from './harness'

const patient = { timeout: 30_000 }

/**
 * The id is fixed, so two calls with different titles describe two states of one quiz. Questions
 * count from 0: with `count` 3 the last is q2, "Combien font 2 + 1 ?", with options 3 and 4 and
 * the first one right.
 */
function quiz(title: string, count: number): Qcm {
  return {
    id: 'fractions0000000000a',
    title,
    description: 'Cycle 3',
    questions: Array.from({ length: count }, (_, n) => ({
      id: `q${n}`,
      title: `Question ${n}`,
      question: `Combien font ${n} + 1 ?`,
      options: [`${n + 1}`, `${n + 2}`],
      correct: [0],
      multiple: false,
      explanation: '',
      optionFeedback: ['', ''],
      type: 'mcq' as const,
    })),
    meta: { subject: 'Mathématiques', level: 'primaire' },
  }
}

/**
 * The tests share this application and page and must run in order, since each starts from the
 * library the previous one left: one row after seeding, two after the import, still two after the
 * refusals, one after the deletion, two after the picture import.
 */
let app: OpenApp
let page: Page
const dialogs: string[] = []
/**
 * A function, because `app` has no value until `beforeAll` has run.
 */
const libraryFolder = () => path.join(app.userDataDir, 'qcm-library')
/**
 * The text of a row comes without separators between its elements, hence patterns such as "Les
 * fractions3 questions".
 */
const rows = () => page.getByTestId('qcm-library-row').allTextContents()

/**
 * Also used to come back from the create tab; the heading is awaited so that callers act on the
 * library and not on the tab being left.
 */
async function showLibrary(): Promise<void> {
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
  await page.getByRole('tablist', { name: 'Examora' }).getByRole('tab', { name: 'Bibliothèque' }).click()
  await page.getByRole('heading', { name: 'Bibliothèque' }).waitFor(patient)
}

beforeAll(async () => {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-qcm-library-'))
  // Two saves of one quiz: the host keeps the first content as a version.
  const ctx = createTestContext({ userDataDir })
  // The handlers are called directly, before the application starts, so the first list it shows
  // already comes from these files.
  expect(handlers['qcm:save'](ctx, 'fractions0000000000a', quiz('Les fractions (brouillon)', 1))).toEqual({ ok: true })
  expect(handlers['qcm:save'](ctx, 'fractions0000000000a', quiz('Les fractions', 3))).toEqual({ ok: true })
  app = await openApp({ userDataDir, hostOptions: { checkUpdates: false } })
  page = app.page
  // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
  // dialog blocks the page. Every dialog is therefore accepted here, with its message kept for the
  // deletion test.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.accept()
  })
  await showLibrary()
}, 120_000)

afterAll(async () => {
  // If `beforeAll` failed, `app` is still undefined and there is nothing to close. The folder is
  // removed only after the application has closed, as it works in it.
  const folder = app?.userDataDir
  await app?.close()
  if (folder) fs.rmSync(folder, { recursive: true, force: true })
})

describe('quiz library tab', { timeout: 120_000 }, () => {
  it('lists the stored quiz with its detail line and a French date', async () => {
    await expect.poll(rows, patient).toHaveLength(1)
    // The "3 questions" come from the second save, so the row shows the current content and not
    // the kept draft, which has one. The stored level `primaire` is displayed as "Primaire".
    expect((await rows())[0]).toMatch(/^Les fractions3 questions · Primaire · Mathématiques · modifié le \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)
  })

  it('saves a quiz to a file and imports it again as a second quiz under a new id', async () => {
    // The wait is set up before the click, otherwise a fast download could fire its event with
    // nobody listening.
    const [download] = await Promise.all([
      page.waitForEvent('download', patient),
      page.getByRole('button', { name: 'Sauvegarder Les fractions' }).click(),
    ])
    expect(download.suggestedFilename()).toBe('Les_fractions.examora.json')
    // Placed beside `qcm-library`, not in it, so the exported file does not count as a stored
    // quiz, and it disappears with the temporary folder.
    const file = path.join(app.userDataDir, 'saved.examora.json')
    await download.saveAs(file)
    const text = fs.readFileSync(file, 'utf8')
    // The exported file is indented by one space and starts with the id and the title, unlike the
    // library's own files, which hold everything on one line.
    expect(text.startsWith('{\n "id": "fractions0000000000a",\n "title": "Les fractions",')).toBe(true)

    await page.getByLabel('Importer un QCM').setInputFiles(file)
    await expect.poll(rows, patient).toHaveLength(2)
    // `slice(0, -5)` removes ".json", which leaves the quiz id, as each library file is named
    // after its quiz.
    const ids = fs.readdirSync(libraryFolder()).filter((name) => name.endsWith('.json')).map((name) => name.slice(0, -5))
    const imported = ids.filter((id) => id !== 'fractions0000000000a')
    expect(imported).toHaveLength(1)
    expect(imported[0]).toMatch(/^[0-9a-z]{20}$/)
    const copy = JSON.parse(fs.readFileSync(path.join(libraryFolder(), `${imported[0]}.json`), 'utf8')) as Qcm
    // Only the id may differ: with the original one put back, the copy must equal the exported
    // file field for field.
    expect({ ...copy, id: 'fractions0000000000a' }).toEqual(JSON.parse(text))
  })

  // The list's only element has a `questions` array, yet the file is refused, because the quiz
  // itself must be the top-level object.
  it('refuses a JSON list with its message and keeps the list', async () => {
    const file = path.join(app.userDataDir, 'list.json')
    fs.writeFileSync(file, '[{"questions": []}]')
    await page.getByLabel('Importer un QCM').setInputFiles(file)
    await expect.poll(() => page.getByRole('alert').textContent(), patient).toBe('Ce fichier n’est pas un QCM Examora.')
    expect(await rows()).toHaveLength(2)
  })

  // Each row gives a case name, the file's text and the expected message. The three fail at
  // different stages: the shape of the object, the JSON parsing, and the host's own limits, which
  // 201 questions exceed. The parser's wording belongs to the browser, so only "JSON" is required
  // of it.
  it.each([
    ['an object without a question list', '{"title": "Sans questions", "questions": {}}', /^Ce fichier n’est pas un QCM Examora\.$/],
    ['broken JSON, with the parser\'s own message', '{"title": "Coupé", "questions": [', /^Ce fichier n’est pas du JSON lisible : .*JSON/],
    ['a quiz the host refuses, of 201 questions', JSON.stringify(quiz('Trop long', 201)), /^Questions invalides$/],
  ])('refuses %s on the error line, and the page stays usable', async (_, text, message) => {
    // All three cases write to the same path. A browser reports no change when the same file is
    // chosen twice in a row, so these imports rely on the field being emptied each time.
    const file = path.join(app.userDataDir, 'refused.json')
    fs.writeFileSync(file, text)
    await page.getByLabel('Importer un QCM').setInputFiles(file)
    await expect.poll(() => page.getByRole('alert').textContent(), patient).toMatch(message)
    expect(await rows()).toHaveLength(2)
    expect(await page.getByRole('button', { name: 'Importer' }).isEnabled()).toBe(true)
    // The chooser is emptied: the same file chosen again is read again.
    expect(await page.getByLabel('Importer un QCM').inputValue()).toBe('')
  })

  // The imported copy is the newer row; the stored quiz with its version is the last one.
  it('reopens a stored version in the create tab with its notice', async () => {
    await page.getByRole('button', { name: 'Historique de Les fractions', exact: true }).last().click()
    const dialog = page.getByRole('dialog', { name: 'Historique des versions' })
    await dialog.getByText('Versions de « Les fractions »').waitFor(patient)
    // One version is listed, the draft from the first save: its date, "1 question" and the button
    // label run together in one text.
    expect(await dialog.getByTestId('qcm-library-version').allTextContents()).toEqual([expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}1 questionRouvrir$/)])
    await dialog.getByRole('button', { name: 'Rouvrir' }).click()
    await expect
      .poll(() => page.getByTestId('quiz-notice').textContent(), patient)
      .toMatch(/^Version du \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} rouverte : elle remplacera la version actuelle dès la prochaine modification\.$/)
    expect(await page.getByRole('tab', { name: 'Créer un QCM' }).getAttribute('aria-selected')).toBe('true')
    expect(await page.evaluate(() => window.quillmereStore?.getState().qcm?.title)).toBe('Les fractions (brouillon)')
    // Shown, the create tab saves the restored content over the current file, under the same id.
    await expect.poll(() => page.getByTestId('qcm-save-state').textContent(), patient).toBe('Enregistré dans la bibliothèque')
    // Read only after the save state says the quiz is stored; before that the file could still
    // hold the three-question content.
    const file = fs.readFileSync(path.join(libraryFolder(), 'fractions0000000000a.json'), 'utf8')
    expect(file).not.toContain('\n')
    expect(JSON.parse(file)).toMatchObject({ id: 'fractions0000000000a', title: 'Les fractions (brouillon)', questions: [{ id: 'q0' }] })
  })

  it('deletes a quiz and its file after the confirmation', async () => {
    await showLibrary()
    await expect.poll(rows, patient).toHaveLength(2)
    // The reopened draft was saved over the original, so this title now belongs to the seeded id,
    // and the other row is the imported copy.
    await page.getByRole('button', { name: 'Supprimer Les fractions (brouillon)', exact: true }).click()
    await expect.poll(rows, patient).toHaveLength(1)
    expect(dialogs).toContain('Supprimer définitivement « Les fractions (brouillon) » et son historique ?')
    expect(fs.existsSync(path.join(libraryFolder(), 'fractions0000000000a.json'))).toBe(false)
    // It was the open quiz: it is closed with it, not saved back when the create tab shows again.
    await page.getByRole('tablist', { name: 'Examora' }).getByRole('tab', { name: 'Créer un QCM' }).click()
    await page.getByText('Votre QCM apparaîtra ici').waitFor(patient)
    // An edit is saved after a delay of 1500 ms, so 2000 ms leaves a leftover save the time to
    // recreate the file before the second check.
    await page.waitForTimeout(2000)
    expect(fs.existsSync(path.join(libraryFolder(), 'fractions0000000000a.json'))).toBe(false)
    // Leaves the page on the library, where the next test uses the import field without navigating
    // first.
    await showLibrary()
  })

  it('imports a file whose picture points outside as a quiz without that picture', async () => {
    const hostile = quiz('Image étrangère', 1)
    hostile.questions[0].image = { dataUrl: 'https://tracker.example/pixel.png', alt: 'pixel' }
    const file = path.join(app.userDataDir, 'hostile.examora.json')
    fs.writeFileSync(file, JSON.stringify(hostile))
    await page.getByLabel('Importer un QCM').setInputFiles(file)
    await expect.poll(rows, patient).toHaveLength(2)
    const imported = fs.readdirSync(libraryFolder()).filter((name) => /^[0-9a-z]{20}\.json$/.test(name))
    const copies = imported.map((name) => JSON.parse(fs.readFileSync(path.join(libraryFolder(), name), 'utf8')) as Qcm)
    // Imported ids are not known in advance and both copies match the name pattern, so the new
    // quiz is found by its title.
    const copy = copies.find((entry) => entry.title === 'Image étrangère')
    expect(copy?.questions[0]).toMatchObject({ question: 'Combien font 0 + 1 ?' })
    expect(copy?.questions[0].image).toBeUndefined()
    // The whole file is searched, so the address may not survive in another field either.
    expect(JSON.stringify(copy)).not.toContain('tracker.example')
  })

  it('lists and saves to a file the edit just made to a quiz with pictures, whose save is still uploading', async () => {
    // 60 pictures of 200,000 characters make about 12 million characters to send, enough for the
    // save to be still under way when the list is shown again.
    const pictures = quiz('Les images', 60)
    // Its own id keeps it apart from the other quizzes made by the same helper.
    pictures.id = 'pictures000000000000'
    for (const entry of pictures.questions) entry.image = { dataUrl: `data:image/png;base64,${'A'.repeat(200_000)}`, alt: '' }
    expect(handlers['qcm:save'](createTestContext({ userDataDir: app.userDataDir }), pictures.id, pictures)).toEqual({ ok: true })
    // The quiz was written behind the page's back; leaving the library and returning makes the tab
    // list it.
    await page.getByRole('tablist', { name: 'Examora' }).getByRole('tab', { name: 'Créer un QCM' }).click()
    await showLibrary()
    await page.getByRole('button', { name: 'Ouvrir Les images', exact: true }).click(patient)
    await page.getByTestId('qcm-title').fill('Les images légendées')
    // No wait for the save state here: the point is to reach the list while the edit is still on
    // its way.
    await showLibrary()
    // The prefix matches both the old and the new title, so a single row shows that the edit
    // neither duplicated the quiz nor left the old title behind.
    const picturesRows = async () => (await rows()).filter((row) => row.startsWith('Les images'))
    await expect.poll(picturesRows, patient).toHaveLength(1)
    expect(await picturesRows()).toEqual([expect.stringMatching(/^Les images légendées60 questions/)])
    const [download] = await Promise.all([
      page.waitForEvent('download', patient),
      page.getByRole('button', { name: 'Sauvegarder Les images légendées' }).click(),
    ])
    const file = path.join(app.userDataDir, 'pictures.examora.json')
    await download.saveAs(file)
    expect((JSON.parse(fs.readFileSync(file, 'utf8')) as Qcm).title).toBe('Les images légendées')
  })
})
