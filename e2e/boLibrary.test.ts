// The "Le BO" page end to end: a small built-in collection with its index.json, the user's own folder in a
// temporary user-data folder, the fake platform's trash and the fake OpenAI server.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Dialog, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { handlers } from '../host/channels'
import { makeTextPdf } from '../scripts/bench/pdfMake'
import { chatReply, startFakeAiServer, type FakeAiServer } from '../test-support/fakeAiServer'
import { openApp, type OpenApp } from './harness'

interface SentBody {
  temperature: number
  response_format?: unknown
  messages: { role: string; content: string }[]
}

const folders: string[] = []

function temporaryFolder(prefix: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  folders.push(folder)
  return folder
}

/** A PDF of several lines of text: what a teacher downloads from the portal. */
const textPdf = (title: string) =>
  makeTextPdf([[title, ...Array.from({ length: 12 }, (_, n) => `Ligne ${n} du programme : la cellule, la photosynthèse et les écosystèmes.`)]])

/** 150 characters of text: a scan with a few words on it. */
const nearlyEmptyPdf = () => makeTextPdf([['x'.repeat(150)]])

async function writeBuiltIn(resourcesDir: string): Promise<void> {
  const bo = path.join(resourcesDir, 'bo')
  fs.mkdirSync(path.join(bo, 'fr', 'college', 'svt'), { recursive: true })
  fs.writeFileSync(path.join(bo, 'fr', 'college', 'svt', 'T.pdf'), await textPdf('Programme de SVT du cycle 4'))
  fs.writeFileSync(
    path.join(bo, 'index.json'),
    JSON.stringify({
      entries: [
        { path: 'fr/college/svt/T.pdf', system: 'fr', cycles: ['c4'], matiere: 'Sciences de la vie et de la Terre', title: 'Programme de SVT' },
      ],
    }),
  )
}

const renameCalls: unknown[][] = []
const testHandlers = {
  ...handlers,
  'bo:rename': (...args: Parameters<(typeof handlers)['bo:rename']>) => {
    renameCalls.push(args.slice(1))
    return handlers['bo:rename'](...args)
  },
}

let fake: FakeAiServer
let app: OpenApp
let page: Page
/** What the next confirmation box answers; each box's text is kept. */
let confirmAnswer = true
const dialogs: { type: string; message: string }[] = []

const ownFolder = () => path.join(app.userDataDir, 'bo-perso')
const tab = (name: string) => page.getByRole('tablist', { name: 'Système' }).getByRole('tab', { name })
const search = () => page.getByRole('searchbox', { name: 'Rechercher un programme' })
const rows = () => page.locator('.bo-document-main').allTextContents()
const actionStatus = () => page.getByTestId('bo-action-status')
const chips = () => page.locator('.bo-context-chip').allTextContents()
const sentBodies = () => fake.requests.map((request) => request.json() as SentBody)
const question = () => page.getByRole('textbox', { name: 'Question' })

async function ask(text: string): Promise<void> {
  const before = await page.getByTestId('bo-turn-assistant').count()
  await question().fill(text)
  await question().press('Enter')
  await expect.poll(() => page.getByTestId('bo-turn-assistant').count()).toBe(before + 1)
}

function handleDialogs(target: Page): void {
  target.on('dialog', (dialog: Dialog) => {
    dialogs.push({ type: dialog.type(), message: dialog.message() })
    void (dialog.type() === 'confirm' && confirmAnswer ? dialog.accept() : dialog.dismiss())
  })
}

async function openLibrary(target: Page): Promise<void> {
  await target.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Le BO', exact: true }).click()
  await target.getByRole('heading', { name: 'Le BO' }).waitFor()
}

beforeAll(async () => {
  fake = await startFakeAiServer()
  const resourcesDir = temporaryFolder('quillmere-bo-res-')
  await writeBuiltIn(resourcesDir)
  app = await openApp({
    settings: { apiKey: 'sk-test-bo', model: 'gpt-4o' },
    services: fake.services,
    handlers: testHandlers,
    platform: { installed: true, resourcesDir },
    hostOptions: { checkUpdates: false },
  })
  page = app.page
  handleDialogs(page)
  await page.waitForFunction(() => window.quillmereStore?.getState().aiConfig.apiKey === 'stored-in-main-process')
  await openLibrary(page)
}, 120_000)

