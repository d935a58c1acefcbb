// The create tab end to end: the review panel's tabs and actions against the fake AI server, and the autosave
// against the host's real quiz library in a temporary user-data folder.
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Competence, Qcm, QcmQuestion } from '../bridge/qcm'
import { handlers } from '../host/channels'
import { chatReply } from '../test-support/fakeAiServer'
import { createTestContext } from '../test-support/fakePlatform'
import { fakeAiSession } from './fakeAiSession'
import { layoutFaults } from './layoutFaults'

// Other engineers' test runs share the machine.
const patient = { timeout: 30_000 }

/**
 * One session object serves the whole file: `ai.open` starts the app for a test, `ai.fake` queues
 * replies and records requests, and `ai.app` gives the user-data folder the autosave tests read.
 */
const ai = fakeAiSession()

/**
 * Ten topics are picked by `n % 10`: question 1 gets "décimaux", question 9 "durées", and question
 * 10 wraps round to "fractions". Up to ten consecutive questions therefore have different
 * statements.
 */
const topics = ['fractions', 'décimaux', 'périmètres', 'aires', 'volumes', 'angles', 'symétries', 'pourcentages', 'proportions', 'durées']

/**
 * `fields` is spread last, so a caller's value replaces the default whole. A test that changes the
 * number of options must also pass a matching `optionFeedback`, as the essay question below does.
 * The id matters too: `q7` is found in the page as element `q-q7`.
 */
function question(n: number, fields: Partial<QcmQuestion> = {}): QcmQuestion {
  return {
    id: `q${n}`,
    title: `Question ${n}`,
    question: `Que sais-tu des ${topics[n % topics.length]} en classe de sixième ?`,
    options: [`Réponse juste ${n}`, `Réponse fausse ${n}`, `Autre réponse ${n}`],
    correct: [0],
    multiple: false,
    explanation: `Parce que ${n}.`,
    optionFeedback: ['', '', ''],
    difficulty: 'facile',
    bloom: 'comprendre',
    type: 'mcq',
    ...fields,
  }
}

/**
 * The id is fixed, so a quiz built here lands in the same library file each time unless the caller
 * overrides it. `meta` is merged over the subject and level, so passing `competences` keeps both.
 */
const quiz = (questions: QcmQuestion[], meta: Qcm['meta'] = {}): Qcm => ({
  id: 'create0000000000000a',
  title: 'Les nombres',
  description: '',
  questions,
  meta: { subject: 'Mathématiques', level: 'college', ...meta },
})

/**
 * Waits for the create tab's heading before returning, so that a test seeds its quiz into a view
 * that is already drawn.
 */
async function openCreateTab(): Promise<Page> {
  const { page } = await ai.open({ apiKey: 'sk-test-create', model: 'gpt-4o' })
  await showExamora(page)
  await page.getByRole('heading', { name: 'Créer un QCM' }).waitFor(patient)
  return page
}

/**
 * Kept apart from `openCreateTab` because the reload test has to come back to the module in the
 * same app, without opening another one.
 */
const showExamora = (page: Page) => page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
const sectionTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Examora' }).getByRole('tab', { name })
/**
 * The section tabs and the review tabs are two separate tab lists. Scoping by the list's name
 * keeps a tab lookup from matching in the other one.
 */
const panelTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Relecture du QCM' }).getByRole('tab', { name })
/**
 * Puts the quiz straight into the page's store instead of going through the interface. With no
 * store on `window` the call does nothing and raises no error, so a test would fail later, at its
 * first look at the quiz.
 */
const seed = (page: Page, qcm: Qcm) => page.evaluate((value) => window.quillmereStore?.getState().setQcm(value), qcm)
/**
 * Reads the quiz back from the store, or null when there is no store or no open quiz. The result
 * crosses from the page to the test as a copy; changing it would not change the page.
 */
const openQuiz = (page: Page) => page.evaluate(() => window.quillmereStore?.getState().qcm ?? null)

