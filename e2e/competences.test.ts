// The competences page end to end: the activity's photos and PDFs, an own curriculum PDF chosen with the
// picker, and the fake OpenAI server's request and replies.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTextPdf } from '../scripts/bench/pdfMake'
import { chatReply, startFakeAiServer, type FakeAiServer } from '../test-support/fakeAiServer'
import { openApp, type OpenApp } from './harness'

/**
 * The system message's content is a plain string and the user message's is a list of parts, so
 * each test casts messages[0] or messages[1] to the form it expects. The casts check nothing at
 * run time.
 */
interface SentBody {
  temperature: number
  response_format?: { type: string }
  messages: { role: string; content: string | { type: string; text?: string; image_url?: { url: string; detail: string } }[] }[]
}

// The 8-byte PNG signature and an IHDR start: what the page reads the media type from.
const pngBytes = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const gifBytes = Buffer.from('47494638396101000100000000002c', 'hex')

const folders: string[] = []
/**
 * One fake server serves every test here, and its request list keeps growing. Tests therefore read
 * the newest entry or compare counts, except the first one that sends something.
 */
let fake: FakeAiServer
let app: OpenApp
let page: Page
let activityPdf: Buffer

const sentBodies = () => fake.requests.map((request) => request.json() as SentBody)
const analyse = () => page.getByTestId('analyse-button')
const subject = () => page.getByPlaceholder('Ex : Sciences et Technologie, SVT, Technologie…')
const grade = () => page.getByRole('combobox')
const chooser = () => page.getByTestId('activity-files')
const errorLine = () => page.getByTestId('error-line')

/**
 * Queues the reply before the click so that it is ready when the request arrives. The count is
 * taken first: with 3 earlier requests, the poll waits for exactly 4. Only then is the button's
 * idle label awaited, since that label is also there before the click takes effect and would prove
 * nothing alone.
 */
async function run(reply: Parameters<FakeAiServer['queue']>[0]): Promise<void> {
  const before = fake.requests.length
  fake.queue(reply)
  await analyse().click()
  await expect.poll(() => fake.requests.length).toBe(before + 1)
  await expect.poll(() => analyse().textContent()).toBe('Identifier les compétences')
}

/**
 * Takes the page as an argument because the test without a key drives a second app, while the
 * locator helpers above are bound to the shared page.
 */
async function fillForm(target: Page): Promise<void> {
  await target.getByPlaceholder('Ex : Sciences et Technologie, SVT, Technologie…').fill('SVT')
  await target.getByRole('combobox').selectOption('5ème')
}

async function openCompetences(target: Page): Promise<void> {
  await target.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Compétences', exact: true }).click()
  await target.getByRole('heading', { name: 'Compétences travaillées' }).waitFor()
}

beforeAll(async () => {
  fake = await startFakeAiServer()
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-competences-'))
  const resourcesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-competences-res-'))
  // Registered before anything is written or opened, so afterAll removes both folders even if a
  // later step of the setup throws.
  folders.push(userDataDir, resourcesDir)
  fs.mkdirSync(path.join(userDataDir, 'bo-perso', 'SVT'), { recursive: true })
  // Written before the app opens. The folder and file names come back in the tests: SVT/a.pdf is
  // offered as "a · SVT" and is headed "SVT / a" in the system message.
  fs.writeFileSync(path.join(userDataDir, 'bo-perso', 'SVT', 'a.pdf'), await makeTextPdf([['Attendus du cycle 4 : la cellule.']]))
  activityPdf = Buffer.from(await makeTextPdf([['Activité : observer une cellule au microscope.']]))
  app = await openApp({
    userDataDir,
    settings: { apiKey: 'sk-test-competences', model: 'gpt-4o' },
    services: fake.services,
    platform: { installed: true, resourcesDir },
    hostOptions: { checkUpdates: false },
  })
  page = app.page
  // The page's store holds this marker, not the key given in the settings. Waiting for it ensures
  // that the settings have reached the page before a test presses the button.
  await page.waitForFunction(() => window.quillmereStore?.getState().aiConfig.apiKey === 'stored-in-main-process')
  await openCompetences(page)
}, 120_000)

