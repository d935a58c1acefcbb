// The Examora export dialog end to end: a quiz from the host's library, opened and exported in each format.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { strFromU8, unzipSync } from 'fflate'
import type { Download, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Qcm } from '../bridge/qcm'
import { handlers } from '../host/channels'
import { createTestContext } from '../test-support/fakePlatform'
import { readClozeFields } from '../test-support/moodleClozeReader'
import { openApp, type OpenApp } from './harness'

const patient = { timeout: 30_000 }

/**
 * Three choice questions and one open question. For n = 3 the statement asks for half of 6, with
 * the options 3, 4 and 5 and the first one right. The open question is there for the formats that
 * leave it out, which must say so.
 */
const quiz: Qcm = {
  id: 'fractions0000000000b',
  title: 'Les fractions',
  description: '',
  questions: [
    ...[1, 2, 3].map((n) => ({
      id: `q${n}`,
      title: `Moitiés ${n}`,
      question: `Quelle est la moitié de ${2 * n} ?`,
      options: [`${n}`, `${n + 1}`, `${n + 2}`],
      correct: [0],
      multiple: false,
      explanation: `La moitié de ${2 * n} est ${n}.`,
      optionFeedback: ['', '', ''],
      type: 'mcq' as const,
    })),
    { id: 'q4', title: 'Explique', question: 'Explique ce qu’est une fraction.', options: [], correct: [], multiple: false, explanation: '', optionFeedback: [], type: 'essay' as const },
  ],
  meta: { subject: 'Mathématiques' },
}

/**
 * One app and one page serve the whole file, and the dialog stays open from test to test. The
 * tests must run in order: the export codes climb from 1000 to 1007 across them, and a test may
 * rely on the format tab the previous one left open.
 */
let app: OpenApp
let page: Page
const dialog = () => page.getByRole('dialog', { name: 'Exporter le QCM' })
const formatTab = (name: string) => dialog().getByRole('tablist', { name: "Format d'export" }).getByRole('tab', { name })

async function download(button: string): Promise<Download> {
  // The wait is set up before the click, so that a download that starts at once is not missed.
  const [file] = await Promise.all([page.waitForEvent('download', patient), dialog().getByRole('button', { name: button }).click()])
  return file
}

async function bytesOf(file: Download): Promise<Buffer> {
  // Saved inside the temporary user-data folder, which `afterAll` removes along with the rest.
  const target = path.join(app.userDataDir, file.suggestedFilename())
  await file.saveAs(target)
  return fs.readFileSync(target)
}

async function textOf(file: Download): Promise<string> {
  // UTF-8, since the exported questions are in French and are compared with their accents.
  return (await bytesOf(file)).toString('utf8')
}

/** The three choice questions' fields as Moodle reads them: the half right, its explanation as feedback. */
const expectedFields = [1, 2, 3].map((n) => ({
  type: 'MULTICHOICE',
  answers: [
    { text: `${n}`, fraction: 1, feedback: `La moitié de ${2 * n} est ${n}.` },
    { text: `${n + 1}`, fraction: 0, feedback: '' },
    { text: `${n + 2}`, fraction: 0, feedback: '' },
  ],
}))

beforeAll(async () => {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-qcm-export-'))
  // The quiz is written by the host's own handler before the app starts, so the library already
  // lists it when the page opens. A refused save stops the run here and not at a missing button
  // later.
  expect(handlers['qcm:save'](createTestContext({ userDataDir }), quiz.id, quiz)).toEqual({ ok: true })
  app = await openApp({ userDataDir, hostOptions: { checkUpdates: false } })
  page = app.page
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
  await page.getByRole('tablist', { name: 'Examora' }).getByRole('tab', { name: 'Bibliothèque' }).click()
  await page.getByRole('button', { name: 'Ouvrir Les fractions' }).click(patient)
  await page.getByRole('button', { name: 'Exporter', exact: true }).click(patient)
  // The tests start from an open dialog on its first format, which the first test checks.
  await dialog().waitFor(patient)
}, 120_000)

afterAll(async () => {
  // The folder is read first and removed after the app has closed, when the app no longer uses it.
  // The optional chaining covers a `beforeAll` that failed before `app` was set; the clean-up then
  // adds no second error.
  const folder = app?.userDataDir
  await app?.close()
  if (folder) fs.rmSync(folder, { recursive: true, force: true })
})

