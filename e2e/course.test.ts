// The course builder end to end: the request for each source, editing, the .mbz download and its record.
import fs from 'node:fs'
import { strFromU8, unzipSync } from 'fflate'
import { PDFDocument, StandardFonts } from 'pdf-lib'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chatReply } from '../test-support/fakeAiServer'
import { localHeaders } from '../test-support/zipHeaders'
import { fakeAiSession } from './fakeAiSession'

/**
 * The content is unknown because it is a string for a subject or a PDF and a list of parts for
 * photos; each test casts it. max_tokens is listed although the first test expects it to be
 * absent.
 */
interface SentBody {
  model: string
  temperature: number
  response_format?: { type: string }
  max_tokens?: number
  messages: { role: string; content: unknown }[]
}

/**
 * Each test reads its requests from index 0 although others ran before it, so the session must
 * start every test with an empty request list.
 */
const ai = fakeAiSession()

async function open(): Promise<Page> {
  const page = (await ai.open({ apiKey: 'sk-test-course', model: 'gpt-4o' })).page
  await show(page, 'Cours (MBZ)')
  return page
}

/**
 * The dashboard has no generate button to wait for, so the wait is skipped there; the other views
 * opened by these tests have one, QCM included.
 */
async function show(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: label, exact: true }).click()
  if (label !== 'Tableau de bord') await page.getByTestId('generate-button').waitFor()
}

const sentBodies = () => ai.fake.requests.map((request) => request.json() as SentBody)
const idle = (page: Page) => expect.poll(() => page.getByTestId('generate-button').getAttribute('aria-busy')).toBe('false')

/**
 * The first test relies on the odd values: the empty shortname and language must be filled in, the
 * onerror handler must neither run nor be exported, and the javascript: address must not reach the
 * archive.
 */
const outline = {
  title: 'Histoire de la Renaissance',
  shortname: '',
  description: '<p>Un cours.</p>',
  category: 'Histoire',
  language: '',
  sections: [
    {
      title: 'Florence',
      summary: 'Les Médicis',
      resources: [
        { type: 'page', title: 'Introduction', content: '<p>Florence</p><img src=x onerror="window.hacked=1">' },
        { type: 'forum', title: 'Questions', content: 'Échanges' },
      ],
    },
    { title: 'Venise', summary: '', resources: [{ type: 'url', title: 'Carte', content: '', url: 'javascript:alert(1)' }] },
  ],
}

/**
 * PDF coordinates start at the bottom left, so y 780 on a page 842 high puts the text 62 units
 * below the top edge. An empty text gives a page with nothing drawn on it.
 */
async function makePdf(text: string): Promise<Buffer> {
  const pdf = await PDFDocument.create()
  const page = pdf.addPage([595, 842])
  if (text !== '') page.drawText(text, { x: 50, y: 780, size: 12, font: await pdf.embedFont(StandardFonts.Helvetica) })
  return Buffer.from(await pdf.save())
}

/**
 * A string is sent as it stands, which lets a test deliver a broken or unexpected reply; anything
 * else is serialised inside a code fence. The reply is queued before the click so that it is ready
 * for the request.
 */
async function generate(page: Page, reply: unknown): Promise<void> {
  ai.fake.queue(chatReply(typeof reply === 'string' ? reply : '```json\n' + JSON.stringify(reply) + '\n```'))
  await page.getByTestId('generate-button').click()
  await idle(page)
}

/**
 * A missing entry counts as an empty list, so a test can expect [] when nothing was ever recorded.
 */
const storedRecords = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('qm_export_history') ?? '[]'))