afterAll(async () => {
  // The optional calls cover a setup that failed before assigning app or fake. The app is closed
  // before its user data folder is deleted.
  await app?.close()
  await fake?.close()
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true })
})

describe('competence identification', () => {
  it('keeps the button disabled until a subject that is not blank, a grade and a file are given', async () => {
    // Grade and file are both given below, so the three spaces are the only thing left that can
    // keep the button disabled. The subject, grade and photo set in this test stay in the form for
    // the tests that follow.
    await subject().fill('   ')
    await grade().selectOption('5ème')
    await chooser().setInputFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: pngBytes }])
    expect(await analyse().isDisabled()).toBe(true)
    await subject().fill('SVT')
    expect(await analyse().isDisabled()).toBe(false)
    expect(await grade().locator('option').allTextContents()).toEqual([
      '— Sélectionner un niveau —',
      'CP', 'CE1', 'CE2', 'CM1', 'CM2', '6ème', '5ème', '4ème', '3ème', '2nde', '1ère', 'Terminale', 'BTS 1', 'BTS 2',
    ])
  })

  it('sends the image first, the PDF under its heading and the no-curriculum line, and reads the reply', async () => {
    // A second choice adds to the files instead of replacing them: photo.png from the test before
    // is still there, which is why the request has an image part as well as text.
    await chooser().setInputFiles([{ name: 'a.pdf', mimeType: 'application/pdf', buffer: activityPdf }])
    // The reply is wrapped in a code fence, which must be stripped before parsing. Its single
    // competence is a bare number instead of an object, and it must still be counted as one.
    await run(chatReply('```json\n{"competences":[1],"synthese":"S","avertissement":"W"}\n```'))
    // Index 0 holds because the test before this one never presses the button.
    const body = sentBodies()[0]
    expect(body.temperature).toBe(0.2)
    expect(body.response_format).toEqual({ type: 'json_object' })
    const system = body.messages[0].content as string
    expect(system.endsWith('\n\n(Aucun document BO fourni — utilise tes connaissances des programmes officiels.)')).toBe(true)
    const parts = body.messages[1].content as Exclude<SentBody['messages'][0]['content'], string>
    expect(parts.map((part) => part.type)).toEqual(['image_url', 'text'])
    expect(parts[0].image_url).toEqual({ url: `data:image/png;base64,${pngBytes.toString('base64')}`, detail: 'high' })
    expect(parts[1].text).toContain('Matière : SVT\nNiveau : 5ème\n\nCONTENU DES ACTIVITÉS (PDF) :\n[a.pdf]\nActivité : observer une cellule')

    await page.getByText('1 compétence identifiée', { exact: true }).waitFor()
    expect(await page.getByTestId('competences-synthesis').textContent()).toBe('S')
    expect(await page.getByText('SVT · 5ème', { exact: true }).count()).toBe(1)
    const warning = page.getByTestId('competences-warning')
    expect(await warning.textContent()).toBe('W')
    expect(await warning.getAttribute('class')).toContain('alert')
  })

  it('reads the same PDF again at the next analysis and heads 0, 1 and 2 competences', async () => {
    // The heading is singular for 0 and 1 and plural from 2 on. Each round is a full new analysis
    // with the form untouched, so the PDF text must be present in every request, not just in the
    // first.
    for (const [competences, heading] of [
      [[], '0 compétence identifiée'],
      [[{ intitule: 'Observer', reference: 'C4', domaine: 'Démarche' }], '1 compétence identifiée'],
      [[{ intitule: 'A' }, { intitule: 'B' }], '2 compétences identifiées'],
    ] as const) {
      await run(chatReply(JSON.stringify({ competences, synthese: 'S' })))
      await page.getByText(heading, { exact: true }).waitFor()
      const parts = sentBodies().at(-1)!.messages[1].content as { text?: string }[]
      expect(parts.at(-1)!.text).toContain('[a.pdf]\nActivité : observer une cellule')
      // A domain shows as a badge only when the reply gives one.
      expect(await page.locator('.competences-badge').allTextContents()).toEqual(competences.length === 1 ? ['Démarche'] : [])
    }
  })

  it('shows a reply that is not JSON as the error line, the form as it was', async () => {
    await run(chatReply('Voici les compétences : observer.'))
    expect(await errorLine().textContent()).toContain("La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération.")
    expect(await subject().inputValue()).toBe('SVT')
    // The two files are photo.png and a.pdf, gathered by the earlier tests; a failed reply must
    // not clear them.
    expect(await page.locator('.competences-files li').count()).toBe(2)
  })

  it('reads the chosen curriculum into the system message and hides the warning while documents are chosen', async () => {
    // The 1 in the tab's label counts the single PDF that the setup wrote to bo-perso.
    await page.getByRole('tab', { name: 'Mes BO (1)' }).click()
    await page.getByRole('checkbox', { name: 'a · SVT' }).check()
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // by the time it is called; the empty function only gives the variable a starting value.
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    // The reply is tied to the held promise so that the progress line can be seen while the
    // request is pending. The run helper would not do here, because it waits for the button to
    // become idle again.
    fake.queue({ ...chatReply('{"competences":[],"synthese":"S","avertissement":"W"}'), until: held })
    await analyse().click()
    await page.getByText("L'IA lit l'activité et consulte le BO (1 programme)", { exact: true }).waitFor()
    release()
    await page.getByText('0 compétence identifiée', { exact: true }).waitFor()
    const system = sentBodies().at(-1)!.messages[0].content as string
    expect(system).toContain('\n\nPROGRAMME OFFICIEL DE RÉFÉRENCE (BO) :\n--- BO : SVT / a ---\nAttendus du cycle 4')
    // The reply carries the same warning "W" that an earlier test saw on the page. Here it stays
    // hidden because a curriculum document is chosen.
    expect(await page.getByTestId('competences-warning').count()).toBe(0)
  })

  it('keeps the selection through "↺ Nouvelle analyse" and a reload, and drops files of other kinds', async () => {
    // The reset empties subject, grade and files but not the curriculum selection, which the chip
    // below shows to survive even the reload.
    await page.getByRole('button', { name: '↺ Nouvelle analyse' }).click()
    expect(await subject().inputValue()).toBe('')
    expect(await grade().inputValue()).toBe('')
    expect(await page.locator('.competences-files li').count()).toBe(0)
    await page.reload()
    await openCompetences(page)
    expect(await page.locator('.bo-chip').allTextContents()).toEqual(['a'])

    // The drop is built inside the page because DataTransfer and File objects belong to the
    // browser. The GIF crosses over as a plain array of numbers, which can be serialised, and
    // becomes a Uint8Array again there.
    await page.getByTestId('activity-drop-zone').evaluate((zone, gif) => {
      const transfer = new DataTransfer()
      transfer.items.add(new File(['PK'], 'consignes.docx', { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }))
      transfer.items.add(new File([new Uint8Array(gif)], 'anim.gif', { type: 'image/gif' }))
      zone.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }))
    }, [...gifBytes])
    await expect.poll(() => page.locator('.competences-files li').allTextContents()).toEqual(['anim.gif'])
    // The reset and the reload left the subject and grade empty, and the button needs both.
    await fillForm(page)
    await run(chatReply('{"competences":[],"synthese":"S"}'))
    const parts = sentBodies().at(-1)!.messages[1].content as { image_url?: { url: string } }[]
    expect(parts[0].image_url!.url.startsWith('data:image/gif;base64,')).toBe(true)
  })
})

describe('competence identification without a key', () => {
  it('says the key is missing at the press and sends nothing', async () => {
    // No settings are passed, so this app has no key. It shares the fake server, so a request sent
    // by mistake would raise the count compared below.
    const bare = await openApp({ services: fake.services, hostOptions: { checkUpdates: false } })
    try {
      const before = fake.requests.length
      await openCompetences(bare.page)
      await fillForm(bare.page)
      await bare.page.getByTestId('activity-files').setInputFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: pngBytes }])
      // The form is complete, so the button can be pressed: a missing key is reported at the press
      // instead of disabling it.
      await bare.page.getByTestId('analyse-button').click()
      await expect.poll(() => bare.page.getByTestId('error-line').textContent()).toContain('Clé API manquante dans les Paramètres.')
      expect(fake.requests.length).toBe(before)
    } finally {
      await bare.close()
    }
  })
})
