// The built quiz player in Chromium, opened from disk as a pupil opens the exported page.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { makeMp3 } from '../test-support/audioFixtures'
import { chromiumPath } from './harness'
import { plainQuestion, playerData, writePlayerPage, type FixtureQuestion } from './quizPlayerFixtures'
import type { PlayerData } from '../app/quiz/player/playerData'

/**
 * Plays the built quiz page in a real Chromium and checks what the pupil sees and what survives a
 * reload. One browser serves the whole run, while open() makes a new context and page for a given
 * PlayerData and stores them in the variables below. optionButton and the hooks read those
 * variables, so the tests must run one after another. The usual path is open(), a click on
 * "Commencer", answers by key or click, then text and class checks. After a test the context is
 * closed and an uncaught page error makes the test fail.
 */
let browser: Browser
let context: BrowserContext
let page: Page
let pageErrors: string[] = []

beforeAll(async () => {
  // The autoplay switch lets recordings start without a user gesture. The other switch lets
  // Chromium start where its sandbox cannot be set up, for example as root in a container.
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'] })
})

afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is still undefined then, and
  // a second error here would blur the first.
  await browser?.close()
})

afterEach(async () => {
  await context?.close()
  expect(pageErrors).toEqual([])
})

/**
 * Each call starts from an empty localStorage, because a new context shares nothing with the one
 * before. The page listener is attached before goto, so errors thrown while the page loads are
 * collected too.
 */
async function open(data: PlayerData, files: Record<string, Uint8Array> = {}, initScript?: string): Promise<Page> {
  context = await browser.newContext()
  // Set on the context before a page exists, so the script runs ahead of the player's own code. It
  // runs again on each load, a reload included.
  if (initScript) await context.addInitScript(initScript)
  pageErrors = []
  page = await context.newPage()
  page.on('pageerror', (error) => pageErrors.push(error.message))
  await page.goto(writePlayerPage(data, files))
  return page
}

/**
 * The first option is right in these questions and the fixture does not shuffle, so key 1 is a
 * right answer and key 2 a wrong one.
 */
const ten = Array.from({ length: 10 }, (_, index) => plainQuestion(index + 1))
/**
 * hasText matches a part of the text and ignores case, so the text passed must occur in one shown
 * option only; a click on several matches throws. page is read at call time, which makes the
 * locator follow the latest open().
 */
const optionButton = (text: string) => page.locator('.qp-option', { hasText: text })