describe('quiz export dialog', { timeout: 120_000 }, () => {
  it('opens on the SCORM package of the open quiz and downloads it without an export code', async () => {
    expect(await dialog().getByText('Exporter « Les fractions »').count()).toBe(1)
    expect(await formatTab('Paquet SCORM').getAttribute('aria-selected')).toBe('true')
    // The SCORM package comes as a single version, so the dialog must not offer a number of
    // variants for it.
    expect(await dialog().getByText('Nombre de variantes').count()).toBe(0)
    // The dialog announces the skipped open question before the export, and the warning further
    // down reports it again once the file has been made.
    expect(await dialog().getByTestId('qcm-export-open').textContent()).toBe('1 question ouverte ne figure pas dans ce format.')
    const file = await download('Créer le paquet SCORM')
    expect(file.suggestedFilename()).toBe('Les_fractions_scorm.zip')
    await expect.poll(() => dialog().getByTestId('qcm-export-warnings').textContent(), patient).toBe(
      '1 question ouverte ignorée (le lecteur ne gère que les QCM).',
    )
  })

  it('downloads one GIFT file with its code, then two variants in one zip under the next code', async () => {
    await formatTab('GIFT').click()
    // GIFT can hold an open question, so the notice seen on the SCORM tab must be gone.
    expect(await dialog().getByTestId('qcm-export-open').count()).toBe(0)
    const single = await download('Télécharger le fichier GIFT')
    expect(single.suggestedFilename()).toBe('1000_Les_fractions.gift.txt')
    // The code is written inside the file as well as in its name, so a renamed file can still be
    // traced.
    expect(await textOf(single)).toContain('// Code export : 1000')
    await dialog().getByRole('combobox').selectOption('2')
    const zip = await download('Télécharger le fichier GIFT')
    // The two variants share one code: the export takes 1001 once, not once per variant.
    expect(zip.suggestedFilename()).toBe('1001_Les_fractions_variantes_gift.zip')
    expect(await dialog().getByTestId('qcm-export-result').textContent()).toBe('Fichier créé : 1001_Les_fractions_variantes_gift.zip')
  })

  it('makes a lone answer key one PDF, and refuses nothing ticked with the next code taken', async () => {
    await formatTab('PDF').click()
    // The GIFT test left two variants selected. With one variant and the two other documents
    // unticked, the result is a plain PDF instead of a zip.
    await dialog().getByRole('combobox').selectOption('1')
    await dialog().getByLabel('Version élève').uncheck()
    await dialog().getByLabel('Grille de correction').uncheck()
    expect((await download('Créer les PDF')).suggestedFilename()).toBe('1002_Les_fractions_corrige.pdf')
    await dialog().getByLabel('Corrigé').uncheck()
    // Clicked directly and not through `download`, which would wait for a file that never comes.
    await dialog().getByRole('button', { name: 'Créer les PDF' }).click()
    await expect.poll(() => dialog().getByRole('alert').textContent(), patient).toBe('Cochez au moins un document.')
    await dialog().getByLabel('Corrigé').check()
    // The refused attempt had already taken 1003, so this export gets 1004. Moving the check for
    // ticked documents ahead of the taking of a code would change this number and those in the
    // tests below.
    expect((await download('Créer les PDF')).suggestedFilename()).toBe('1004_Les_fractions_corrige.pdf')
  })

  it('downloads the cloze page, which shows the title, the instruction and one field per choice question', async () => {
    await formatTab('HTML Cloze').click()
    // The answer key was the last export and took 1004, so this page must come out as 1005.
    await dialog().getByRole('combobox').selectOption('1')
    expect(await dialog().getByTestId('qcm-export-open').textContent()).toBe('1 question ouverte ne figure pas dans ce format.')
    const file = await download('Télécharger .html')
    expect(file.suggestedFilename()).toBe('1005_Les_fractions_cloze.html')
    const html = await textOf(file)
    // The fields are read by a cloze reader and compared as data, so the check covers the answers,
    // their marks and their feedback without depending on the markup around them.
    expect(readClozeFields(html)).toEqual(expectedFields)

    // The page is shown in a tab of its own, because loading it into the app's page would destroy
    // the dialog the next tests need.
    const viewer = await app.context.newPage()
    try {
      await viewer.setContent(html)
      expect(await viewer.title()).toBe('Les fractions — Cloze')
      // `innerText` gives the text as it is displayed, so a line hidden by the page's style would
      // not count as shown.
      const shown = await viewer.locator('body').innerText()
      for (const line of ['Les fractions', 'Choisis la bonne réponse dans chaque liste déroulante.', 'Questions 1 à 3', '3. Quelle est la moitié de 6 ?']) {
        expect(shown).toContain(line)
      }
      // "Explique" is the title of the open question and the first word of its statement, so its
      // absence shows that neither was exported.
      expect(shown).not.toContain('Explique')
    } finally {
      await viewer.close()
    }
  })

  it('downloads the Moodle XML file: one well-formed cloze question holding the same fields', async () => {
    // Needs the HTML Cloze tab and the single variant chosen by the previous test. The code moves
    // on to 1006, so the two cloze downloads don't share one.
    const file = await download('Télécharger XML Moodle')
    expect(file.suggestedFilename()).toBe('1006_Les_fractions_cloze.xml')
    const xml = await textOf(file)
    // The parsing is done in the page because Node has no `DOMParser` of its own.
    const read = await page.evaluate((text) => {
      const document = new DOMParser().parseFromString(text, 'application/xml')
      const question = document.querySelector('quiz > question')
      return {
        broken: document.querySelector('parsererror') !== null,
        type: question?.getAttribute('type'),
        name: question?.querySelector('name > text')?.textContent,
        questionText: question?.querySelector('questiontext > text')?.textContent ?? '',
      }
    }, xml)
    expect(read).toMatchObject({ broken: false, type: 'cloze', name: 'Les fractions' })
    expect(readClozeFields(read.questionText)).toEqual(expectedFields)
    expect(await dialog().getByTestId('qcm-export-result').textContent()).toBe('Fichier créé : 1006_Les_fractions_cloze.xml')
  })

  it('copies the cloze HTML and says "Copié !" for a while; a refused clipboard says to download instead', async () => {
    // Without this permission the browser could refuse the clipboard, and the first half of the
    // test would meet the error meant for the second.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.host.origin })
    await dialog().getByRole('button', { name: 'Copier le HTML' }).click()
    await dialog().getByRole('button', { name: 'Copié !' }).waitFor(patient)
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(readClozeFields(copied)).toEqual(expectedFields)
    // What is copied is a fragment to paste into an editor, not a whole document with its head.
    expect(copied.startsWith('<div')).toBe(true)
    // The label has to go back to its first wording, or the next click would not find the button
    // by name.
    await dialog().getByRole('button', { name: 'Copier le HTML' }).waitFor(patient)

    await page.evaluate(() => {
      // As a browser does when the page may not write to the clipboard.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))
    })
    const downloads: Download[] = []
    const onDownload = (file: Download) => downloads.push(file)
    // Records any download during the failed copy: the message tells the user to download, and the
    // dialog must not start one by itself.
    page.on('download', onDownload)
    await dialog().getByRole('button', { name: 'Copier le HTML' }).click()
    await expect.poll(() => dialog().getByRole('alert').textContent(), patient).toBe('Copie impossible : utilisez le téléchargement.')
    page.off('download', onDownload)
    expect(await dialog().getByRole('button', { name: 'Copier le HTML' }).count()).toBe(1)
    // The result of the previous download stays on display, since a failed copy creates no file.
    expect(await dialog().getByTestId('qcm-export-result').textContent()).toBe('Fichier créé : 1006_Les_fractions_cloze.xml')
    expect(downloads).toHaveLength(0)

    await page.evaluate(() => {
      delete (navigator.clipboard as Partial<Clipboard>).writeText
    })
    await dialog().getByRole('button', { name: 'Copier le HTML' }).click()
    await dialog().getByRole('button', { name: 'Copié !' }).waitFor(patient)
    // A copy that succeeds also clears the alert left by the refused one.
    expect(await dialog().getByRole('alert').count()).toBe(0)
  })

  it('names the HTML page without a code, and takes none for it', async () => {
    await formatTab('Page HTML').click()
    // As with the SCORM package, the page has a single version and no code, so the number of
    // variants is not offered.
    expect(await dialog().getByText('Nombre de variantes').count()).toBe(0)
    const file = await download('Créer la page HTML')
    expect(file.suggestedFilename()).toBe('Les_fractions.html')
    expect(await textOf(file)).toContain('Quelle est la moitié de 6 ?')
  })

  it('zips three shuffled Kahoot variants under the next code and lists the warning they all gave once, numbered as in the quiz', async () => {
    await formatTab('Kahoot (XLSX)').click()
    await dialog().getByRole('combobox', { name: 'Nombre de variantes' }).selectOption('3')
    const file = await download('Télécharger le fichier Kahoot')
    // The code goes straight from 1006 to 1007: neither the copies to the clipboard nor the HTML
    // page took one.
    expect(file.suggestedFilename()).toBe('1007_Les_fractions_variantes_kahoot.zip')
    const entries = unzipSync(new Uint8Array(await bytesOf(file)))
    // `toEqual` on the keys also fixes their order, so the variants must be stored as A, B and C
    // under the same code.
    expect(Object.keys(entries)).toEqual(['A', 'B', 'C'].map((letter) => `1007_Les_fractions_${letter}_kahoot.xlsx`))
    // Each entry is an .xlsx file and so a zip itself, with its texts in `sharedStrings.xml`. If
    // that part is absent, the empty array becomes an empty string and the expectation fails with
    // a readable message.
    const sheet = strFromU8(unzipSync(entries['1007_Les_fractions_B_kahoot.xlsx'])['xl/sharedStrings.xml'] ?? new Uint8Array())
    expect(sheet).toContain('Quelle est la moitié de 2 ?')
    // Each of the three variants leaves out the open question, but the warning must be listed
    // once. It says question 4, its place in the quiz, whatever place the shuffle gave it in a
    // variant.
    await expect.poll(() => dialog().getByTestId('qcm-export-warnings').locator('li').allTextContents(), patient).toEqual([
      'Question 4 : question ouverte, ignorée (Kahoot ne la gère pas).',
    ])
  })
})