describe('review panel', { timeout: 120_000 }, () => {
  it('"Corriger →" opens the edit tab and brings the question into view', async () => {
    const page = await openCreateTab()
    const questions = Array.from({ length: 9 }, (_, n) => question(n + 1))
    // Index 6 holds question 7. Its blank second option is the fault the quality tab has to
    // report, and its place far down the list forces the edit tab to scroll.
    questions[6] = question(7, { options: ['Réponse juste 7', '', 'Autre réponse 7'] })
    await seed(page, quiz(questions))
    await panelTab(page, 'Qualité').click()
    const issue = page.getByText('Question 7 : une réponse est vide.')
    // The ancestor axis counts outwards, so `[1]` is the nearest enclosing element that holds a
    // button. This ties the click to the row of question 7 rather than to another issue's button.
    await issue.locator('xpath=ancestor::*[.//button][1]').getByRole('button', { name: 'Corriger →' }).click()
    expect(await panelTab(page, 'Éditer').getAttribute('aria-selected')).toBe('true')
    // The middle of the card must lie inside both the scrolled box and the window, because a box
    // can itself run past the window's edge. A card not yet drawn gives false instead of throwing,
    // so the poll goes on.
    const inView = () =>
      page.evaluate(() => {
        const card = document.getElementById('q-q7')?.getBoundingClientRect()
        const box = document.querySelector('[data-testid="review-tab-content"]')?.getBoundingClientRect()
        if (!card || !box) return false
        const middle = (card.top + card.bottom) / 2
        return middle > box.top && middle < box.bottom && middle > 0 && middle < window.innerHeight
      })
    await expect.poll(inView, patient).toBe(true)
    // The first card has left the scrolled box: the view moved to question 7.
    expect(await page.evaluate(() => document.getElementById('q-q1')!.getBoundingClientRect().bottom < document.querySelector('[data-testid="review-tab-content"]')!.getBoundingClientRect().top)).toBe(true)
  })

  it('asks the generation for 3 questions on the 3 competences a coverage of 2 out of 5 leaves, and appends them', async () => {
    const page = await openCreateTab()
    const competences: Competence[] = ['Comparer des fractions', 'Additionner des décimaux', 'Calculer un périmètre', 'Calculer une aire', 'Mesurer un angle'].map(
      (label, index) => ({ id: `c${index + 1}`, label }),
    )
    // Coverage is matched by label: the questions' `boRef` values equal the first two competences,
    // which leaves c3, c4 and c5 uncovered.
    await seed(page, quiz([question(1, { boRef: competences[0].label }), question(2, { boRef: competences[1].label })], { competences }))
    await panelTab(page, 'Couverture BO').click()
    // Each covered competence draws a third of its track, and the button stays inside the panel.
    const bars = await page.getByTestId('qcm-coverage-row').evaluateAll((rows) =>
      rows.map((row) => {
        const track = row.querySelector('.qcm-bar-track')!.getBoundingClientRect()
        const bar = row.querySelector('.qcm-bar')!.getBoundingClientRect()
        return { height: track.height, share: Math.round((bar.width / track.width) * 100) }
      }),
    )
    // One question on a competence fills 34 % of its track after rounding; the three competences
    // without a question stay at 0.
    expect(bars.map((bar) => bar.share)).toEqual([34, 34, 0, 0, 0])
    // Checked apart from the width, since a track of zero height would be invisible and still give
    // the right share.
    expect(bars.every((bar) => bar.height > 0)).toBe(true)
    expect(await layoutFaults(page, [], 'review-panel')).toEqual([])
    // Competence numbers start at 1 and the array at 0, so 3, 4 and 5 read indexes 2, 3 and 4.
    // Each reply carries the label as `boRef`, which is what the check on the final quiz compares.
    const replies = [3, 4, 5].map((n) => ({ title: `Nouvelle ${n}`, question: `Question sur ${competences[n - 1].label} ?`, options: ['a', 'b', 'c', 'd'], correct: [0], boRef: competences[n - 1].label }))
    // The reply is queued before the click, so that it is waiting when the page's request reaches
    // the fake server.
    ai.fake.queue(chatReply(JSON.stringify({ questions: replies })), 'openai-chat')
    await page.getByRole('button', { name: 'Ajouter des questions pour les 3 compétence(s) non couverte(s)' }).click()
    await expect.poll(() => page.getByTestId('quiz-notice').textContent(), patient).toBe('3 questions ajoutées pour les compétences non couvertes.')

    const chats = ai.fake.requests.filter((request) => request.route === 'openai-chat')
    // One request covers the three missing competences together; a request per competence would
    // give 3 here.
    expect(chats).toHaveLength(1)
    const body = chats[0].json() as { messages: { content: string }[] }
    const text = body.messages[1].content
    expect(text).toContain('IMPÉRATIF : exactement 3 questions')
    // The competences are looked for from this heading on, so a label elsewhere in the prompt does
    // not count. Without the heading, `indexOf` gives -1, `slice` keeps the last character alone,
    // and the first `toContain` below fails.
    const block = text.slice(text.indexOf('COMPÉTENCES DU PROGRAMME À ÉVALUER :'))
    for (const competence of competences.slice(2)) expect(block).toContain(competence.label)
    for (const competence of competences.slice(0, 2)) expect(block).not.toContain(competence.label)
    // The order is checked as well as the content: the two seeded questions stay in front and the
    // three new ones follow in the order of the reply.
    expect((await openQuiz(page))?.questions.map((entry) => entry.boRef)).toEqual(competences.map((competence) => competence.label))
    expect(await page.getByTestId('qcm-summary').textContent()).toBe('5 questions · Collège')
  })

  it('leaves every field 40 characters wide and every control inside the panel in the smallest window', async () => {
    const page = await openCreateTab()
    const long = 'Quelle est la principale conséquence de la photosynthèse pour les êtres vivants de la planète ?'
    // The long sentence is both a statement and an option, to press on the widths of both fields.
    // The essay question has empty option, feedback and answer lists, so the panel is also
    // measured with a question that has no options.
    await seed(page, quiz([question(1, { question: long, options: [long, 'b', 'c'] }), question(2, { type: 'essay', options: [], optionFeedback: [], correct: [] })]))
    await page.setViewportSize({ width: 1024, height: 700 })
    for (const name of ['Aperçu', 'Éditer', 'Qualité', 'Couverture BO']) {
      await panelTab(page, name).click()
      // The subject and title fields are measured on each of the four tabs. The statement and
      // option fields are added for "Éditer" alone. An empty list means no fault was found.
      expect(await layoutFaults(page, ['subject-field', 'qcm-title', ...(name === 'Éditer' ? ['question-statement', 'option-text'] : [])], 'review-panel')).toEqual([])
    }
  })
})

