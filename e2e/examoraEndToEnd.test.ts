// A quiz from its subject to the pupil: generated, edited, exported in every format, and the SCORM package
// played to the end in an LMS. No exported file may carry the AI key or the bridge's launch token.
import fs from 'node:fs'
import path from 'node:path'
import { unzipSync, unzlibSync } from 'fflate'
import { chromium, type Download, type Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chatReply } from '../test-support/fakeAiServer'
import { fakeAiSession } from './fakeAiSession'
import { chromiumPath } from './harness'
import { lmsOrigin, lmsPage, realApiScript, serveFiles } from './scormPackage'

const ai = fakeAiSession()
const patient = { timeout: 45_000 }
/**
 * A distinctive value, so that finding it in an exported file can't be chance.
 */
const apiKey = 'sk-test-end-to-end-4b1d9c'

/**
 * The numbers follow the index: the first question asks for 1/2 of 4, with 2 as the right answer
 * in first place and 3, 5 and 7 after it. The fake server sends this object as the model's reply.
 */
const generated = {
  questions: Array.from({ length: 4 }, (_, index) => ({
    title: `Fraction ${index + 1}`,
    question: `Combien vaut ${index + 1}/${index + 2} de ${2 * (index + 2)} ?`,
    options: [`${2 * (index + 1)}`, `${index + 3}`, `${index + 5}`, `${index + 7}`],
    correct: [0],
    explanation: 'On divise puis on multiplie.',
  })),
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Exporter le QCM' })
const formatTab = (page: Page, name: string) => dialog(page).getByRole('tablist', { name: "Format d'export" }).getByRole('tab', { name })

/** A PDF's compressed streams, inflated: text drawn on a page sits in them. */
function pdfStreams(name: string, bytes: Uint8Array): [string, Uint8Array][] {
  // Latin-1 turns each byte into exactly one character, so a position in `text` is also an offset
  // in `bytes`. UTF-8 would shift the offsets and cut the streams in the wrong place.
  const text = Buffer.from(bytes).toString('latin1')
  const streams: [string, Uint8Array][] = []
  // The pattern also matches the end of `endstream`. What follows that word is not deflated data,
  // so inflating it throws and the catch below skips it.
  for (const match of text.matchAll(/stream\r?\n/g)) {
    const start = match.index + match[0].length
    const end = text.indexOf('endstream', start)
    try {
      // The offset in the label tells the streams of one PDF apart when a check fails.
      streams.push([`${name}#${start}`, unzlibSync(bytes.subarray(start, end))])
    } catch {
      // Not a deflated stream (a picture, an uncompressed one): read as it is with the file.
    }
  }
  return streams
}

/** The bytes of every file a download holds: the file itself, each entry of a zip (.xlsx included), each PDF stream. */
function contents(name: string, bytes: Uint8Array): [string, Uint8Array][] {
  const files: [string, Uint8Array][] = [[name, bytes]]
  // 0x50 0x4b is "PK", the start of a zip. Testing the bytes rather than the name also opens an
  // .xlsx file, which is a zip under another extension.
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) {
    // The call repeats on each entry, so a PDF or a workbook inside a zip is opened as well. The
    // path grows by the entry's name and keeps its ending, so the `.pdf` test below still works
    // for it.
    for (const [entry, data] of Object.entries(unzipSync(bytes))) files.push(...contents(`${name}/${entry}`, data))
  }
  if (name.endsWith('.pdf')) files.push(...pdfStreams(name, bytes))
  return files
}