afterAll(async () => {
  await app?.close()
  await fake?.close()
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true })
})

describe('the curriculum library page', () => {
  it('adds PDFs one after another, the host refusing a non-PDF and warning about a nearly textless one', async () => {
    await tab('Français — Bulletin officiel (BO)').waitFor()
    await page.getByRole('button', { name: 'Ajouter un BO' }).click()
    const chooser = page.getByLabel('Fichiers PDF')
    expect(await chooser.isDisabled()).toBe(true)
    await page.getByText("Indiquez d'abord la matière.").waitFor()
    await page.getByLabel('Matière (existante ou nouvelle)').fill('SVT')
    await chooser.setInputFiles([
      { name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await textPdf('Document a')) },
      { name: 'x.pdf', mimeType: 'application/pdf', buffer: Buffer.from('Ceci est du texte, pas un PDF.') },
      { name: 'b.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await textPdf('Document b')) },
    ])
    const status = page.getByTestId('bo-add-status')
    await expect.poll(() => status.textContent()).toBe("2 documents ajoutés à « SVT ». Ce fichier n'est pas un PDF.")
    expect(await status.getAttribute('class')).toContain('bo-status-warning')
    expect(fs.readdirSync(path.join(ownFolder(), 'SVT')).sort()).toEqual(['a.pdf', 'b.pdf'])
    await tab('Mes BO (2)').waitFor()

    await chooser.setInputFiles([{ name: 'c.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await nearlyEmptyPdf()) }])
    await expect
      .poll(() => status.textContent())
      .toBe("1 document ajouté à « SVT ». « c.pdf » ne contient presque pas de texte lisible (PDF scanné ?) : l'IA ne pourra pas s'en servir.")
    expect(await status.getAttribute('class')).toContain('bo-status-warning')
    await tab('Mes BO (3)').waitFor()
  })

  it('searches every tab at once, the built-in entries named by system and the own PDFs by subject', async () => {
    await tab('Mes BO (3)').click()
    await search().fill('svt')
    await expect.poll(rows).toEqual(['Programme de SVT · Français', 'a · SVTperso', 'b · SVTperso', 'c · SVTperso'])
    // No tab stands highlighted while the search lists every tab.
    expect(await page.locator('[role="tab"][aria-selected="true"]').count()).toBe(0)
    for (const text of ['(', '+', '[a']) {
      await search().fill(text)
      await page.getByText('Aucun programme ne correspond.').waitFor()
    }
    await search().fill('---')
    await page.getByText('Aucun programme ne correspond.').waitFor()
    await search().fill('')
    expect(await tab('Mes BO (3)').getAttribute('aria-selected')).toBe('true')
    expect(app.consoleMessages.filter((message) => message.startsWith('pageerror'))).toEqual([])
  })

  it('renames an own PDF, adding ".pdf" only when it is not typed, and shows a refusal inside the dialog', async () => {
    await page.getByRole('button', { name: 'Renommer b', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: 'Renommer le BO' })
    await dialog.getByText('Renommer ou déplacer ce BO').waitFor()
    expect(await dialog.getByLabel('Matière (modifiez-la pour déplacer le BO)').inputValue()).toBe('SVT')
    const name = dialog.getByLabel('Nom du document')
    expect(await name.inputValue()).toBe('b')
    await name.fill('a')
    await name.press('Enter')
    await dialog.getByText('Un document porte déjà ce nom dans cette matière.', { exact: false }).waitFor()
    expect(await name.inputValue()).toBe('a')
    await name.fill('Programme.PDF')
    expect(await dialog.getByTestId('bo-rename-error').count()).toBe(0)
    await name.press('Enter')
    await expect.poll(() => actionStatus().textContent()).toBe('Document renommé.')
    expect(renameCalls.at(-1)).toEqual(['SVT', 'b.pdf', 'SVT', 'Programme.PDF', false])

    await page.getByRole('button', { name: 'Renommer c', exact: true }).click()
    await dialog.getByLabel('Nom du document').fill('Plan')
    await dialog.getByRole('button', { name: 'Valider' }).click()
    await expect.poll(() => renameCalls.at(-1)).toEqual(['SVT', 'c.pdf', 'SVT', 'Plan.pdf', false])
    await expect.poll(() => fs.readdirSync(path.join(ownFolder(), 'SVT')).sort()).toEqual(['Plan.pdf', 'Programme.pdf', 'a.pdf'])

    await page.getByRole('button', { name: 'Renommer a', exact: true }).click()
    await dialog.getByLabel('Nom du document').press('Escape')
    expect(await dialog.count()).toBe(0)
  })

  it('copies a built-in PDF into the own folder under the subject typed', async () => {
    await search().fill('Programme de SVT')
    await page.getByRole('button', { name: 'Copier T', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: 'Copier dans mes BO' })
    await dialog.getByText('Les programmes fournis ne se modifient pas', { exact: false }).waitFor()
    const copy = dialog.getByRole('button', { name: 'Copier' })
    expect(await copy.isDisabled()).toBe(true)
    await dialog.getByLabel('Matière de vos BO').fill('Copies')
    await copy.click()
    await expect.poll(() => actionStatus().textContent()).toBe('Copié dans vos BO.')
    expect(renameCalls.at(-1)).toEqual(['fr/college/svt', 'T.pdf', 'Copies', 'T.pdf', true])
    expect(fs.readdirSync(path.join(ownFolder(), 'Copies'))).toEqual(['T.pdf'])
    await search().fill('')
  })

  it('trashes an own PDF only once confirmed, with the exact question', async () => {
    await tab('Mes BO (4)').click()
    confirmAnswer = false
    dialogs.length = 0
    await page.getByRole('button', { name: 'Supprimer Plan', exact: true }).click()
    await expect.poll(() => dialogs).toEqual([
      { type: 'confirm', message: "Mettre « Plan » à la Corbeille ?\n\nVous pourrez le récupérer depuis la Corbeille de l'ordinateur." },
    ])
    expect(app.platform.trashed).toEqual([])
    expect(fs.existsSync(path.join(ownFolder(), 'SVT', 'Plan.pdf'))).toBe(true)

    confirmAnswer = true
    await page.getByRole('button', { name: 'Supprimer Plan', exact: true }).click()
    await expect.poll(() => actionStatus().textContent()).toBe('« Plan » est à la Corbeille.')
    expect(app.platform.trashed).toEqual([path.join(ownFolder(), 'SVT', 'Plan.pdf')])
    await tab('Mes BO (3)').waitFor()
  })

  it('talks about the curricula: the cycle, the passages of the selected documents, failures as turns, answers as text', async () => {
    await tab('Français — Bulletin officiel (BO)').click()
    await page.getByRole('button', { name: 'Cycle 4 (5e, 4e, 3e) (1)' }).click()
    fake.queue(chatReply('Le cycle 4 couvre la 5e, la 4e et la 3e.\nVoilà.'))
    await ask('Que couvre ce cycle ?')
    const task =
      "Aide l'enseignant à comprendre les attendus officiels, à identifier les compétences, à préparer des activités alignées sur les programmes."
    expect(sentBodies()[0].messages[0].content).toBe(
      `Tu es un expert en pédagogie et en programmes scolaires français (Bulletin Officiel).\n\nContexte fourni :\nCycle : Cycle 4 (5e, 4e, 3e)\n\n${task}`,
    )
    expect(await page.getByTestId('bo-turn-assistant').last().textContent()).toBe('Le cycle 4 couvre la 5e, la 4e et la 3e.\nVoilà.')

    await tab('Mes BO (3)').click()
    await page.getByRole('button', { name: 'a · SVT', exact: false }).click()
    await page.locator('.bo-context-chip-ready').waitFor()
    expect(await chips()).toEqual(['SVT / a'])
    fake.queue({ status: 401, body: { error: { message: 'Incorrect API key provided' } } })
    await ask('Quelles compétences sur la cellule ?')
    expect(await page.getByTestId('bo-turn-assistant').last().textContent()).toBe(
      'Clé API OpenAI refusée (401). Vérifie-la dans les Paramètres.',
    )
    const second = sentBodies()[1]
    expect(second.temperature).toBe(0.4)
    expect(second).not.toHaveProperty('response_format')
    // Choosing a tab cleared the cycle.
    expect(second.messages[0].content).toContain('Contexte fourni :\n\n--- Document BO : SVT / a.pdf ---\nDocument a')
    expect(second.messages.slice(1).map((message) => message.role)).toEqual(['user', 'assistant', 'user'])

    const hostile = '<img src=x onerror="document.title=\'pris\'"> **gras**'
    fake.queue(chatReply(hostile))
    await ask('Et ensuite ?')
    // The failure stays in the conversation and goes back with the next question.
    expect(sentBodies()[2].messages.map((message) => message.content).slice(4)).toEqual([
      'Clé API OpenAI refusée (401). Vérifie-la dans les Paramètres.',
      'Et ensuite ?',
    ])
    expect(await page.getByTestId('bo-turn-assistant').last().textContent()).toBe(hostile)
    expect(await page.getByTestId('bo-chat').locator('img').count()).toBe(0)
    expect(await page.title()).not.toBe('pris')

    fake.queue(chatReply(''))
    await ask('Rien ?')
    expect(await page.getByTestId('bo-turn-assistant').last().textContent()).toBe('(pas de réponse)')

    await question().fill('Ligne un')
    await question().press('Shift+Enter')
    await question().pressSequentially('ligne deux')
    expect(await question().inputValue()).toBe('Ligne un\nligne deux')
    expect(fake.requests).toHaveLength(4)
  })

  it('keeps the conversation, the selection and the typed question across a reload, reading the texts again', async () => {
    await page.reload()
    await openLibrary(page)
    await expect.poll(() => page.getByTestId('bo-turn-assistant').count()).toBe(4)
    expect(await question().inputValue()).toBe('Ligne un\nligne deux')
    await page.locator('.bo-context-chip-ready').waitFor()
    expect(await chips()).toEqual(['SVT / a'])

    await page.getByRole('button', { name: '↺ Réinitialiser la conversation' }).click()
    expect(await page.getByTestId('bo-turn-user').count()).toBe(0)
    expect(await chips()).toEqual(['SVT / a'])
  })

  it('hides a selected built-in PDF for this user, takes it out of the context and shows it again', async () => {
    await search().fill('Programme de SVT')
    await page.getByRole('button', { name: 'Programme de SVT', exact: false }).first().click()
    await expect.poll(chips).toEqual(['SVT / a', 'Français › college › svt / T'])
    dialogs.length = 0
    await page.getByRole('button', { name: 'Masquer T', exact: true }).click()
    await expect.poll(() => actionStatus().textContent()).toBe('« T » est masqué.')
    expect(dialogs).toEqual([
      {
        type: 'confirm',
        message:
          'Masquer « T » ?\n\nCe programme est fourni avec Quillmere : il ne disparaît que de votre liste, et vous pourrez le réafficher.',
      },
    ])
    expect(await chips()).toEqual(['SVT / a'])
    const settings = () => JSON.parse(fs.readFileSync(path.join(app.userDataDir, 'settings.json'), 'utf8')) as { boHidden?: string[] }
    expect(settings().boHidden).toHaveLength(1)
    const reshow = page.getByRole('button', { name: 'Réafficher 1 BO masqué' })
    await reshow.click()
    await expect.poll(() => reshow.count()).toBe(0)
    expect(settings().boHidden).toEqual([])
    await expect.poll(rows).toEqual(['Programme de SVT · Français'])
  })
})

describe('the curriculum library page without documents or key', () => {
  it('says that the library is empty, and alerts instead of asking without a key', async () => {
    const empty = await openApp({ services: fake.services, platform: { installed: true, resourcesDir: temporaryFolder('quillmere-bo-empty-') }, hostOptions: { checkUpdates: false } })
    try {
      const seen: string[] = []
      empty.page.on('dialog', (dialog) => {
        seen.push(`${dialog.type()}: ${dialog.message()}`)
        void dialog.accept()
      })
      await openLibrary(empty.page)
      await expect
        .poll(() => empty.page.getByTestId('bo-load-message').textContent())
        .toBe('Aucun document. Téléchargez les programmes sur Eduscol (lien ci-dessus), puis ajoutez-les avec « Ajouter un BO ».')
      const field = empty.page.getByRole('textbox', { name: 'Question' })
      await field.fill('Une question')
      await field.press('Enter')
      await expect.poll(() => seen).toEqual(['alert: Clé API manquante dans les Paramètres.'])
      expect(await field.inputValue()).toBe('Une question')
      expect(await empty.page.getByTestId('bo-turn-user').count()).toBe(0)
    } finally {
      await empty.close()
    }
  })
})