describe('autosave to the library', { timeout: 120_000 }, () => {
  // The path is worked out at each call, because `ai.app` belongs to the app the current test has
  // opened. Calling it before `openCreateTab` would have no such app to read.
  const libraryFile = (id: string) => path.join(ai.app.userDataDir, 'qcm-library', `${id}.json`)
  // Gives null while the file does not exist, so a poll can start before the first save has
  // reached the disk.
  const storedTitle = (id: string) => (fs.existsSync(libraryFile(id)) ? (JSON.parse(fs.readFileSync(libraryFile(id), 'utf8')) as Qcm).title : null)
  const saveLabel = (page: Page) => page.getByTestId('qcm-save-state').textContent()

  // Call this before the action that saves, since earlier requests are not counted. The returned
  // array is live: the listener keeps adding to it, and a test reads its length again later. The
  // channel's colon is encoded in the address, so the match is on `qcm%3Asave`.
  function countSaves(page: Page): number[] {
    const times: number[] = []
    page.on('request', (request) => {
      if (request.url().endsWith(`/bridge/${encodeURIComponent('qcm:save')}`)) times.push(Date.now())
    })
    return times
  }

  it('saves a new quiz at once and compact, an edit once 1.5 s after the last of three, and nothing for a letter typed and deleted', async () => {
    const page = await openCreateTab()
    const saves = countSaves(page)
    await page.getByRole('button', { name: "Partir d'un QCM vide" }).click()
    await expect.poll(() => saveLabel(page), patient).toBe('Enregistré dans la bibliothèque')
    const id = (await openQuiz(page))!.id
    const text = fs.readFileSync(libraryFile(id), 'utf8')
    // JSON written with indentation would contain line breaks; their absence shows the compact
    // form.
    expect(text).not.toContain('\n')
    expect(JSON.parse(text)).toMatchObject({ id, title: 'Mon QCM', questions: [{ question: expect.any(String) }] })
    expect(saves).toHaveLength(1)

    const title = page.getByLabel('Titre du QCM')
    // The three edits are about 300 ms apart, well under the 1.5 s delay, so each must restart the
    // wait. A delay that was not restarted could send an unfinished title.
    for (const value of ['Contrôle', 'Contrôle de', 'Contrôle de maths']) {
      await title.fill(value)
      await page.waitForTimeout(300)
    }
    // Takes off the pause that followed the last `fill`. The pause may have lasted slightly longer
    // than 300 ms, which puts `last` a little after the real edit; the lower bound of 1400 instead
    // of 1500 absorbs that.
    const last = Date.now() - 300
    await expect.poll(() => storedTitle(id), patient).toBe('Contrôle de maths')
    // Longer than the autosave delay, so a second save set off by the same edits would have been
    // sent before the count.
    await page.waitForTimeout(2000)
    // One save for the new quiz and one for the three edits together.
    expect(saves).toHaveLength(2)
    // Sent 1.5 s after the last keystroke; a loaded machine may add to it, never take from it.
    expect(saves[1] - last).toBeGreaterThanOrEqual(1400)
    expect(saves[1] - last).toBeLessThan(4000)
    expect(await saveLabel(page)).toBe('Enregistré dans la bibliothèque')

    const written = fs.statSync(libraryFile(id)).mtimeMs
    await title.press('End')
    await title.press('x')
    // The title is back to what the library holds, so the pending save has nothing to write. The
    // 2.5 s wait that follows outlasts the delay, and both the request count and the file's
    // modification time must stay put.
    await title.press('Backspace')
    await page.waitForTimeout(2500)
    expect(saves).toHaveLength(2)
    expect(fs.statSync(libraryFile(id)).mtimeMs).toBe(written)
    expect(await saveLabel(page)).toBe('Enregistré dans la bibliothèque')
  })

  it('keeps an edit made just before " Nouveau QCM", the library tab or another view', async () => {
    const page = await openCreateTab()
    await seed(page, quiz([question(1)]))
    // The seeded quiz has to be in the library first; the edits below then change a stored title,
    // and `reopen` can find the quiz by name.
    await expect.poll(() => saveLabel(page), patient).toBe('Enregistré dans la bibliothèque')
    const id = 'create0000000000000a'
    const title = page.getByLabel('Titre du QCM')
    // The button's label contains the title, so finding it also shows that the library list took
    // the last edit. Waiting for the title field keeps the next `fill` from running before the
    // quiz is open.
    const reopen = async (name: string) => {
      await sectionTab(page, 'Bibliothèque').click()
      await page.getByRole('button', { name: `Ouvrir ${name}`, exact: true }).click(patient)
      await title.waitFor(patient)
    }

    await title.fill('Avant nouveau')
    // The click comes straight after the edit, before the 1.5 s delay has run out. If leaving the
    // quiz merely dropped the pending save, the old title would stay on disk and the poll would
    // time out.
    await page.getByRole('button', { name: 'Nouveau QCM' }).click()
    await expect.poll(() => storedTitle(id), patient).toBe('Avant nouveau')

    await reopen('Avant nouveau')
    await title.fill('Avant bibliothèque')
    await sectionTab(page, 'Bibliothèque').click()
    await expect.poll(() => storedTitle(id), patient).toBe('Avant bibliothèque')

    // The page is already on the library tab here, so the quiz is opened directly instead of
    // through `reopen`.
    await page.getByRole('button', { name: 'Ouvrir Avant bibliothèque', exact: true }).click(patient)
    await title.fill('Avant une autre vue')
    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Tableau de bord', exact: true }).click()
    await expect.poll(() => storedTitle(id), patient).toBe('Avant une autre vue')
  })

  it('says "Enregistrement impossible" when the library is full', async () => {
    const page = await openCreateTab()
    const folder = ai.app.userDataDir
    // A test context over the app's own folder lets the handler be called directly from the test,
    // which fills the library the app is using without 300 trips through the interface.
    const ctx = createTestContext({ userDataDir: folder })
    for (let n = 0; n < 300; n++) {
      // Padding gives ids such as `full0000000000000007`. They are all different, so each save
      // adds a file instead of replacing one.
      const id = `full${String(n).padStart(16, '0')}`
      expect(handlers['qcm:save'](ctx, id, { ...quiz([question(1)]), id })).toEqual({ ok: true })
    }
    // This would be quiz 301. The label must report the refusal, and the count at the end must
    // still be 300: nothing added, and no older quiz dropped to make room.
    await page.getByRole('button', { name: "Partir d'un QCM vide" }).click()
    await expect.poll(() => saveLabel(page), patient).toBe('Enregistrement impossible')
    // The browser reports a computed colour in `rgb()` form, whatever notation the style used.
    expect(await page.getByTestId('qcm-save-state').evaluate((label) => getComputedStyle(label).color)).toBe('rgb(248, 113, 113)')
    expect(fs.readdirSync(path.join(folder, 'qcm-library')).filter((name) => name.endsWith('.json'))).toHaveLength(300)
  })
})

