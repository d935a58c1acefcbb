// The export dialog when an export fails: the failure's own message, nothing downloaded, the dialog still usable
// and the open quiz untouched.
import type { Download, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Qcm } from '../bridge/qcm'
import { handlers } from '../host/channels'
import { createTestContext } from '../test-support/fakePlatform'
import { fakeAiSession } from './fakeAiSession'
import type { OpenApp } from './harness'

/**
 * One session serves all the tests here: `ai.open` starts the application, and `ai.fake` holds the
 * provider replies that a test queues or computes before it clicks export.
 */
const ai = fakeAiSession()
const patient = { timeout: 45_000 }

/**
 * For n = 3 the statement asks for half of 6 and the options are 3, 4 and 5, so index 0 is the
 * right one. `optionFeedback` keeps one entry per option.
 */
function choice(n: number): Qcm['questions'][number] {
  return {
    id: `q${n}`,
    title: `Moitié ${n}`,
    question: `Quelle est la moitié de ${2 * n} ? Choisis la bonne réponse parmi les propositions.`,
    options: [`${n}`, `${n + 1}`, `${n + 2}`],
    correct: [0],
    multiple: false,
    explanation: `La moitié de ${2 * n} est ${n}.`,
    optionFeedback: ['', '', ''],
    type: 'mcq',
  }
}

/**
 * With no options and no correct index, such a question counts as open, and the choice-only
 * formats have nothing to take from it.
 */
function essay(n: number): Qcm['questions'][number] {
  return { id: `e${n}`, title: `Rédaction ${n}`, question: `Explique la fraction ${n}/4.`, options: [], correct: [], multiple: false, explanation: '', optionFeedback: [], type: 'essay' }
}

/**
 * The title is part of what the tests look for: the library button is "Ouvrir Les fractions" and
 * the exported files start with `Les_fractions`. Changing it means changing both.
 */
const quiz = (questions: Qcm['questions']): Qcm => ({ id: 'failures000000000000', title: 'Les fractions', description: '', questions, meta: { subject: 'Mathématiques' } })

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Exporter le QCM' })
const formatTab = (page: Page, name: string) => dialog(page).getByRole('tablist', { name: "Format d'export" }).getByRole('tab', { name })

/** The application with this quiz opened from the library and the export dialog shown; every download is counted. */
async function exportDialogOf(qcm: Qcm, hasVoiceKey = false): Promise<{ app: OpenApp; page: Page; downloads: Download[] }> {
  const app = await ai.open({ apiKey: 'sk-test', model: 'gpt-4o' })
  const { page } = app
  // The quiz goes in through the host's own save handler, on the same user-data folder as the
  // running application, and before the library tab is opened so that its list can show it.
  expect(handlers['qcm:save'](createTestContext({ userDataDir: app.userDataDir }), qcm.id, qcm)).toEqual({ ok: true })
  if (hasVoiceKey) expect(await page.evaluate(() => window.hostBridge!.ttsSetKey('cloud-key'))).toBe(true)
  const downloads: Download[] = []
  // The listener is attached before the first click and the returned array is the one it fills, so
  // a test can read `downloads` at any later moment and also see files that arrived since.
  page.on('download', (file) => downloads.push(file))
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
  await page.getByRole('tablist', { name: 'Examora' }).getByRole('tab', { name: 'Bibliothèque' }).click()
  await page.getByRole('button', { name: 'Ouvrir Les fractions' }).click(patient)
  await page.getByRole('button', { name: 'Exporter', exact: true }).click(patient)
  await dialog(page).waitFor(patient)
  return { app, page, downloads }
}

/** Whether the element lies inside the dialog's visible area: the panels are taller than a window. */
function isShownInDialog(page: Page, testIdOrRole: { testId: string } | { role: 'alert' }): Promise<boolean> {
  const target = 'testId' in testIdOrRole ? dialog(page).getByTestId(testIdOrRole.testId) : dialog(page).getByRole('alert')
  // The measurement runs in the page. Both edges must be inside: in a dialog spanning 100 to 700,
  // an alert from 690 to 720 is half visible and gives false.
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const frame = element.closest('[role="dialog"]')!.getBoundingClientRect()
    return box.top >= frame.top && box.bottom <= frame.bottom
  })
}

/**
 * Shared by all the refusal cases: it clicks, waits for the alert and checks what the dialog looks
 * like afterwards. A string message only has to be contained in the alert, while a RegExp can pin
 * its start.
 */
