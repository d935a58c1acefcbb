// The question cards of the create tab's edit tab in chromium: move buttons, marking and deleting answers, a picture
// reduced from a file, an illustration from the fake Gemini image model and its refusal, and a reload.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newQuestion, type Qcm, type QcmQuestion } from '../app/quiz/model'
import { chatReply, imageReply, startFakeAiServer, type FakeAiServer } from '../test-support/fakeAiServer'
import { solidPng } from '../test-support/pngFixture'
import { openApp, type OpenApp } from './harness'

/**
 * One fake server serves the whole file, while each test opens an application of its own.
 */
let fake: FakeAiServer
let app: OpenApp | undefined

beforeAll(async () => {
  fake = await startFakeAiServer()
})
afterAll(async () => {
  await fake.close()
})
afterEach(async () => {
  await app?.close()
  // Cleared so that a test failing before it opens its application does not close the previous one
  // a second time.
  app = undefined
  fake.reset()
})

/**
 * Well over 120 characters, so the illustration test can see the alternative text being cut at
 * that length.
 */
const longStatement = `Observe la photographie du volcan ${'et décris ce que tu vois '.repeat(6)}`.trim()

/**
 * The given fields come last and win over the defaults. A question with another number of options
 * has to pass as many comments, as q3 does with two.
 */
const question = (id: string, fields: Partial<QcmQuestion>): QcmQuestion =>
  newQuestion({ id, title: `Titre ${id}`, question: `Énoncé ${id}`, options: ['a', 'b', 'c', 'd'], optionFeedback: ['', '', '', ''], ...fields })

/**
 * q1 has two good answers, A and C. q2 has one, C, and a different comment per answer, so a
 * comment that slips to another row shows. q3 has two options, the fewest a card lets one keep.
 */
const quiz: Qcm = {
  id: 'quiz-e2e',
  title: 'Volcans',
  description: '',
  meta: { competences: [{ id: 'c1', label: 'Décrire un volcan' }] },
  questions: [
    question('q1', { multiple: true, correct: [0, 2] }),
    question('q2', { correct: [2], optionFeedback: ['fa', 'fb', 'fc', 'fd'] }),
    question('q3', { question: longStatement, options: ['oui', 'non'], optionFeedback: ['', ''] }),
  ],
}

async function openExamora(userDataDir?: string): Promise<Page> {
  // Assigned before the navigation steps, so afterEach can close the application even if one of
  // them fails.
  app = await openApp({ userDataDir, settings: { geminiKey: 'gm-test', apiKey: 'sk-test-cards', model: 'gpt-4o' }, services: fake.services })
  const { page } = app
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
  await page.getByRole('heading', { name: 'Créer un QCM' }).waitFor()
  return page
}

async function showEditTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Éditer' }).click()
}

async function seed(page: Page): Promise<void> {
  // Puts the quiz straight into the page's store, without a generation. If the store were absent
  // the optional call would do nothing, and the wait for the third card would time out.
  await page.evaluate((qcm) => window.quillmereStore?.getState().setQcm(qcm), quiz)
  await showEditTab(page)
  await page.getByTestId('question-card').nth(2).waitFor()
}

/**
 * Returns a copy taken from the page at that moment, or an empty list without a quiz. Expectations
 * that follow an edit therefore poll it.
 */
const stored = (page: Page) => page.evaluate(() => window.quillmereStore?.getState().qcm?.questions ?? [])
/**
 * Finds a card by its position at the time of use, not by question: after a move, the same index
 * means another question.
 */
const card = (page: Page, index: number) => page.getByTestId('question-card').nth(index)