describe('a reload', { timeout: 120_000 }, () => {
  it('brings back the open quiz when its pictures make it too large for the page storage', async () => {
    const page = await openCreateTab()
    // 20 pictures of 150 KB: 3 MB of JSON, over what the page keeps in its own storage.
    const picture = (n: number) => `data:image/jpeg;base64,${Buffer.alloc(110_000, n).toString('base64')}`
    // 110,000 bytes become 146,668 base64 characters, so 20 pictures come to about 2.9 million.
    // Each picture is filled with its own byte value from 0 to 19, so a swapped or missing one
    // shows in the comparison at the end.
    const pictured = quiz(Array.from({ length: 20 }, (_, n) => question(n + 1, { image: { dataUrl: picture(n), alt: `Figure ${n + 1}` } })))
    await seed(page, pictured)
    // The reload must wait for this label: the quiz is too large for the page's storage, so the
    // library's copy is what can bring it back.
    await expect.poll(() => page.getByTestId('qcm-save-state').textContent(), patient).toBe('Enregistré dans la bibliothèque')
    await page.reload()
    await showExamora(page)
    // Right after the reload the field may not exist yet; the caught error becomes null and the
    // poll tries again.
    await expect.poll(() => page.getByLabel('Titre du QCM').inputValue().catch(() => null), patient).toBe('Les nombres')
    const back = await openQuiz(page)
    expect(back?.id).toBe(pictured.id)
    expect(back?.questions.map((entry) => entry.image?.dataUrl)).toEqual(pictured.questions.map((entry) => entry.image?.dataUrl))
  })
})