describe('quiz player page', () => {
  it('plays ten questions with the keyboard and the buttons: corrections, counter, score and review', async () => {
    await open(playerData(ten))
    // The 60 % is the mastery value that playerData sets by default; the score at the end is
    // judged against it.
    expect(await page.locator('.qp-meta').innerText()).toBe('10 questions · Seuil de réussite : 60 %')
    await page.getByRole('button', { name: 'Commencer' }).click()
    expect(await page.locator('.qp-counter').innerText()).toBe('Question 1 sur 10')
    // Nothing is chosen yet, so the answer cannot be validated.
    expect(await page.getByRole('button', { name: 'Valider' }).isDisabled()).toBe(true)
    await page.keyboard.press('1')
    await page.keyboard.press('Enter')
    expect(await page.locator('.qp-verdict').innerText()).toBe('Bonne réponse !')
    // Validating locks the options: the answer can no longer change once the correction is shown.
    expect(await optionButton('Q1-a').isDisabled()).toBe(true)
    // Question 1 moves on with the button and the following ones with Enter, so both ways are
    // exercised.
    await page.getByRole('button', { name: 'Suivant' }).click()
    // Questions 2 to 5 right, 6 to 10 wrong: 5 of 10.
    for (let n = 2; n <= 10; n++) {
      expect(await page.locator('.qp-counter').innerText()).toBe(`Question ${n} sur 10`)
      await page.keyboard.press(n <= 5 ? '1' : '2')
      await page.keyboard.press('Enter')
      expect(await page.locator('.qp-verdict').innerText()).toBe(n <= 5 ? 'Bonne réponse !' : 'Ce n’est pas la bonne réponse.')
      if (n > 5) expect(await page.locator('.qp-good-answer').innerText()).toBe(`La bonne réponse : A. Q${n}-a`)
      expect(await page.locator('.qp-action').innerText()).toBe(n === 10 ? 'Terminer' : 'Suivant')
      // The second Enter of the round: the first validated the answer, this one moves on. For n =
      // 10 it leads to the score.
      await page.keyboard.press('Enter')
    }
    expect(await page.locator('.qp-score-value').innerText()).toBe('Votre score : 50 %')
    // 50 % is below the mastery of 60, hence the wording for a quiz to work on again.
    expect(await page.locator('.qp-score-detail').innerText()).toBe('5 / 10 — À retravailler')
    expect(await page.locator('.qp-review-item').count()).toBe(10)
    // nth counts from 0, so 5 is question 6, the first one answered with key 2. The ticked box
    // shows the pupil's pick and the cross that it was wrong.
    expect(await page.locator('.qp-review-item >> nth=5').innerText()).toContain('☑ B. Q6-b  ✗')
    // A restart goes straight to question 1, without the start screen.
    await page.getByRole('button', { name: 'Recommencer' }).click()
    expect(await page.locator('.qp-counter').innerText()).toBe('Question 1 sur 10')
  })

  it('ignores a digit past the options and toggles a choice of a multiple question', async () => {
    // correct holds positions from 0, so w and y are the right options. With four options, 5 is
    // the first digit that points at nothing.
    const multiple: FixtureQuestion = { statement: 'Lesquels ?', options: ['w', 'x', 'y', 'z'], correct: [0, 2], multiple: true }
    await open(playerData([multiple]))
    await page.getByRole('button', { name: 'Commencer' }).click()
    expect(await page.locator('.qp-hint').innerText()).toBe('Plusieurs réponses sont possibles.')
    await page.keyboard.press('5')
    expect(await page.locator('.qp-chosen').count()).toBe(0)
    await page.keyboard.press('2')
    expect(await optionButton('x').getAttribute('aria-checked')).toBe('true')
    // The same key pressed again takes the choice back.
    await page.keyboard.press('2')
    expect(await optionButton('x').getAttribute('aria-checked')).toBe('false')
    expect(await page.locator('[role="checkbox"]').count()).toBe(4)
  })

  // Two options are right, so one of them alone earns 1 / 2 = 0.5 point. Adding a wrong pick to it
  // brings the question down to 0.
  it.each([
    ['both right options', ['w', 'y'], 'Bonne réponse !', '1 / 1'],
    ['one right and one wrong', ['w', 'x'], 'Ce n’est pas la bonne réponse.', '0 / 1'],
    ['one right option alone', ['y'], 'Presque !', '0.5 / 1'],
  ])('scores a multiple question with %s', async (_case, picks, verdictText, detail) => {
    const multiple: FixtureQuestion = { statement: 'Lesquels ?', options: ['w', 'x', 'y', 'z'], correct: [0, 2], multiple: true }
    await open(playerData([multiple]))
    await page.getByRole('button', { name: 'Commencer' }).click()
    for (const pick of picks) await optionButton(pick).click()
    await page.getByRole('button', { name: 'Valider' }).click()
    expect(await page.locator('.qp-verdict').innerText()).toBe(verdictText)
    await page.getByRole('button', { name: 'Terminer' }).click()
    // Only the start is compared, because the words after the points change with the result. "0 /
    // 1" cannot match "0.5 / 1" by accident, since the second character differs.
    expect((await page.locator('.qp-score-detail').innerText()).startsWith(detail)).toBe(true)
  })

  it('shows comments, the explanation and the right answers in the correction', async () => {
    // comments runs parallel to options. The empty one for Paris becomes index -1 in the player
    // data, so the correction has a line for A and none for B.
    const question: FixtureQuestion = { statement: 'Capitale ?', options: ['Lyon', 'Paris'], correct: [1], explanation: 'Paris est la capitale.', comments: ['Lyon est une préfecture.', ''] }
    await open(playerData([question]))
    await page.getByRole('button', { name: 'Commencer' }).click()
    await optionButton('Lyon').click()
    await page.getByRole('button', { name: 'Valider' }).click()
    // The exact list also fixes the order: verdict, right answer, comments under their option
    // letters, explanation.
    expect(await page.locator('.qp-feedback p').allTextContents()).toEqual([
      'Ce n’est pas la bonne réponse.',
      'La bonne réponse : B. Paris',
      'A — Lyon est une préfecture.',
      'Explication : Paris est la capitale.',
    ])
    expect(await page.locator('.qp-feedback .qp-speaker').count()).toBe(1)
    expect(await page.locator('.qp-option.qp-wrong').innerText()).toContain('✗')
    // The right option is marked although the pupil did not choose it.
    expect(await page.locator('.qp-option.qp-right').innerText()).toContain('✓')
  })

  it('moves on at once with the correction at the end only, and shows only the score without correction', async () => {
    // With feedback set to 'end', one Enter both validates and moves on, where the immediate
    // correction needs two.
    await open(playerData(ten.slice(0, 2), { feedback: 'end' }))
    await page.getByRole('button', { name: 'Commencer' }).click()
    await page.keyboard.press('1')
    await page.keyboard.press('Enter')
    expect(await page.locator('.qp-counter').innerText()).toBe('Question 2 sur 2')
    expect(await page.locator('.qp-feedback').count()).toBe(0)
    await page.keyboard.press('2')
    await page.keyboard.press('Enter')
    expect(await page.locator('.qp-review h2').innerText()).toBe('Correction détaillée')
    expect(await page.locator('.qp-review-item').count()).toBe(2)
    // open() overwrites context and afterEach closes only the latest one, so the first must be
    // closed here.
    await context.close()

    await open(playerData(ten.slice(0, 1), { feedback: 'none' }))
    await page.getByRole('button', { name: 'Commencer' }).click()
    await page.keyboard.press('1')
    await page.keyboard.press('Enter')
    // textContent joins nested elements without a space, which is why "100 %" runs into "1 / 1".
    // Comparing the full list of children shows that nothing beyond title, score and restart
    // button is on the page.
    expect(await page.locator('main > *').allTextContents()).toEqual(['Quiz de test', 'Votre score : 100 %1 / 1 — Réussi', 'Recommencer'])
    expect(await page.locator('.qp-review').count()).toBe(0)
  })

  it('keeps the display choices of the quiz across a reload, which starts the quiz again', async () => {
    await open(playerData(ten.slice(0, 2)))
    await page.getByRole('button', { name: 'Commencer' }).click()
    await page.getByRole('button', { name: 'Affichage' }).click()
    await page.locator('#qp-size').fill('24')
    expect(await page.locator('label[for="qp-size"]').innerText()).toBe('Taille : 24 px')
    await page.locator('#qp-font').selectOption('serif')
    await page.getByRole('button', { name: 'dark' }).click()
    // The reload stays in the same context, so localStorage is kept while the progress in the quiz
    // is lost.
    await page.reload()
    expect(await page.getByRole('button', { name: 'Commencer' }).isVisible()).toBe(true)
    const style = await page.locator('#app').evaluate((root) => ({ size: root.style.fontSize, font: root.style.fontFamily, bg: document.body.style.background }))
    expect(style.size).toBe('24px')
    expect(style.font).toContain('Georgia')
    // The browser gives a colour back as rgb(), whatever notation the player used to set it.
    expect(style.bg).toBe('rgb(16, 21, 31)')
  })

  it.each([
    ['not JSON', '{oops'],
    ['of unknown font, theme and language', JSON.stringify({ font: 'comic', bg: 'pink', lang: 'xx', size: 'big' })],
  ])('falls back to the defaults on stored choices %s', async (_case, stored) => {
    // The key contains the id 'quiz-1' from playerData and must change with it, or the player
    // would find no stored choice. The outer JSON.stringify turns the stored text into a string
    // literal for the script's source.
    await open(playerData(ten.slice(0, 1), { dys: true }), {}, `localStorage.setItem('examora.quiz-1.prefs', ${JSON.stringify(stored)})`)
    const style = await page.locator('#app').evaluate((root) => ({ size: root.style.fontSize, lang: document.documentElement.lang }))
    expect(style).toEqual({ size: '21px', lang: 'fr' })
    await page.getByRole('button', { name: 'Commencer' }).click()
    expect(await page.locator('.qp-counter').innerText()).toBe('Question 1 sur 1')
  })

  it('shows an Arabic pack right to left with the display button at the top left', async () => {
    // Only three interface strings are translated. playerData supplies the pack's texts, the
    // French ones with "ar:" in front.
    const arabic = { code: 'ar', label: 'Arabe', locale: 'ar-XA', rtl: true, ui: { start: 'ابدأ', question: 'سؤال', of: 'من' } }
    await open(playerData(ten.slice(0, 2), {}, [arabic]))
    const toggle = page.getByRole('button', { name: 'Affichage' })
    const before = await toggle.boundingBox()
    // Playwright's default window is 1280 wide, so an x above 600 places the button towards the
    // right before the switch.
    expect(before!.x).toBeGreaterThan(600)
    await toggle.click()
    await page.locator('#qp-lang').selectOption('ar')
    expect(await page.locator('#app').getAttribute('dir')).toBe('rtl')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar')
    // Looked up by class, so the check does not depend on the language of the button's label.
    const after = await page.locator('.qp-display-toggle').boundingBox()
    expect(after!.x).toBeLessThan(40)
    expect(after!.y).toBeLessThan(40)
    await page.getByRole('button', { name: 'ابدأ' }).click()
    // Untranslated interface strings come from the first pack.
    expect(await page.locator('.qp-counter').innerText()).toBe('سؤال 1 من 2')
    expect(await page.locator('h2').innerText()).toBe('ar:Question 1 ?')
    expect(await page.getByRole('button', { name: 'Valider' }).isVisible()).toBe(true)
    // The panel stays open across the redraws of its own changes.
    await page.locator('#qp-orig').click()
    // The click adds the original wording under the translation, and innerText reports the two as
    // separate lines.
    expect(await page.locator('.qp-statement-text').innerText()).toBe('ar:Question 1 ?\nQuestion 1 ?')
  })

  it('shows markup, separators and emoji of the quiz as text', async () => {
    // Each piece means something to an HTML or script parser: a closing script tag, an image with
    // a handler, a comment opening, and a line separator that older JavaScript did not accept in
    // string literals. The page must give them back unchanged.
    const hostile = '</script><img src=x onerror="window.__x=1"><!-- \u2028 😀'
    await open(playerData([{ statement: hostile, options: [hostile, 'ok'], correct: [1] }], { title: hostile, description: hostile }))
    expect(await page.locator('h1').textContent()).toBe(hostile)
    expect(await page.title()).toBe(hostile)
    await page.getByRole('button', { name: 'Commencer' }).click()
    expect(await page.locator('h2').textContent()).toBe(hostile)
    // Had the text been parsed as markup, there would be an img element and its failed load would
    // have set __x.
    expect(await page.locator('img').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined()
  })

  it('reads a recording, then the browser voice for a text without one, one text highlighted at a time', async () => {
    const question: FixtureQuestion = { statement: 'Écoute ?', options: ['un', 'deux'], correct: [0] }
    const data = playerData([question])
    // Only text 0, the statement, gets a recording. The empty entries of the two options send them
    // to the browser voice.
    data.langs[0].audio[0] = 'audio/fr/0.mp3'
    const mp3 = Buffer.from(makeMp3('tone', 0.6), 'base64')
    // A voice that records what it says, with which text was highlighted, and ends after 200 ms.
    const voice = `
      window.spoken = [];
      Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: { speak(u) { window.spoken.push([u.text, u.lang, u.rate, Array.from(document.querySelectorAll('.qp-reading')).map((e) => e.textContent).join('|')]); setTimeout(() => u.onend && u.onend(), 200); }, cancel() {} } });
      window.SpeechSynthesisUtterance = function (text) { this.text = text; };`
    await open(data, { 'audio/fr/0.mp3': mp3 }, voice)
    await page.getByRole('button', { name: 'Commencer' }).click()
    const readAll = page.getByRole('button', { name: 'Tout lire' })
    await readAll.click()
    expect(await readAll.getAttribute('class')).toContain('qp-active')
    // Playback starts asynchronously, hence the polling. The statement is the one highlighted text
    // while its recording plays.
    await expect.poll(() => page.locator('.qp-reading').allTextContents()).toEqual(['Écoute ?'])
    // Two and not three utterances: the statement was played from its file.
    await expect.poll(() => page.evaluate(() => (window as unknown as { spoken: unknown[] }).spoken.length), { timeout: 10_000 }).toBe(2)
    const spoken = await page.evaluate(() => (window as unknown as { spoken: unknown[] }).spoken)
    // The last field lists the texts highlighted when speak was called, joined with "|". Two at
    // once would give "un|deux" and fail the comparison.
    expect(spoken).toEqual([
      ['un', 'fr-FR', 0.92, 'un'],
      ['deux', 'fr-FR', 0.92, 'deux'],
    ])
    await expect.poll(() => page.locator('.qp-reading, .qp-active').count()).toBe(0)
  })

  it('reads nothing and keeps working without a recording file and without speech synthesis', async () => {
    const data = playerData([plainQuestion(1)])
    // The data names a recording, but open() gets no files, so the audio cannot load.
    data.langs[0].audio[0] = 'audio/fr/0.mp3'
    // Both the speech object and the utterance constructor are removed before the player starts,
    // leaving no voice to turn to.
    await open(data, {}, "Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: undefined }); delete window.SpeechSynthesisUtterance;")
    await page.getByRole('button', { name: 'Commencer' }).click()
    await page.getByRole('button', { name: 'Tout lire' }).click()
    await expect.poll(() => page.locator('.qp-reading, .qp-active').count()).toBe(0)
    // Answering must still work after the failed reading, and afterEach checks that the failure
    // raised no uncaught error.
    await page.keyboard.press('1')
    await page.keyboard.press('Enter')
    expect(await page.locator('.qp-verdict').innerText()).toBe('Bonne réponse !')
  })
})