describe('the question cards', () => {
  it('disables the move buttons at the ends, marks and deletes answers as the card says, and keeps the edits across a reload', async () => {
    const page = await openExamora()
    await expect(page.getByTestId('question-card').count()).resolves.toBe(0)
    await seed(page)
    await expect(card(page, 0).getByTestId('move-up').isDisabled()).resolves.toBe(true)
    await expect(card(page, 0).getByTestId('move-down').isDisabled()).resolves.toBe(false)
    await expect(card(page, 2).getByTestId('move-down').isDisabled()).resolves.toBe(true)

    const first = card(page, 0)
    // The button's name carries its state, so finding "bonne" already proves C was marked. The
    // click takes index 2 out of [0, 2].
    await first.getByRole('button', { name: 'Réponse C : bonne' }).click()
    await expect.poll(async () => (await stored(page))[0].correct).toEqual([0])
    await first.getByRole('button', { name: 'Réponse C : marquer comme bonne' }).click()
    await expect.poll(async () => (await stored(page))[0].correct).toEqual([0, 2])
    // B is marked last yet lands between the others: the list stays in answer order, not click
    // order.
    await first.getByRole('button', { name: 'Réponse B : marquer comme bonne' }).click()
    await expect.poll(async () => (await stored(page))[0].correct).toEqual([0, 1, 2])
    // Going back to a single answer keeps the first good one, so [0, 1, 2] becomes [0].
    await first.getByTestId('answer-mode').click()
    await expect.poll(async () => (await stored(page))[0]).toMatchObject({ multiple: false, correct: [0] })

    const second = card(page, 1)
    // The row of C keeps its own field: a key by position would hand that field to D.
    await second.getByTestId('option-text').nth(2).evaluate((input) => input.setAttribute('data-was', 'c'))
    // Removing index 1 moves C from 2 to 1, and the good answer has to follow it: correct goes
    // from [2] to [1].
    await second.getByRole('button', { name: 'Supprimer la réponse B' }).click()
    await expect(second.locator('[data-was="c"]').inputValue()).resolves.toBe('c')
    await expect.poll(async () => (await stored(page))[1]).toMatchObject({ options: ['a', 'c', 'd'], optionFeedback: ['fa', 'fc', 'fd'], correct: [1] })
    // The rows show the texts that stayed, each beside its own comment.
    await expect(second.getByTestId('option-text').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).resolves.toEqual(['a', 'c', 'd'])
    await expect(second.getByTestId('option-comment').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).resolves.toEqual(['fa', 'fc', 'fd'])
    // The letters follow the positions, so B is now the former C, the good answer itself. With it
    // gone, the mark falls back to the first option, [0].
    await second.getByRole('button', { name: 'Supprimer la réponse B' }).click()
    await expect.poll(async () => (await stored(page))[1].correct).toEqual([0])
    // Two options are left, and a card with two offers no delete button; q3 shows the same from
    // the start.
    await expect(second.getByTestId('remove-option').count()).resolves.toBe(0)
    await expect(card(page, 2).getByTestId('remove-option').count()).resolves.toBe(0)

    await second.getByTestId('option-text').first().fill('a modifiée')
    await second.getByTestId('question-difficulty').selectOption('difficile')
    // Moves q1 below q2. From here card 0 is q2, whose difficulty was set just above, and clearing
    // it there also checks that the card kept its question.
    await card(page, 0).getByTestId('move-down').click()
    await expect.poll(async () => (await stored(page)).map((entry) => entry.id)).toEqual(['q2', 'q1', 'q3'])
    await card(page, 0).getByTestId('question-difficulty').selectOption('')
    // Tests for the key itself: choosing the blank entry removes the field instead of storing an
    // empty value.
    await expect.poll(async () => 'difficulty' in (await stored(page))[0]).toBe(false)
    await card(page, 2).getByTestId('question-type').click()
    await expect(card(page, 2).getByTestId('essay-note').isVisible()).resolves.toBe(true)

    // The quiz is not seeded again after the reload, so what the cards show next was kept by the
    // application.
    await page.reload()
    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Examora', exact: true }).click()
    await showEditTab(page)
    await card(page, 2).waitFor()
    const kept = await stored(page)
    expect(kept.map((entry) => entry.id)).toEqual(['q2', 'q1', 'q3'])
    expect(kept[0].options).toEqual(['a modifiée', 'd'])
    expect(kept[2].type).toBe('essay')
    await expect(card(page, 0).getByTestId('option-text').first().inputValue()).resolves.toBe('a modifiée')
  })

  it('reduces a 3000 × 2000 picture to a 900 × 600 JPEG and leaves the question as it was for a file that is no picture', async () => {
    const page = await openExamora()
    await seed(page)
    // The pictures go into the temporary user-data folder, which the harness deletes on close.
    const folder = app?.userDataDir ?? ''
    const big = path.join(folder, 'grand.png')
    fs.writeFileSync(big, solidPng(3000, 2000))
    const broken = path.join(folder, 'abime.webp')
    // Starts like a WebP file but holds no image data, so it has to fail at decoding, not at its
    // name.
    fs.writeFileSync(broken, 'RIFF not really a picture')

    await card(page, 1).getByTestId('image-file').setInputFiles(broken)
    await expect(card(page, 1).getByTestId('picture-error').textContent()).resolves.toBe('Image illisible.')
    // The error text was awaited just before, so the refusal is over when the store is read.
    expect((await stored(page))[1].image).toBeUndefined()

    await card(page, 0).getByTestId('image-file').setInputFiles(big)
    await card(page, 0).getByTestId('question-image').waitFor()
    const image = (await stored(page))[0].image
    expect(image?.alt).toBe('Titre q1')
    expect(image?.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true)
    // Decoding the stored data in the page gives its real size. Both sides shrink by the same
    // factor, 0.3, so 3000 × 2000 becomes 900 × 600 and the proportions hold.
    const size = await page.evaluate(async (src) => {
      const picture = new Image()
      picture.src = src
      await picture.decode()
      return [picture.naturalWidth, picture.naturalHeight]
    }, image?.dataUrl ?? '')
    expect(size).toEqual([900, 600])
    await card(page, 0).getByTestId('remove-image').click()
    await expect.poll(async () => 'image' in (await stored(page))[0]).toBe(false)
  })

  it('draws an illustration from the statement through the Gemini image model, and shows its refusal', async () => {
    const page = await openExamora()
    await seed(page)
    const third = card(page, 2)
    // A reply with text and no picture part is how the model's refusal looks here. It is queued
    // before the click that asks for it.
    fake.queue({ body: { candidates: [{ content: { parts: [{ text: 'Je ne peux pas.' }] } }] } }, 'gemini-image')
    await third.getByTestId('toggle-illustration').click()
    await third.getByTestId('illustration-description').fill('un volcan qui fume')
    await third.getByTestId('generate-illustration').click()
    await expect(third.getByTestId('picture-error').textContent()).resolves.toBe(
      "Gemini n'a pas produit d'image pour cette description. Reformulez-la.",
    )
    expect((await stored(page))[2].image).toBeUndefined()

    fake.queue(imageReply(Buffer.from(solidPng(1200, 600)).toString('base64')), 'gemini-image')
    // A description of spaces counts as none, so the prompt is built from the question's
    // statement, as the second recorded request shows.
    await third.getByTestId('illustration-description').fill('   ')
    await third.getByTestId('generate-illustration').click()
    await third.getByTestId('question-image').waitFor()
    expect(await third.getByTestId('picture-error').count()).toBe(0)
    expect(await third.getByTestId('illustration-description').count()).toBe(0)
    const image = (await stored(page))[2].image
    // Without a description, the alternative text is the statement's first 120 characters.
    expect(image?.alt).toBe(longStatement.slice(0, 120))
    expect(await third.getByTestId('image-alt').inputValue()).toBe(longStatement.slice(0, 120))
    const prompts = fake.requests.filter((request) => request.route === 'gemini-image').map((request) => request.body)
    // One request per click: the refusal was not retried behind the user's back.
    expect(prompts).toHaveLength(2)
    expect(prompts[1]).toContain('Observe la photographie du volcan')
  })

  it('replaces a question with its regeneration under the same id, and names a failed one', async () => {
    const page = await openExamora()
    await seed(page)
    // Carries no id, so the q2 found afterwards can only come from the question being replaced.
    const fresh = {
      title: 'Nouveau titre',
      question: 'Quel gaz sort d’un volcan ?',
      options: ['Vapeur d’eau', 'Hélium', 'Néon', 'Argon'],
      correct: [0],
      multiple: false,
      explanation: 'La vapeur domine.',
      optionFeedback: ['', '', '', ''],
    }
    fake.queue(chatReply(JSON.stringify({ question: fresh })), 'openai-chat')
    await card(page, 1).getByTestId('regenerate-question').click()
    await expect.poll(async () => (await stored(page))[1]).toMatchObject({ id: 'q2', question: fresh.question })
    await expect(card(page, 1).getByTestId('question-statement').inputValue()).resolves.toBe(fresh.question)

    // The second half uses another card and another action: a server error while asking for new
    // wrong answers for q1.
    fake.queue({ status: 500, body: { error: { message: 'panne' } } }, 'openai-chat')
    await card(page, 0).getByTestId('new-distractors').click()
    // Waiting for the message first makes sure the failure has arrived; otherwise the options
    // would be compared while the request was still running.
    await page.getByTestId('panel-error').waitFor()
    expect((await stored(page))[0].options).toEqual(['a', 'b', 'c', 'd'])
    // The button is usable again after the failure, so the user can retry.
    await expect(card(page, 0).getByTestId('new-distractors').isDisabled()).resolves.toBe(false)
  })
})