async function failsWith(page: Page, button: string, message: string | RegExp): Promise<void> {
  await dialog(page).getByRole('button', { name: button }).click()
  await expect.poll(() => dialog(page).getByRole('alert').textContent(), patient).toMatch(message)
  // Polled as well, because the alert can exist before the dialog has scrolled to it.
  await expect.poll(() => isShownInDialog(page, { role: 'alert' }), patient).toBe(true)
  // The button must be usable again for another try, and no result line may stand beside the
  // error.
  expect(await dialog(page).getByRole('button', { name: button }).isEnabled()).toBe(true)
  expect(await dialog(page).getByTestId('qcm-export-result').count()).toBe(0)
}

describe('export failures', { timeout: 180_000 }, () => {
  it('shows a refused translation in view, downloads nothing, and the next export goes through', async () => {
    const { page, downloads } = await exportDialogOf(quiz([choice(1), choice(2), choice(3)]))
    await dialog(page).getByLabel('Espagnol').check()
    // Ticking a language makes the export ask the chat route for a translation, and that request
    // receives this 500. It has to be queued before the click inside `failsWith`.
    ai.fake.queue({ status: 500, body: { error: { message: 'boom' } } }, 'openai-chat')
    await failsWith(page, 'Créer le paquet SCORM', 'Le service OpenAI est indisponible (HTTP 500). Réessaie dans un moment.')
    expect(downloads).toHaveLength(0)

    // Without a second language the export needs no AI reply, so none is queued for this attempt.
    await dialog(page).getByLabel('Espagnol').uncheck()
    await dialog(page).getByRole('button', { name: 'Créer le paquet SCORM' }).click()
    await expect.poll(() => dialog(page).getByTestId('qcm-export-result').textContent(), patient).toBe('Fichier créé : Les_fractions_scorm.zip')
    await expect.poll(() => isShownInDialog(page, { testId: 'qcm-export-result' }), patient).toBe(true)
    expect(await dialog(page).getByRole('alert').count()).toBe(0)
    // A single name after two attempts shows that the failed one produced no file, not even a late
    // one.
    expect(downloads.map((file) => file.suggestedFilename())).toEqual(['Les_fractions_scorm.zip'])
  })

  it('shows a refused voice on the HTML page and downloads nothing; the quiz stays as it was', async () => {
    const { page, downloads } = await exportDialogOf(quiz([choice(1), choice(2)]), true)
    await formatTab(page, 'Page HTML').click()
    await dialog(page).getByLabel('Intégrer une voix de qualité (Google Chirp 3 HD)').check()
    // A handler answers by route instead of by turn: however many speech requests the export
    // makes, each gets the 403, and any other route gets 404.
    ai.fake.setHandler((request) => (request.route === 'tts' ? { status: 403, body: { error: { message: 'clé refusée' } } } : { status: 404 }))
    await failsWith(page, 'Créer la page HTML', /^La voix Google a refusé la requête : .*clé refusée/)
    expect(downloads).toHaveLength(0)
    await dialog(page).getByRole('button', { name: 'Fermer' }).click()
    // The count is read from the store rather than the screen, once the dialog is closed: the two
    // questions are still those of the open quiz.
    expect(await page.evaluate(() => window.quillmereStore?.getState().qcm?.questions.length)).toBe(2)
  })

  // Moodle refuses a cloze question without a field, and Kahoot imports nothing from the bare template.
  it('refuses every format but GIFT and PDF for a quiz of open questions only, and still writes its GIFT file', async () => {
    const { page, downloads } = await exportDialogOf(quiz([essay(1), essay(2)]))
    expect(await dialog(page).getByText('0 question à choix + 2 ouvertes').count()).toBe(1)
    await failsWith(page, 'Créer le paquet SCORM', 'Aucune question à choix à exporter.')
    expect(await dialog(page).getByTestId('qcm-export-open').textContent()).toBe('2 questions ouvertes ne figurent pas dans ce format.')
    // "HTML Cloze" comes twice because its panel has two buttons. The last three rows are the
    // download buttons, and their refusals still use up a code each, which is why the GIFT file
    // below is numbered 1003.
    for (const [format, button] of [
      ['Page HTML', 'Créer la page HTML'],
      ['HTML Cloze', 'Télécharger .html'],
      ['HTML Cloze', 'Télécharger XML Moodle'],
      ['Kahoot (XLSX)', 'Télécharger le fichier Kahoot'],
    ]) {
      await formatTab(page, format).click()
      await failsWith(page, button, 'Aucune question à choix à exporter.')
    }
    expect(downloads).toHaveLength(0)
    await formatTab(page, 'GIFT').click()
    // Switching to the GIFT tab must clear the refusal of the previous format before anything is
    // clicked.
    expect(await dialog(page).getByRole('alert').count()).toBe(0)
    await dialog(page).getByRole('button', { name: 'Télécharger le fichier GIFT' }).click()
    // The three refused downloads used up their codes.
    await expect.poll(() => downloads.map((file) => file.suggestedFilename()), patient).toEqual(['1003_Les_fractions.gift.txt'])
  })
})
