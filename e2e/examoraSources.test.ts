// The quiz source form in the window: files read as sources, refusals, the request it sends, what it leaves.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chatReply } from '../test-support/fakeAiServer'
import { fakeAiSession } from './fakeAiSession'
import { docxFile, jpeg2000Pdf, jpegSize, meanGrey, pngFile, scannedPdf, textPdf, wordBomb, type SourceFile } from './sourceFixtures'

/**
 * The two kinds of content part in an OpenAI chat message; only the fields that the tests read are
 * typed.
 */
type Part = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string; detail: string } }
interface SentBody {
  temperature: number
  messages: { role: string; content: string | Part[] }[]
}

const ai = fakeAiSession()
// Other engineers' test runs share the machine: drawing twelve pages can take a while.
const patient = { timeout: 45_000, interval: 100 }
const invalidJson = "La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération."

async function openExamora(): Promise<Page> {
  const { page } = await ai.open({ apiKey: 'sk-test-examora', model: 'gpt-4o' })
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
  await page.getByTestId('source-form').waitFor()
  return page
}

/**
 * Files passed together count as one choice. The call returns once the drop zone no longer says it
 * is reading, so the error line and the document list can be read straight after.
 */
async function pick(page: Page, files: SourceFile[]): Promise<void> {
  await page.getByTestId('source-file-input').setInputFiles(files)
  await expect.poll(() => page.getByTestId('source-drop-zone').textContent(), patient).not.toContain('Lecture en cours')
}

const errorLine = (page: Page) => page.getByTestId('error-line').textContent()
const details = (page: Page) => page.getByTestId('source-document').allTextContents()

/**
 * Shaped as the model would write it, without an id or feedback, so the application has to
 * complete it.
 */
function question(n: number) {
  return { title: `T${n}`, question: `Question ${n} ?`, options: [`Bonne ${n}`, 'B', 'C', 'D'], correct: [0] }
}
const questions = (count: number) => Array.from({ length: count }, (_, index) => question(index + 1))
/**
 * The model's answer is itself JSON text inside the chat reply, hence the value is serialized
 * before being wrapped.
 */
const reply = (value: unknown) => chatReply(JSON.stringify(value))

/**
 * Gives the latest request only: after a generation with a top-up, that is the top-up and not the
 * first one.
 */
function lastBody(): SentBody {
  return ai.fake.requests.at(-1)!.json() as SentBody
}
/**
 * Message 1 is the one carrying the source. Plain text is turned into a single text part so that
 * tests can treat both forms alike.
 */
function parts(body: SentBody): Part[] {
  const content = body.messages[1].content
  return typeof content === 'string' ? [{ type: 'text', text: content }] : content
}
/**
 * Checks the JPEG prefix before cutting it off, so a picture sent in another format fails here
 * rather than in the size reading.
 */
function picture(part: Part): Buffer {
  if (part.type !== 'image_url') throw new Error('not a picture')
  expect(part.image_url.url.startsWith('data:image/jpeg;base64,')).toBe(true)
  return Buffer.from(part.image_url.url.slice('data:image/jpeg;base64,'.length), 'base64')
}

async function generateAndWait(page: Page): Promise<void> {
  // The button is not busy before the click either, so waiting for "false" alone could end at
  // once. A request beyond this count proves that the generation has started, and only then is its
  // end awaited.
  const before = ai.fake.requests.length
  await page.getByTestId('generate-button').click()
  await expect.poll(() => ai.fake.requests.length, patient).toBeGreaterThan(before)
  await expect.poll(() => page.getByTestId('generate-button').getAttribute('aria-busy'), patient).toBe('false')
}