describe('Examora from subject to LMS', { timeout: 240_000 }, () => {
  it('generates, edits, exports every format without the key or token, and the SCORM package plays to the end', async () => {
    const app = await ai.open({ apiKey, model: 'gpt-4o' })
    const { page } = app
    // Kept in the order of the downloads. The check on the saved quiz relies on this when it takes
    // the last entry.
    const saved: { name: string; bytes: Uint8Array }[] = []
    const keep = async (file: Download) => {
      // The running number keeps two downloads with the same suggested name from overwriting each
      // other on disk.
      const target = path.join(app.userDataDir, `download-${saved.length}-${file.suggestedFilename()}`)
      await file.saveAs(target)
      saved.push({ name: file.suggestedFilename(), bytes: new Uint8Array(fs.readFileSync(target)) })
      return file.suggestedFilename()
    }
    const download = async (button: string) => {
      // The wait for the download starts before the click. Clicking first could let a quick
      // download go by unseen, and the test would then hang until its timeout.
      const [file] = await Promise.all([page.waitForEvent('download', patient), dialog(page).getByRole('button', { name: button }).click()])
      return keep(file)
    }

    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
    await page.getByTestId('subject-field').fill('Les fractions')
    ai.fake.queue(chatReply(JSON.stringify(generated)))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('quiz-notice').textContent(), patient).toContain('4 questions générées')

    await page.getByRole('tab', { name: 'Éditer', exact: true }).click()
    // The new statement asks for the same amount as the generated one, half of 4, so the first
    // option, 2, is still right. The sentence itself marks the edit: it is looked for later in the
    // saved quiz and in the SCORM player.
    await page.getByLabel('Énoncé de la question 1').fill('Combien vaut la moitié de 4 ?')
    await page.getByLabel('Titre du QCM').fill('Les fractions')

    await page.getByRole('button', { name: 'Exporter', exact: true }).click()
    await dialog(page).waitFor(patient)
    const scormName = await download('Créer le paquet SCORM')
    expect(scormName).toBe('Les_fractions_scorm.zip')
    await formatTab(page, 'Page HTML').click()
    expect(await download('Créer la page HTML')).toBe('Les_fractions.html')
    await formatTab(page, 'GIFT').click()
    // GIFT is the first format here to take an export code, so it gets 1000. The SCORM and HTML
    // files before it have no code in their names.
    expect(await download('Télécharger le fichier GIFT')).toBe('1000_Les_fractions.gift.txt')
    await dialog(page).getByRole('combobox').selectOption('2')
    expect(await download('Télécharger le fichier GIFT')).toBe('1001_Les_fractions_variantes_gift.zip')
    await formatTab(page, 'HTML Cloze').click()
    // Puts the number of variants back to one after the GIFT zip, so that the formats that follow
    // are single files.
    await dialog(page).getByRole('combobox').selectOption('1')
    await download('Télécharger .html')
    await download('Télécharger XML Moodle')
    await formatTab(page, 'Kahoot (XLSX)').click()
    await download('Télécharger le fichier Kahoot')
    await formatTab(page, 'PDF').click()
    // With the pupil's version, the marking grid and the answer key all ticked, the PDFs come in
    // one zip. Unticking the first two leaves the key alone, which is downloaded as a plain PDF.
    expect(await download('Créer les PDF')).toMatch(/\.zip$/)
    await dialog(page).getByLabel('Version élève').uncheck()
    await dialog(page).getByLabel('Grille de correction').uncheck()
    expect(await download('Créer les PDF')).toMatch(/_corrige\.pdf$/)
    await dialog(page).getByRole('button', { name: 'Fermer' }).first().click()

    await page.getByRole('tablist', { name: 'Examora' }).getByRole('tab', { name: 'Bibliothèque' }).click()
    // This button is in the library and not in the export dialog, so the `download` helper can't
    // reach it. It has to stay the last download, because the quiz is read back from the end of
    // `saved`.
    const [file] = await Promise.all([page.waitForEvent('download', patient), page.getByRole('button', { name: 'Sauvegarder Les fractions' }).click(patient)])
    expect(await keep(file)).toBe('Les_fractions.examora.json')

    const names = saved.map((entry) => entry.name)
    // Proves that the formats really are among the files searched below; a format that was never
    // saved would pass the search for secrets without being looked at.
    for (const ending of ['.gift.txt', '.html', '.xml', '.xlsx', '.pdf', '.zip', '.examora.json']) {
      expect(names.some((name) => name.endsWith(ending)), ending).toBe(true)
    }
    const secrets = [apiKey, app.host.token]
    // The search needs a token of real length: an empty string is found in any text, and a very
    // short one could turn up by chance.
    expect(app.host.token.length).toBeGreaterThan(16)
    // The search reads what the pupil sees: the PDF's drawn text is found by it.
    const pdf = saved.find((entry) => entry.name.endsWith('_corrige.pdf'))!
    // `Tj` is the PDF operator that draws text. Finding it shows that the compressed streams were
    // inflated; otherwise a secret drawn on a page could go unnoticed and the search below would
    // still pass.
    expect(contents(pdf.name, pdf.bytes).some(([, data]) => Buffer.from(data).toString('latin1').includes('Tj'))).toBe(true)
    for (const { name, bytes } of saved) {
      for (const [entry, data] of contents(name, bytes)) {
        // Latin-1 decodes any byte sequence without an error, so binary files can be searched in
        // the same way as text.
        const text = Buffer.from(data).toString('latin1')
        for (const secret of secrets) expect(text.includes(secret), `${entry} holds a secret`).toBe(false)
      }
    }
    // Decoded as UTF-8 this time, because the accented statement has to compare equal. It shows
    // that the edit, and not the generated wording, reached the library.
    const quizFile = JSON.parse(Buffer.from(saved.at(-1)!.bytes).toString('utf8')) as { questions: { question: string }[] }
    expect(quizFile.questions[0].question).toBe('Combien vaut la moitié de 4 ?')

    // The package in an LMS whose SCORM 1.2 API checks every value.
    const entries = unzipSync(saved.find((entry) => entry.name === scormName)!.bytes)
    expect(Object.keys(entries)).toContain('imsmanifest.xml')
    // A separate browser plays the package, so nothing from the app's own page can help it run.
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] })
    try {
      const context = await browser.newContext()
      await serveFiles(context, (served) => {
        if (served === '/real.html') return lmsPage
        if (served === '/scorm-again/scorm12.js') return realApiScript
        // Five is the length of `/pkg/`, so `/pkg/index.html` reads the zip entry `index.html`.
        // The address is decoded first, since zip names are not percent-encoded.
        return served.startsWith('/pkg/') ? entries[decodeURIComponent(served.slice(5))] : undefined
      })
      const lms = await context.newPage()
      const errors: string[] = []
      // Registered before the page is opened, so that an error during loading is recorded too.
      lms.on('pageerror', (error) => errors.push(error.message))
      await lms.goto(`${lmsOrigin}/real.html?mastery=60`)
      // The player sits in a frame that may appear after the page itself has loaded. Once this
      // poll has passed, the `find` below has a frame to return.
      await expect.poll(() => lms.frames().some((frame) => frame.url().endsWith('/pkg/index.html')), patient).toBe(true)
      const player = lms.frames().find((frame) => frame.url().endsWith('/pkg/index.html'))!
      await player.waitForSelector('.qp-start')
      await player.click('.qp-start')
      // The statements are gathered without regard to their order, so the edited question may come
      // up at any point of the run.
      const statements = new Set<string>()
      for (let n = 0; n < generated.questions.length; n++) {
        statements.add(await player.locator('.qp-statement-text').first().innerText())
        await player.click('.qp-option >> nth=0')
        await player.click('.qp-action')
        // A question takes two clicks on the same button after the answer is chosen. With one
        // click per question the loop would end before the score screen.
        await player.click('.qp-action')
      }
      await player.waitForSelector('.qp-score')
      expect([...statements].some((text) => text.includes('Combien vaut la moitié de 4 ?'))).toBe(true)
      // The pupil leaves: the session is closed.
      await lms.evaluate(() => document.querySelector('iframe')!.remove())
      type Call = { call: string[]; error: string }
      const recorded = () => lms.evaluate(() => (window as unknown as { lms: { calls: Call[] } }).lms.calls)
      // The package makes its closing calls once its frame is gone. Reading the list before
      // `LMSFinish` is in it could miss the last values.
      await expect.poll(async () => (await recorded()).some((entry) => entry.call[0] === 'LMSFinish'), patient).toBe(true)
      const calls = await recorded()
      // In SCORM 1.2 the error code "0" means no error, so any call the API refused is listed
      // here.
      expect(calls.filter((entry) => entry.error !== '0')).toEqual([])
      // Gives the values sent for one element in the order of the calls, so the last one is what
      // the LMS is left with.
      const set = (name: string) => calls.filter((entry) => entry.call[0] === 'LMSSetValue' && entry.call[1] === name).map((entry) => entry.call[2])
      expect(set('cmi.core.score.raw').length).toBeGreaterThan(0)
      // Either result is accepted: the loop picks the first option on screen without checking that
      // it is the right one. What matters is that a final status was sent.
      expect(['passed', 'failed']).toContain(set('cmi.core.lesson_status').at(-1))
      expect(errors).toEqual([])
    } finally {
      await browser.close()
    }
  })
})
