// An edit made just before the window closes, against the host's real quiz library: it reaches the library
// file, as a keepalive request when it fits one, else while the page asks to stay.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodeMessage } from '../bridge/codec'
import type { Qcm } from '../bridge/qcm'
import { handlers } from '../host/channels'
import { createTestContext } from '../test-support/fakePlatform'
import { openApp, type OpenApp } from './harness'

const patient = { timeout: 30_000 }

// A PNG data address of 200,000 base64 characters: past the 64 KiB of a keepalive request.
const largePicture = { dataUrl: `data:image/png;base64,${'iVBORw0KGgo'.padEnd(200_000, 'A')}`, alt: 'Coupe d’un volcan' }

function quiz(id: string, title: string, picture?: Qcm['questions'][number]['image']): Qcm {
  return {
    id,
    title,
    description: '',
    questions: [0, 1].map((n) => ({
      id: `q${n}`,
      title: `Question ${n + 1}`,
      question: `Question ${n + 1} de ${title} ?`,
      options: ['Oui', 'Non'],
      correct: [0],
      multiple: false,
      explanation: '',
      optionFeedback: ['', ''],
      type: 'mcq' as const,
      ...(picture ? { image: picture } : {}),
    })),
    meta: {},
  }
}

const small = quiz('fractions00000000000', 'Les fractions')
const large = quiz('volcans0000000000000', 'Les volcans', largePicture)

let app: OpenApp
const libraryFile = (id: string) => path.join(app.userDataDir, 'qcm-library', `${id}.json`)
const storedStatement = (id: string) => (JSON.parse(fs.readFileSync(libraryFile(id), 'utf8')) as Qcm).questions[0].question

/** A window of its own, with its own launch code, as a second launch would open it. */
async function openWindow(): Promise<Page> {
  const page = await app.context.newPage()
  await page.goto(app.host.newLaunchUrl())
  await page.waitForFunction(() => window.sessionStorage.getItem('quillmere.bridgeToken') !== null)
  return page
}

/** Opens a stored quiz from the library tab and edits its first statement, as a teacher types it. */
async function openAndEdit(page: Page, title: string, statement: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
  await page.getByRole('tablist', { name: 'Examora' }).getByRole('tab', { name: 'Bibliothèque' }).click()
  await page.getByRole('button', { name: `Ouvrir ${title}`, exact: true }).click(patient)
  // Saved once as opened: the edit then waits its 1500 ms, as every later edit does.
  await expect.poll(() => page.evaluate(() => window.quillmereStore?.getState().saveState), patient).toBe('saved')
  const editTab = page.getByRole('tab', { name: 'Éditer', exact: true })
  if ((await editTab.count()) > 0) await editTab.click()
  const field = page.getByLabel('Énoncé de la question 1', { exact: true })
  await field.click()
  await field.fill(statement)
  const state = await page.evaluate(() => {
    const store = window.quillmereStore?.getState()
    return { statement: store?.qcm?.questions[0].question, saveState: store?.saveState }
  })
  expect(state).toEqual({ statement, saveState: 'saving' })
}

beforeAll(async () => {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-keepalive-'))
  const ctx = createTestContext({ userDataDir })
  for (const seeded of [small, large]) expect(handlers['qcm:save'](ctx, seeded.id, seeded)).toEqual({ ok: true })
  app = await openApp({ userDataDir, hostOptions: { checkUpdates: false } })
}, 120_000)

afterAll(async () => {
  const folder = app?.userDataDir
  await app?.close()
  if (folder) fs.rmSync(folder, { recursive: true, force: true })
})

describe('an edit as the window closes', { timeout: 120_000 }, () => {
  it('refuses a keepalive request without the token, as any other', async () => {
    const body = Array.from(encodeMessage([small.id, { ...small, title: 'Sans jeton' }]))
    const statuses = await app.page.evaluate(async (bytes) => {
      const send = (headers: Record<string, string>) =>
        fetch('/bridge/qcm%3Asave', { method: 'POST', keepalive: true, headers, body: new Uint8Array(bytes) }).then((response) => response.status)
      const token = window.sessionStorage.getItem('quillmere.bridgeToken') ?? ''
      return [await send({}), await send({ 'x-quillmere-token': `${token.slice(1)}x` })]
    }, body)
    expect(statuses).toEqual([403, 403])
    expect(storedStatement(small.id)).toBe(small.questions[0].question)
  })

  it('reaches the library file when the window closes at once, without asking', async () => {
    const page = await openWindow()
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type())
      void dialog.accept()
    })
    await openAndEdit(page, 'Les fractions', 'Combien font trois quarts plus un quart ?')
    await page.close({ runBeforeUnload: true })
    await expect.poll(() => storedStatement(small.id), patient).toBe('Combien font trois quarts plus un quart ?')
    expect(dialogs).toEqual([])
  })

  it('asks before a quiz with a picture goes, and its save ends in the file meanwhile', async () => {
    const page = await openWindow()
    let asked: string | undefined
    page.on('dialog', (dialog) => {
      asked = dialog.type()
      // The window goes once the save is written (or after a while), as when the teacher answers.
      void (async () => {
        const until = Date.now() + patient.timeout
        while (Date.now() < until && storedStatement(large.id) !== 'Où se forme le magma ?') await new Promise((resolve) => setTimeout(resolve, 50))
        await dialog.accept()
      })()
    })
    await openAndEdit(page, 'Les volcans', 'Où se forme le magma ?')
    await page.close({ runBeforeUnload: true })
    await expect.poll(() => asked, patient).toBe('beforeunload')
    await expect.poll(() => storedStatement(large.id), patient).toBe('Où se forme le magma ?')
    await expect.poll(() => page.isClosed(), patient).toBe(true)
    expect((JSON.parse(fs.readFileSync(libraryFile(large.id), 'utf8')) as Qcm).questions[0].image).toEqual(largePicture)
  })
})