describe('Examora source form', { timeout: 120_000 }, () => {
  it('refuses each bad file with its French text, still reads the others, and reads a Windows-1252 CSV', async () => {
    const page = await openExamora()
    await page.getByRole('tab', { name: '📄 Depuis un document' }).click()
    // The drop zone must open the file chooser from the keyboard, with Enter and with Space.
    for (const key of ['Enter', ' ']) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Déposer des documents' }).press(key)])
      expect(chooser.isMultiple()).toBe(true)
    }

    const csv: SourceFile = { name: 'notes.csv', mimeType: 'text/csv', buffer: Buffer.from('élève;note;prix\nZoé;15;3 €\n', 'latin1') }
    // Latin-1 has no euro sign, so the buffer holds a wrong byte there. It is the last but one,
    // just before the newline, and is replaced by hand.
    csv.buffer[csv.buffer.length - 2] = 0x80 // the euro sign of Windows-1252
    // One refused and one readable file in the same choice: the error names the first while the
    // second is still listed. Its 27 characters display as "0k car.".
    await pick(page, [{ name: 'a.doc', mimeType: 'application/msword', buffer: Buffer.from('ancien Word') }, csv])
    expect(await errorLine(page)).toBe('« a.doc » : format non pris en charge (PDF, Word, texte ou image).')
    expect(await details(page)).toEqual([expect.stringMatching(/^notes\.csv0k car\./)])

    // Each pair is a file and its exact message: 31 MiB against the limit of 30, bytes that are no
    // picture, a PDF with nothing usable, and two Word files. The last is a valid zip holding only
    // a styles part, so it has no document text to read.
    const refusals: [SourceFile, string][] = [
      [{ name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(31 * 1024 * 1024) }, '« big.pdf » dépasse 30 Mo.'],
      [{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('pas une photo') }, '« photo.jpg » est illisible.'],
      [{ name: 'abime.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n1 0 obj <<\n%%EOF') }, '« abime.pdf » est illisible.'],
      [wordBomb('bombe.docx'), 'Ce fichier Word est illisible.'],
      [{ ...docxFile('vide.docx', []), buffer: Buffer.from((await import('fflate')).zipSync({ 'word/styles.xml': new Uint8Array(4) })) }, 'Ce fichier Word est illisible.'],
    ]
    for (const [file, message] of refusals) {
      await pick(page, [file])
      expect(await errorLine(page)).toBe(message)
    }
    // Still `notes.csv` alone: a refusal neither adds a document nor drops those already read.
    expect(await details(page)).toHaveLength(1)

    ai.fake.queue(reply({ questions: questions(10) }))
    await generateAndWait(page)
    expect(parts(lastBody())).toHaveLength(1)
    // The accents and the euro sign arrive intact, which shows that the CSV was not decoded as
    // UTF-8.
    expect(parts(lastBody())[0]).toMatchObject({ text: expect.stringContaining('\n\nCONTENU DU DOCUMENT :\nélève;note;prix\nZoé;15;3 €\n') })
    expect(await page.getByTestId('quiz-notice').textContent()).toBe('10 questions générées.')
  })

  it('reads a scanned PDF as 12 pictures sent before the text, with the Word and PDF texts after "CONTENU DU DOCUMENT :"', async () => {
    const page = await openExamora()
    await page.getByRole('tab', { name: '📄 Depuis un document' }).click()
    // Four repeats give the page 240 characters of real text; the note below names only `scan.pdf`
    // as scanned.
    const lesson = 'La photosynthèse transforme la lumière en énergie chimique. '.repeat(4)
    await pick(page, [await scannedPdf('scan.pdf', 40), docxFile('lecon.DOCX', ['Paragraphe un', 'Paragraphe deux']), await textPdf('cours.pdf', lesson)])
    expect(await page.getByTestId('error-line').count()).toBe(0)
    const listed = await details(page)
    expect(listed[0]).toContain("scan.pdf12 image(s) lues par l'IA")
    expect(listed[1]).toContain('lecon.DOCX0k car.')
    expect(await page.getByTestId('scanned-note').textContent()).toBe("PDF scanné détecté : l'IA lira les pages comme des images (scan.pdf).")

    // In this mode the document decides how many questions there are: the slider goes away, and
    // three questions are accepted without a notice of shortage.
    await page.getByRole('button', { name: '📄 Déduit du document' }).click()
    expect(await page.getByTestId('count-slider').count()).toBe(0)
    ai.fake.queue(reply({ questions: questions(3) }))
    await generateAndWait(page)
    const sent = parts(lastBody())
    expect(lastBody().temperature).toBe(0.1)
    // The pictures take indexes 0 to 11, so the text is at 12. The order matters, since the text
    // comes after the pages it refers to.
    expect(sent.map((part) => part.type)).toEqual([...Array(12).fill('image_url'), 'text'])
    const text = sent[12].type === 'text' ? sent[12].text : ''
    expect(text).toContain('DOCUMENT : « scan.pdf, lecon.DOCX, cours.pdf »')
    // The scan is named in the document line but has no section here, as it travels as pictures.
    // Each of the others gets a heading, and the PDF also marks its pages.
    expect(text).toContain('\n\nCONTENU DU DOCUMENT :\n=== lecon.DOCX ===\nParagraphe un\nParagraphe deux\n\n=== cours.pdf ===\n--- Page 1 ---\nLa photosynthèse')
    expect(await page.getByTestId('quiz-notice').textContent()).toBe('3 questions générées.')

    // Removing a document takes it out of the list and of the note.
    await page.getByRole('button', { name: 'Retirer scan.pdf' }).click()
    expect(await page.getByTestId('scanned-note').count()).toBe(0)
  })

  it('sends a 4000 x 3000 photo as 1600 x 1200 and draws a JPEG 2000 scan through the WebAssembly decoder', async () => {
    const page = await openExamora()
    await page.getByRole('tab', { name: '📄 Depuis un document' }).click()
    await pick(page, [pngFile('tableau.png', 4000, 3000), await jpeg2000Pdf('scan-jpx.pdf')])
    expect(await page.getByTestId('error-line').count()).toBe(0)
    ai.fake.queue(reply({ questions: questions(10) }))
    await generateAndWait(page)
    // Pictures follow the order in which the files were picked; the closing text part maps to null
    // and is left out.
    const [photo, scan] = parts(lastBody()).map((part) => (part.type === 'image_url' ? picture(part) : null))
    // The longer side is brought down to 1600, a factor of 0.4, and 3000 x 0.4 gives 1200, so the
    // proportions are kept.
    expect(jpegSize(photo!)).toEqual({ width: 1600, height: 1200 })
    // 320 x 240 points at scale 1.6; a page the decoder failed on would be white.
    expect(jpegSize(scan!)).toEqual({ width: 512, height: 384 })
    // White is 255 on this scale, so a mean below 200 means that something was actually drawn.
    expect(meanGrey(scan!)).toBeLessThan(200)
  })

  it('generates from a subject, reports a short top-up, keeps the open quiz on a refused reply and the fields on reload', async () => {
    const page = await openExamora()
    await page.getByTestId('subject-field').fill('Les fractions')
    // Twelve questions come back for ten requested: the two extra ones are dropped, and both the
    // notice and the summary say 10.
    ai.fake.queue(reply({ title: 'Fractions', questions: questions(12) }))
    await generateAndWait(page)
    const first = lastBody()
    expect(first.temperature).toBe(0.7)
    expect(parts(first)[0]).toMatchObject({ text: expect.stringContaining('IMPÉRATIF : exactement 10 questions, ni plus ni moins. Toutes les questions ont UNE seule bonne réponse.') })
    expect(await page.getByTestId('quiz-notice').textContent()).toBe('10 questions générées.')
    expect(await page.getByLabel('Titre du QCM').inputValue()).toBe('Fractions')
    expect(await page.getByTestId('qcm-summary').textContent()).toBe('10 questions · Lycée')

    // Seven out of ten triggers a second request for the rest. The empty list answers that one, so
    // the quiz stays at seven and the notice reports the shortage.
    ai.fake.queue(reply({ title: 'Fractions', questions: questions(7) }))
    ai.fake.queue(reply({ questions: [] }))
    await generateAndWait(page)
    await expect.poll(() => page.getByTestId('quiz-notice').textContent(), patient).toBe(
      '7 questions générées sur 10 demandées. Relancez la génération pour compléter, ou ajoutez des questions.',
    )
    // Kept to compare after the refused reply: the same id shows that the open quiz was not
    // replaced by another one.
    const openId = await page.evaluate(() => window.quillmereStore!.getState().qcm!.id)

    ai.fake.queue(chatReply('Je ne peux pas faire ce QCM.'))
    await generateAndWait(page)
    expect(await errorLine(page)).toBe(invalidJson)
    expect(await page.evaluate(() => window.quillmereStore!.getState().qcm!.id)).toBe(openId)
    expect(await page.getByTestId('qcm-summary').textContent()).toBe('7 questions · Lycée')

    await page.getByTestId('subject-field').fill('')
    // Clicked directly, because an empty subject is stopped in the form: no request leaves, and
    // `generateAndWait` would wait for one until it timed out.
    await page.getByTestId('generate-button').click()
    expect(await errorLine(page)).toBe('Décrivez le sujet du QCM.')

    await page.getByTestId('subject-field').fill('Les fractions décimales')
    await page.getByTestId('count-slider').fill('20')
    // The reload drops everything held in memory, so the subject and the count of 20 can only come
    // back from what the form had stored.
    await page.reload()
    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
    expect(await page.getByTestId('subject-field').inputValue()).toBe('Les fractions décimales')
    expect(await page.getByTestId('count-slider').inputValue()).toBe('20')
  })
})
