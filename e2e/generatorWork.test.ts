// A generator's work outlives its view: view switches, reloads, failed re-generations; and its pages stay
// readable in the smallest window.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chatReply, type ScriptedReply } from '../test-support/fakeAiServer'
import { fakeAiSession } from './fakeAiSession'
import { layoutFaults } from './layoutFaults'
import { makePdf, question } from './generatorFixtures'

const ai = fakeAiSession()

async function open(): Promise<Page> {
  return (await ai.open({ apiKey: 'sk-test-work', model: 'gpt-4o' })).page
}

/** Shows a view and waits for its lazily loaded module to draw it. */
async function show(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: label, exact: true }).click()
  if (label !== 'Tableau de bord') await page.getByTestId('generate-button').waitFor()
}

async function reload(page: Page): Promise<void> {
  await page.reload()
  await page.waitForFunction(() => window.quillmereStore?.getState().aiConfig.apiKey === 'stored-in-main-process')
}

/** Every value the page keeps in its localStorage, joined. */
const storedText = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`).join('\n'))

const idle = (page: Page) => expect.poll(() => page.getByTestId('generate-button').getAttribute('aria-busy')).toBe('false')

const statements = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ title: `VF ${i + 1}`, statement: `Affirmation ${i + 1}.`, answer: i % 2 === 0 }))

const pairs = [
  { left: 'France', right: 'Paris' },
  { left: 'Italie', right: 'Rome' },
  { left: 'Espagne', right: 'Madrid' },
  { left: 'Portugal', right: 'Lisbonne' },
]

describe('generated work kept', () => {
  it('keeps an edited QCM across a view switch and a reload', async () => {
    const page = await open()
    await show(page, 'QCM')
    await page.getByTestId('subject-field').fill('La photosynthèse')
    await page.getByTestId('count-slider').fill('5')
    ai.fake.queue(chatReply(JSON.stringify({ questions: [1, 2, 3, 4, 5].map(question) })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('question-row').count()).toBe(5)
    await page.getByTestId('question-title').fill('Chlorophylle')
    await page.getByTestId('question-row').nth(2).getByRole('button', { name: 'Supprimer' }).click()

    await show(page, 'Tableau de bord')
    await show(page, 'QCM')
    expect(await page.getByTestId('question-row').count()).toBe(4)
    expect(await page.getByTestId('question-title').inputValue()).toBe('Chlorophylle')
    expect(await page.getByTestId('subject-field').inputValue()).toBe('La photosynthèse')

    await reload(page)
    await show(page, 'QCM')
    expect(await page.getByTestId('question-row').count()).toBe(4)
    expect(await page.getByTestId('subject-field').inputValue()).toBe('La photosynthèse')
    expect(await page.getByTestId('count-slider').inputValue()).toBe('5')
    await page.getByTestId('question-row').first().click()
    expect(await page.getByTestId('question-title').inputValue()).toBe('Chlorophylle')
    expect(await page.getByTestId('question-row').nth(2).textContent()).toContain('Question 4 ?')
    expect(ai.fake.requests).toHaveLength(1)
    // No error from the page's own code (a resource the browser asks for by itself is not the page's doing).
    const errors = ai.app.consoleMessages.filter((line) => /^(error|pageerror)/.test(line) && !line.includes('Failed to load resource'))
    expect(errors).toEqual([])
  })

  it('keeps a true/false set made from a PDF without storing its bytes, and photos for view switches only', async () => {
    const page = await open()
    await show(page, 'Vrai / Faux')
    const pdf = await makePdf('Le Soleil est une etoile.')
    await page.getByTestId('source-file-input').setInputFiles({ name: 'soleil.pdf', mimeType: 'application/pdf', buffer: pdf })
    await page.getByText('soleil.pdf').waitFor()
    await page.getByTestId('count-slider').fill('5')
    ai.fake.queue(chatReply(JSON.stringify({ questions: statements(5) })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('statement-row').count()).toBe(5)
    await page.getByTestId('statement-text').first().fill('Le Soleil est une étoile naine.')

    await show(page, 'QCM')
    await show(page, 'Vrai / Faux')
    expect(await page.getByTestId('statement-text').first().inputValue()).toBe('Le Soleil est une étoile naine.')
    await reload(page)
    await show(page, 'Vrai / Faux')
    expect(await page.getByTestId('statement-row').count()).toBe(5)
    expect(await page.getByTestId('statement-text').first().inputValue()).toBe('Le Soleil est une étoile naine.')
    // The PDF's text came back with its name; its bytes were never stored.
    expect(await page.getByText('soleil.pdf').count()).toBe(1)
    const stored = await storedText(page)
    expect(stored).toContain('Le Soleil est une etoile.')
    expect(stored).not.toContain('%PDF')
    expect(stored).not.toContain(pdf.subarray(0, 12).toString('base64'))

    const photo = Buffer.from('photo-du-tableau-noir')
    await page.getByTestId('source-file-input').setInputFiles({ name: 'tableau.png', mimeType: 'image/png', buffer: photo })
    await page.getByText('tableau.png').waitFor()
    await show(page, 'QCM')
    await show(page, 'Vrai / Faux')
    expect(await page.getByText('tableau.png').count()).toBe(1)
    expect(await storedText(page)).not.toContain(photo.toString('base64'))
    await reload(page)
    await show(page, 'Vrai / Faux')
    expect(await page.getByText('Document source (optionnel)').count()).toBe(1)
    expect(await page.getByTestId('statement-row').count()).toBe(5)
    expect(await storedText(page)).not.toContain(photo.toString('base64'))
  })

  it('starts afresh, without a page error, from a damaged stored state or one of another version', async () => {
    const { page, consoleMessages } = await ai.open({ apiKey: 'sk-test-work' })
    await page.evaluate(() => {
      localStorage.setItem('qm_view_qcm', '{"state": {"result": {"questions": [')
      localStorage.setItem('qm_view_truefalse', JSON.stringify({ state: { subject: 'Ancien' }, version: 0 }))
      localStorage.setItem('qm_view_matching', JSON.stringify({ state: { subject: 7, result: { pairs: 'aucune' } }, version: 1 }))
    })
    await reload(page)
    for (const view of ['QCM', 'Vrai / Faux', 'Appariement']) {
      await show(page, view)
      await page.getByTestId('generate-button').waitFor()
      expect(await page.getByTestId('subject-field').inputValue()).toBe('')
    }
    expect(consoleMessages.filter((line) => line.startsWith('pageerror'))).toEqual([])
    expect(consoleMessages.filter((line) => line.startsWith('warning:')).length).toBeGreaterThanOrEqual(2)
  })
})

describe('a failed re-generation keeps the previous result', () => {
  const failures: [string, ScriptedReply, RegExp][] = [
    ['a refused key', { status: 401, body: { error: { message: 'bad key' } } }, /^Clé API OpenAI refusée \(401\)\. Vérifie-la dans les Paramètres\.$/],
    ['a reply that is not JSON', chatReply('pas du JSON'), /^La réponse de l'IA n'était pas exploitable \(JSON invalide\)\. Relance la génération\.$/],
    ['a reply without any item', chatReply('{"questions": [], "pairs": []}'), /^0 (questions|paires) générées sur [45] demandées/],
  ]

  it.each(failures)('QCM, Vrai / Faux and Appariement keep theirs on %s', async (_case, failure, message) => {
    const page = await open()
    const views = [
      { label: 'QCM', reply: { questions: [1, 2, 3, 4, 5].map(question) }, row: 'question-row' },
      { label: 'Vrai / Faux', reply: { questions: statements(5) }, row: 'statement-row' },
      { label: 'Appariement', reply: { title: 'Capitales', instruction: 'Associe.', pairs }, row: 'pair-row' },
    ]
    for (const view of views) {
      await show(page, view.label)
      await page.getByTestId('subject-field').fill('Un sujet')
      await page.getByTestId('count-slider').fill(view.label === 'Appariement' ? '4' : '5')
      ai.fake.queue(chatReply(JSON.stringify(view.reply)))
      await page.getByTestId('generate-button').click()
      await expect.poll(() => page.getByTestId(view.row).count()).toBe(view.label === 'Appariement' ? 4 : 5)

      // Enough failures for a top-up as well: every request of the run fails.
      for (let i = 0; i < 3; i++) ai.fake.queue(failure)
      await page.getByTestId('generate-button').click()
      await expect.poll(() => page.getByTestId('error-line').textContent()).toMatch(message)
      await idle(page)
      expect(await page.getByTestId(view.row).count()).toBe(view.label === 'Appariement' ? 4 : 5)
      ai.fake.reset()
      await show(page, view.label)
    }
  })

  it('Cloze keeps its result until the first part of the new one comes, then grows part by part', async () => {
    const page = await open()
    await show(page, 'Cloze')
    await page.getByTestId('cloze-text').fill('Le Soleil est une étoile.')
    ai.fake.queue(chatReply('<div><p>Ancien {1:MULTICHOICE:~a~=b}</p></div>'))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('cloze-code').inputValue()).toBe('<div><p>Ancien {1:MULTICHOICE:~a~=b}</p></div>')

    ai.fake.queue({ status: 429, body: { error: { message: 'Rate limit' } } })
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('error-line').textContent()).toBe(
      'Trop de requêtes envoyées à OpenAI (429). Attends quelques secondes et réessaie.',
    )
    await idle(page)
    expect(await page.getByTestId('cloze-code').inputValue()).toBe('<div><p>Ancien {1:MULTICHOICE:~a~=b}</p></div>')
    expect(await page.getByTestId('cloze-preview').textContent()).toContain('Ancien')
    await reload(page)
    await show(page, 'Cloze')
    expect(await page.getByTestId('cloze-preview').textContent()).toContain('Ancien')
    expect(await page.getByTestId('cloze-text').inputValue()).toBe('Le Soleil est une étoile.')

    // A long text: the old result stays while the first part is awaited, then the parts replace it.
    const longText = Array.from({ length: 30 }, (_, i) => `Paragraphe ${i + 1}. ${'La cellule se divise. '.repeat(22)}`).join('\n\n')
    await page.getByTestId('cloze-text').fill(longText)
    let answerFirst: () => void = () => {}
    ai.fake.queue({ ...chatReply('<div><p>Partie un</p></div>'), until: new Promise<void>((resolve) => (answerFirst = resolve)) })
    ai.fake.queue(chatReply('<div><p>Partie deux</p></div>'))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => ai.fake.requests.length).toBe(3)
    expect(await page.getByTestId('cloze-code').inputValue()).toBe('<div><p>Ancien {1:MULTICHOICE:~a~=b}</p></div>')
    answerFirst()
    await idle(page)
    expect(await page.getByTestId('cloze-code').inputValue()).toBe('<div><p>Partie un</p></div>\n<div><p>Partie deux</p></div>')
  })

  it('Solutions keeps its correction, and its footer counts the files that correction was made from', async () => {
    const page = await open()
    await show(page, 'Solutions')
    await page.getByTestId('solution-file-input').setInputFiles({ name: 'exercice.pdf', mimeType: 'application/pdf', buffer: await makePdf('Exercice 1.') })
    await expect.poll(() => page.getByTestId('solution-file').count()).toBe(1)
    ai.fake.queue(chatReply('Correction de l’exercice 1.'))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('solution-result').inputValue()).toBe('Correction de l’exercice 1.')

    await page.getByTestId('solution-file-input').setInputFiles({ name: 'suite.pdf', mimeType: 'application/pdf', buffer: await makePdf('Exercice 2.') })
    await expect.poll(() => page.getByTestId('solution-file').count()).toBe(2)
    expect(await page.getByTestId('solution-footer').textContent()).toBe('1 lignes · 27 caractères · 1 document(s) analysé(s)')

    ai.fake.queue({ status: 500, body: { error: { message: 'panne' } } })
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('error-line').textContent()).toBe(
      'Le service OpenAI est indisponible (HTTP 500). Réessaie dans un moment.',
    )
    await idle(page)
    expect(await page.getByTestId('solution-result').inputValue()).toBe('Correction de l’exercice 1.')
    expect(await page.getByTestId('solution-footer').textContent()).toContain('· 1 document(s) analysé(s)')

    // A reply without any text is no new correction.
    ai.fake.queue(chatReply(''))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('error-line').textContent()).toBe('Erreur de génération.')
    await idle(page)
    expect(await page.getByTestId('solution-result').inputValue()).toBe('Correction de l’exercice 1.')

    await reload(page)
    await show(page, 'Solutions')
    expect(await page.getByTestId('solution-result').inputValue()).toBe('Correction de l’exercice 1.')
    expect(await page.getByTestId('solution-file').count()).toBe(2)
  })
})

describe('source messages', () => {
  it('a good PDF clears an earlier "Impossible de lire ce PDF." in the source box and in Solutions', async () => {
    const page = await open()
    await show(page, 'QCM')
    await page.getByTestId('source-file-input').setInputFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: await makePdf('') })
    await page.getByText('Impossible de lire ce PDF.').waitFor()
    await page.getByTestId('source-file-input').setInputFiles({ name: 'cours.pdf', mimeType: 'application/pdf', buffer: await makePdf('Cours.') })
    await page.getByText('cours.pdf').waitFor()
    expect(await page.getByTestId('error-line').count()).toBe(0)

    await show(page, 'Solutions')
    const drop = async (name: string, buffer: Buffer) => {
      const dataTransfer = await page.evaluateHandle(
        ({ name, bytes }) => {
          const transfer = new DataTransfer()
          transfer.items.add(new File([new Uint8Array(bytes)], name, { type: 'application/pdf' }))
          return transfer
        },
        { name, bytes: [...buffer] },
      )
      await page.getByTestId('solution-drop-zone').dispatchEvent('drop', { dataTransfer })
    }
    await drop('scan.pdf', await makePdf(''))
    await page.getByText('Impossible de lire ce PDF.').waitFor()
    await drop('exercice.pdf', await makePdf('Exercice.'))
    await expect.poll(() => page.getByTestId('solution-file').count()).toBe(1)
    expect(await page.getByTestId('error-line').count()).toBe(0)
  })
})

describe('the smallest window', () => {
  it('every editor field shows 40 characters, no control leaves its panel and nothing scrolls sideways', async () => {
    const page = await open()
    await page.setViewportSize({ width: 1024, height: 700 })
    const long = 'Quelle est la principale conséquence de la photosynthèse pour les êtres vivants ?'

    await show(page, 'QCM')
    await page.getByTestId('subject-field').fill('La photosynthèse')
    await page.getByTestId('count-slider').fill('5')
    const several = { ...question(1), question: long, multipleCorrect: true, answers: [...question(1).answers, { text: long, correct: true }] }
    ai.fake.queue(chatReply(JSON.stringify({ questions: [several, 2, 3, 4, 5].map((q) => (typeof q === 'number' ? question(q) : q)) })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('question-row').count()).toBe(5)
    expect(await layoutFaults(page, ['question-text', 'answer-text'])).toEqual([])

    await show(page, 'Vrai / Faux')
    await page.getByTestId('subject-field').fill('Le système solaire')
    await page.getByTestId('count-slider').fill('5')
    ai.fake.queue(chatReply(JSON.stringify({ questions: statements(5).map((s) => ({ ...s, statement: long })) })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('statement-row').count()).toBe(5)
    expect(await layoutFaults(page, ['statement-text'])).toEqual([])

    await show(page, 'Appariement')
    await page.getByTestId('subject-field').fill('Capitales')
    await page.getByTestId('count-slider').fill('4')
    ai.fake.queue(chatReply(JSON.stringify({ title: 'Capitales', instruction: long, pairs: pairs.map((p) => ({ ...p, right: long })) })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('pair-row').count()).toBe(4)
    expect(await layoutFaults(page, ['pair-left', 'pair-right', 'exercise-instruction'])).toEqual([])

    await show(page, 'Cloze')
    await page.getByTestId('cloze-text').fill('Le Soleil est une étoile.')
    ai.fake.queue(chatReply(`<div><p>${long} {1:MULTICHOICE:~a~=b}</p></div>`))
    await page.getByTestId('generate-button').click()
    await page.getByTestId('cloze-code').waitFor()
    expect(await layoutFaults(page, ['cloze-code'])).toEqual([])

    await show(page, 'Solutions')
    await page.getByTestId('solution-question').fill(long)
    ai.fake.queue(chatReply(`${long}\n`.repeat(30)))
    await page.getByTestId('generate-button').click()
    await page.getByTestId('solution-result').waitFor()
    expect(await layoutFaults(page, ['solution-result'])).toEqual([])
  })
})