describe('course builder', () => {
  it('asks for a course on a subject, shows the AI HTML as text and downloads a stored .mbz recorded after it', async () => {
    const page = await open()
    // Pressed with neither a subject nor a document. This must not send anything, since the body
    // read below as the first request is the one for the Renaissance.
    await page.getByTestId('generate-button').click()
    expect(await page.getByTestId('error-line').textContent()).toBe('Décris le cours ou charge un document.')

    await page.getByTestId('subject-field').fill('La Renaissance italienne')
    await page.getByTestId('level-select').selectOption('college')
    await page.getByTestId('language-select').selectOption('es')
    await page.getByTestId('count-slider').fill('7')
    await page.getByTestId('course-type-select').selectOption('tutoriel')
    await generate(page, outline)

    const [body] = sentBodies()
    // Comparing the whole key list, in order, also proves that no max_tokens is sent.
    expect(Object.keys(body)).toEqual(['model', 'response_format', 'temperature', 'messages'])
    expect(body).toMatchObject({ model: 'gpt-4o', temperature: 0.7, response_format: { type: 'json_object' } })
    expect(ai.fake.requests[0].headers.authorization).toBe('Bearer sk-test-course')
    expect(body.messages[0].content).toBe(
      'Tu es un expert en conception pédagogique et en Moodle.\nTu crées des cours Moodle complets, bien structurés et pédagogiquement cohérents.\nTu réponds UNIQUEMENT en JSON valide, sans markdown.',
    )
    const user = body.messages[1].content as string
    // Only the first 11 lines are compared in full: the form's values, the instructions and the
    // opening of the JSON template. One later template line is checked separately for the chosen
    // language.
    expect(user.split('\n').slice(0, 11)).toEqual([
      'Crée un cours Moodle complet sur ce sujet.',
      '',
      'SUJET : La Renaissance italienne',
      'NIVEAU : college',
      'LANGUE : es',
      'SECTIONS : 7',
      'TYPE : tutoriel',
      '',
      'Instructions : Crée un cours pédagogiquement cohérent avec des ressources variées par section.',
      'Réponds avec ce JSON : {',
      '\t"title": "Titre complet du cours",',
    ])
    expect(user).toContain('\t"language": "es",')

    // The reply's empty short name and language came from the title and the form.
    expect(await page.getByTestId('course-shortname').inputValue()).toBe('HDLR')
    expect(await page.getByTestId('section-row').count()).toBe(2)
    expect(await page.getByTestId('section-row').first().textContent()).toContain('Florence (2 ressources)')
    await page.getByTestId('resource-toggle').first().click()
    // The editor keeps the reply's HTML unchanged as text, handler included. The check after it
    // shows that the browser never ran it, as window.hacked was not set.
    expect(await page.getByTestId('resource-content').inputValue()).toBe('<p>Florence</p><img src=x onerror="window.hacked=1">')
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined()
    // This edit is looked for in course.xml below, which proves that the export takes the edited
    // course and not the reply.
    await page.getByTestId('course-category').fill('Histoire moderne')

    // The wait for the download starts before the click; started afterwards, it could miss the
    // event.
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-button').click()])
    // The name joins the export code, 1000, to the title with its spaces turned into underscores.
    // The same code is in the stored record checked below.
    expect(file.suggestedFilename()).toBe('1000_Histoire_de_la_Renaissance.mbz')
    const zip = new Uint8Array(fs.readFileSync(await file.path()))
    // In the ZIP format, method 0 means that an entry is stored without compression.
    expect(localHeaders(zip).every((header) => header.method === 0)).toBe(true)
    const entries = unzipSync(zip)
    expect(Object.keys(entries)).toEqual(expect.arrayContaining(['moodle_backup.xml', 'activities/page_1/page.xml']))
    const pageXml = strFromU8(entries['activities/page_1/page.xml'])
    expect(pageXml).toContain('<p>Florence</p>')
    // The handler is removed on export, while the paragraph beside it is kept; the editor still
    // showed both.
    expect(pageXml).not.toContain('onerror')
    expect(strFromU8(entries['course/course.xml'])).toContain('Histoire moderne')
    // The activity's number is matched by a pattern so that the test does not depend on how the
    // activities are numbered.
    const urlFile = Object.keys(entries).find((name) => /^activities\/url_\d+\/url\.xml$/.test(name))!
    expect(strFromU8(entries[urlFile])).not.toContain('javascript:')

    expect(await storedRecords(page)).toMatchObject([{ code: 1000, title: 'Histoire de la Renaissance', type: 'mbz', module: 'cours' }])
    await show(page, 'Tableau de bord')
    const row = page.getByRole('row').filter({ hasText: 'Histoire de la Renaissance' })
    expect(await row.textContent()).toContain('MBZ')
    expect(await row.textContent()).toContain('Cours')
  })

  it('sends a PDF\'s text, then two photos as image parts before the text', async () => {
    const page = await open()
    await page.getByTestId('source-file-input').setInputFiles({
      name: 'renaissance.pdf',
      mimeType: 'application/pdf',
      buffer: await makePdf('Laurent de Medicis gouverne Florence.'),
    })
    await page.getByText('renaissance.pdf').waitFor()
    // Once a document is loaded the subject field is gone, so the request rests on the document
    // alone.
    expect(await page.getByTestId('subject-field').count()).toBe(0)
    await generate(page, outline)
    const pdfUser = (sentBodies()[0].messages[1].content as string).split('\n')
    // The form was not touched, so lycee, fr, 5 and standard are its default values.
    expect(pdfUser.slice(0, 11)).toEqual([
      'Crée un cours Moodle complet basé UNIQUEMENT sur ce document.',
      '',
      'DOCUMENT : "renaissance.pdf"',
      'CONTENU : Laurent de Medicis gouverne Florence.',
      '',
      'PARAMÈTRES :',
      '- Niveau : lycee',
      '- Langue : fr',
      '- Nombre de sections : 5',
      '- Type : standard',
      '- Chaque section doit avoir 2-4 ressources variées',
    ])

    await page.getByRole('button', { name: 'Changer', exact: true }).click()
    // The buffers are short texts and not real images. That is enough here, because the test only
    // compares their bytes in base64 and the order of the parts, which follows the order of the
    // choice.
    await page.getByTestId('source-file-input').setInputFiles([
      { name: 'p1.png', mimeType: 'image/png', buffer: Buffer.from('photo-une') },
      { name: 'p2.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('photo-deux') },
    ])
    await page.getByText('p1.png, p2.jpg').waitFor()
    expect(await page.getByText('2 image(s)').count()).toBe(1)
    // The only section has no resources, yet the course is accepted; a later test shows that a
    // reply without sections is refused.
    await generate(page, { title: 'Photos', sections: [{ title: 'Les ateliers', summary: '', resources: [] }] })
    const parts = sentBodies()[1].messages[1].content as { type: string; image_url?: { url: string; detail: string }; text?: string }[]
    expect(parts.map((part) => part.type)).toEqual(['image_url', 'image_url', 'text'])
    expect(parts[0].image_url).toEqual({ url: `data:image/jpeg;base64,${Buffer.from('photo-une').toString('base64')}`, detail: 'high' })
    expect(parts[1].image_url?.url).toBe(`data:image/jpeg;base64,${Buffer.from('photo-deux').toString('base64')}`)
    expect(parts[2].text?.startsWith('Analyse ce document et crée un cours Moodle complet basé UNIQUEMENT sur son contenu.\n')).toBe(true)
    // The new generation replaced the edited course.
    expect(await page.getByTestId('course-title').inputValue()).toBe('Photos')
  })

  it('keeps the course on a failed export, a failed or unusable reply, and across a view switch and a reload', async () => {
    const page = await open()
    await page.getByTestId('subject-field').fill('La Renaissance')
    await generate(page, outline)
    // This title is the marker for the rest of the test: finding it again after each failure, view
    // switch and reload shows that the edited course was kept.
    await page.getByTestId('course-title').fill('Renaissance modifiée')
    await page.getByTestId('section-row').nth(1).getByTestId('section-toggle').click()
    // Venise came with one resource, the link. The added assignment makes two, the count expected
    // after the reload.
    await page.getByTestId('section-row').nth(1).getByTestId('add-assign').click()

    // A failing writer: a red line, no download recorded, the course as it was.
    await page.evaluate(() => {
      // The replacement lives in the page's own window, so it lasts until the reload further down.
      URL.createObjectURL = () => {
        throw new Error('no blob')
      }
    })
    await page.getByTestId('export-button').click()
    await expect.poll(() => page.getByTestId('error-line').textContent()).toBe('L’export a échoué.')
    // A record is written only once an export has succeeded, so the failed one leaves the history
    // empty.
    expect(await storedRecords(page)).toEqual([])
    expect(await page.getByTestId('export-button').isEnabled()).toBe(true)

    await generate(page, 'pas du JSON')
    expect(await page.getByTestId('error-line').textContent()).toBe(
      "La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération.",
    )
    // Queued by hand because the generate helper can only wrap its argument in a successful chat
    // reply.
    ai.fake.queue({ status: 401, body: { error: { message: 'Incorrect API key' } } })
    await page.getByTestId('generate-button').click()
    await idle(page)
    expect(await page.getByTestId('error-line').textContent()).not.toBe('')
    expect(await page.getByTestId('course-title').inputValue()).toBe('Renaissance modifiée')

    await show(page, 'QCM')
    await show(page, 'Cours (MBZ)')
    expect(await page.getByTestId('course-title').inputValue()).toBe('Renaissance modifiée')
    await page.reload()
    // The reload builds the page's store anew, so the test waits for the settings to arrive before
    // going on.
    await page.waitForFunction(() => window.quillmereStore?.getState().aiConfig.apiKey === 'stored-in-main-process')
    await show(page, 'Cours (MBZ)')
    expect(await page.getByTestId('course-title').inputValue()).toBe('Renaissance modifiée')
    expect(await page.getByTestId('subject-field').inputValue()).toBe('La Renaissance')
    expect(await page.getByTestId('section-row').nth(1).textContent()).toContain('Venise (2 ressources)')

    // A reply that is a list would give an empty course: the edited one stays, with the line.
    await generate(page, '[1, 2]')
    // The list is valid JSON, so it gets past the parsing that stopped "pas du JSON" and fails on
    // its missing sections instead, with a different message.
    expect(await page.getByTestId('error-line').textContent()).toBe("La réponse de l'IA ne contient aucune section. Relance la génération.")
    expect(await page.getByTestId('course-title').inputValue()).toBe('Renaissance modifiée')
    expect(await page.getByTestId('section-row').count()).toBeGreaterThan(0)
  })
})
