// The Cloze and Solutions views end to end: parts in order, failures that keep finished parts,
// cleaned markup in the preview and on the clipboard, and one record per generation.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chatReply } from '../test-support/fakeAiServer'
import { fakeAiSession } from './fakeAiSession'
import { makePdf } from './generatorFixtures'

/**
 * One fake AI service for all the tests. It answers with the queued replies in the order they were
 * queued, and keeps the requests. The tests count requests from index 0 and export codes from
 * 1000, so each relies on ai.open giving it a fresh start.
 */
const ai = fakeAiSession()

/**
 * Opens the app with a test key and goes to the view through the navigation bar, as a user would.
 * The clipboard permissions are granted for the host's origin, because the tests read back what
 * was copied.
 */
async function open(view: string): Promise<Page> {
  const { page, context, host } = await ai.open({ apiKey: 'sk-test-cloze' })
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(host.url).origin })
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: view, exact: true }).click()
  return page
}

/**
 * The second message of a request, which carries the hints and the source text. The index is the
 * request's place in sending order, so 0 is the first part.
 */
const userText = (index: number) => (ai.fake.requests[index].json() as { messages: { content: string }[] }).messages[1].content

/**
 * Reads the export history from the page's localStorage. A missing entry counts as an empty
 * history, so a test can ask before anything has been copied.
 */
const exportRecords = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('qm_export_history') ?? '[]') as { code: number; title: string; type: string; module: string }[])

// A one-page PDF; without text it is what a scan gives: no text layer.

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

// About 15,000 characters in paragraphs: two parts of at most 10,000.
const longText = Array.from({ length: 30 }, (_, i) => `Paragraphe ${i + 1}. ${'La cellule se divise. '.repeat(22)}`).join('\n\n')

describe('Cloze view', () => {
  it('sends a long text in two parts with their hints and joins the replies', async () => {
    const page = await open('Cloze')
    await page.getByTestId('cloze-text').fill(longText)
    // This reply comes in a Markdown code fence and the next one without. The joined code expected
    // below has no fence and a single line break between the parts.
    ai.fake.queue(chatReply('```html\n<div><h2>Titre</h2><p>Partie {1:MULTICHOICE:~a~=b}</p></div>\n```'))
    ai.fake.queue(chatReply('<div><h3>📌 À retenir</h3></div>'))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('generate-button').textContent()).toBe('Générer le Cloze')
    expect(ai.fake.requests).toHaveLength(2)
    const body = ai.fake.requests[0].json() as Record<string, unknown>
    expect(body).toMatchObject({ model: 'gpt-4o', temperature: 0.2 })
    // No response format is requested, since the reply is HTML and not JSON.
    expect(body.response_format).toBeUndefined()
    // The hints share out what may appear once: the first part writes the title and the
    // instructions, the last one the closing section. Without them each part could repeat both.
    expect(userText(0)).toContain('PARTIE 1 SUR 2 : le texte complet est traité en 2 parties successives et ceci est la partie 1.\nCommence par le titre principal et la consigne.\nNe produis PAS la section « 📌 À retenir » (elle viendra à la dernière partie).')
    expect(userText(1)).toContain('PARTIE 2 SUR 2 : le texte complet est traité en 2 parties successives et ceci est la partie 2.\nNe produis NI titre principal NI consigne : seulement les sections correspondant à CE passage.\nTermine par la section « 📌 À retenir ».')
    expect(userText(0)).toMatch(/TEXTE SOURCE \(reproduire intégralement\) :\nParagraphe 1\./)
    // A part holds at most 10,000 characters and the prompt adds some text around it. The whole
    // source, at about 15,000, would exceed this limit, so the check shows that the second request
    // carries its own part alone.
    expect(userText(1).length).toBeLessThan(12_000)
    expect(await page.getByTestId('cloze-code').inputValue()).toBe(
      '<div><h2>Titre</h2><p>Partie {1:MULTICHOICE:~a~=b}</p></div>\n<div><h3>📌 À retenir</h3></div>',
    )
    expect(await page.getByTestId('cloze-preview').locator('h3').textContent()).toBe('📌 À retenir')
    expect(await page.getByTestId('error-line').count()).toBe(0)
  })

  it('keeps the first part when the second fails', async () => {
    const page = await open('Cloze')
    await page.getByTestId('cloze-text').fill(longText)
    ai.fake.queue(chatReply('<div><p>Première partie</p></div>'))
    // Answers the second request, since replies are used up in order. The first part has succeeded
    // by then.
    ai.fake.queue({ status: 500, body: { error: { message: 'panne' } } })
    await page.getByTestId('generate-button').click()
    await page.getByTestId('error-line').waitFor()
    // The line gives the failing part, the reason with its HTTP status and the number of parts
    // kept, here 1 of 2. The service's own word, "panne", is not shown.
    expect(await page.getByTestId('error-line').textContent()).toBe(
      'Partie 2 sur 2 en échec : Le service OpenAI est indisponible (HTTP 500). Réessaie dans un moment. Les 1 première(s) partie(s) sont conservées.',
    )
    expect(await page.getByTestId('cloze-code').inputValue()).toBe('<div><p>Première partie</p></div>')
    // The source text stays in its field too, so the user can start again without pasting it anew.
    expect(await page.getByTestId('cloze-text').inputValue()).toBe(longText)
  })

  it('shows and copies a reply without its event handler, and records the first copy once', async () => {
    const page = await open('Cloze')
    // The spaces at both ends are there for the title of the record, which is expected without
    // them.
    await page.getByTestId('cloze-text').fill('  Le Soleil est une étoile.  ')
    // Set to false beforehand, so the later check compares with a known value and not with
    // undefined.
    await page.evaluate(() => {
      ;(window as unknown as { pwned: boolean }).pwned = false
    })
    // The image address leads nowhere, so the browser would run the onerror code as soon as the
    // image was placed with its handler.
    ai.fake.queue(chatReply('<p>Le {1:MULTICHOICE:~Mars~=Soleil} brille.</p><img src=x onerror="window.pwned=true">'))
    await page.getByTestId('generate-button').click()
    // Waits for the image to be attached, not visible, because a broken image may have no size.
    await page.getByTestId('cloze-preview').locator('img').waitFor({ state: 'attached' })
    // A text that fits in one part is sent without any part hint.
    expect(userText(0)).not.toContain('PARTIE')
    // The handler is gone while the image and the Cloze syntax remain. The quotes around x come
    // from the browser writing the markup out again.
    expect(await page.getByTestId('cloze-preview').innerHTML()).toBe('<p>Le {1:MULTICHOICE:~Mars~=Soleil} brille.</p><img src="x">')
    expect(await page.evaluate(() => (window as unknown as { pwned: boolean }).pwned)).toBe(false)

    // A code edit without "Sync → Aperçu" does not reach the clipboard.
    await page.getByTestId('cloze-code').fill('<p>tapé</p>')
    await page.getByTestId('copy-button').click()
    await page.getByText('Copié !').waitFor()
    expect(await clipboard(page)).toBe('<p>Le {1:MULTICHOICE:~Mars~=Soleil} brille.</p><img src="x">')
    // A second copy of the same result adds no record, so the history still holds the single code
    // 1000.
    await page.getByTestId('copy-button').click()
    expect(await exportRecords(page)).toMatchObject([{ code: 1000, title: 'Cloze - Le Soleil est une étoile.', type: 'html', module: 'cloze' }])

    // A new generation may be recorded again. Its first copy takes the next code, 1001, after the
    // existing record.
    ai.fake.queue(chatReply('<p>Deuxième</p>'))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('cloze-code').inputValue()).toBe('<p>Deuxième</p>')
    await page.getByTestId('copy-button').click()
    // Polled, because the click returns before the copy and its record are necessarily done.
    await expect.poll(async () => (await exportRecords(page)).map((record) => record.code)).toEqual([1000, 1001])
  })

  it('keeps a reply that places itself over the window inside the preview', async () => {
    const page = await open('Cloze')
    await page.getByTestId('cloze-text').fill('Le Soleil est une étoile.')
    // The style asks for a layer over the whole window, above everything else. It has to stay
    // within the preview's own area.
    ai.fake.queue(chatReply('<div style="position:fixed;inset:0;z-index:99999;background:red">voile</div><p>Le {1:MULTICHOICE:~Mars~=Soleil}.</p>'))
    await page.getByTestId('generate-button').click()
    await page.getByTestId('cloze-preview').getByText('voile').waitFor()
    // Every control of the window still takes its clicks.
    await page.getByTestId('copy-button').click({ timeout: 3000 })
    // Playwright clicks only when the target itself would receive the event, so a layer covering
    // the button would make this fail after three seconds.
    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Solutions', exact: true }).click({ timeout: 3000 })
    await page.getByRole('heading', { name: 'Générateur de solutions' }).waitFor()
  })

  it('names the record after the source the result came from, whatever tab is shown at the copy', async () => {
    const page = await open('Cloze')
    await page.getByTestId('cloze-text').fill('Le Soleil est une étoile.')
    ai.fake.queue(chatReply('<p>Le {1:MULTICHOICE:~Mars~=Soleil}.</p>'))
    await page.getByTestId('generate-button').click()
    await page.getByTestId('copy-button').waitFor()
    // Changes the source tab between the generation and the copy. A title taken from the tab on
    // show would have no text to go by here, so it must have been fixed when the result was made.
    await page.getByRole('button', { name: 'Document', exact: true }).click()
    await page.getByTestId('copy-button').click()
    expect(await exportRecords(page)).toMatchObject([{ code: 1000, title: 'Cloze - Le Soleil est une étoile.' }])
  })

  // The message follows the chosen source: a text is asked for on the first tab, a document on the
  // other. Both checks come before any call, so the fake service sees no request.
  it('asks for a text or a document before sending anything', async () => {
    const page = await open('Cloze')
    await page.getByTestId('generate-button').click()
    expect(await page.getByTestId('error-line').textContent()).toBe('Saisis ou colle un texte.')
    await page.getByRole('button', { name: 'Document', exact: true }).click()
    await page.getByTestId('generate-button').click()
    expect(await page.getByTestId('error-line').textContent()).toBe('Charge un document.')
    expect(ai.fake.requests).toHaveLength(0)
  })
})

describe('Solutions view', () => {
  it('corrects a typed question, copies the text and records it once', async () => {
    const page = await open('Solutions')
    await page.getByTestId('solution-question').fill('Quelle est la différence entre mitose et méiose ?')
    // Chooses the kind of answer, which decides the block of instructions that ends the expected
    // prompt below.
    await page.getByRole('button', { name: /Réponses courtes/ }).click()
    ai.fake.queue(chatReply('1. La mitose…\n2. La méiose…'))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('solution-result').inputValue()).toBe('1. La mitose…\n2. La méiose…')
    const body = ai.fake.requests[0].json() as { temperature: number; response_format?: unknown; messages: { content: string }[] }
    expect(body.temperature).toBe(0.3)
    expect(body.response_format).toBeUndefined()
    // Anchored at the start: the question comes first, then the instructions for short answers.
    expect(body.messages[1].content).toMatch(/^Génère la solution complète pour cette question\/exercice :\n\nQuelle est la différence entre mitose et méiose \?\n\nGénère des RÉPONSES COURTES avec :/)
    // Each line has 13 characters and the line break counts as one: 13 + 1 + 13 = 27.
    expect(await page.getByTestId('solution-footer').textContent()).toBe('2 lignes · 27 caractères')

    await page.getByTestId('copy-button').click()
    await page.getByTestId('copy-button').click()
    expect(await clipboard(page)).toBe('1. La mitose…\n2. La méiose…')
    // Two copies leave one record. Its title keeps the first 40 characters of the question, which
    // end at "mitose et".
    expect(await exportRecords(page)).toMatchObject([
      { code: 1000, title: 'Solution - Quelle est la différence entre mitose et', type: 'texte', module: 'solution' },
    ])
  })

  it('names the record after the question the correction was written for', async () => {
    const page = await open('Solutions')
    await page.getByTestId('solution-question').fill('Mitose ou méiose ?')
    ai.fake.queue(chatReply('La mitose…'))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('solution-result').inputValue()).toBe('La mitose…')
    // The question changes after the correction has arrived. The record must still name the
    // question that was sent, not the text now in the field.
    await page.getByTestId('solution-question').fill('Une autre question')
    await page.getByTestId('copy-button').click()
    expect(await exportRecords(page)).toMatchObject([{ code: 1000, title: 'Solution - Mitose ou méiose ?' }])
  })

  it('skips a file of another type without a message and refuses a batch with an unreadable PDF', async () => {
    const page = await open('Solutions')
    // The text file is dropped without a word while the image beside it is kept, although its
    // bytes are not a real picture: adding an image does not depend on decoding it.
    await page.getByTestId('solution-file-input').setInputFiles([
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') },
      { name: 'copie.png', mimeType: 'image/png', buffer: Buffer.from('image') },
    ])
    await expect.poll(() => page.getByTestId('solution-file').count()).toBe(1)
    expect(await page.getByTestId('solution-file').textContent()).toContain('copie.png')
    expect(await page.getByTestId('error-line').count()).toBe(0)

    // One unreadable PDF rejects its whole batch.
    await page.getByTestId('solution-file-input').setInputFiles([
      { name: 'autre.png', mimeType: 'image/png', buffer: Buffer.from('image') },
      { name: 'abime.pdf', mimeType: 'application/pdf', buffer: Buffer.from('pas un pdf') },
    ])
    await page.getByTestId('error-line').waitFor()
    expect(await page.getByTestId('error-line').textContent()).toBe("Erreur lors du chargement d'un fichier.")
    // Still the image from the first batch. The valid image that came with the damaged PDF was
    // turned away with it, and files added earlier are untouched.
    expect(await page.getByTestId('solution-file').count()).toBe(1)
  })

  // Unlike a damaged PDF, one that opens but holds no text is left out alone, and the other files
  // of its batch are kept.
  it('leaves out a PDF without text, as a scan is, with the line the other views give, and keeps the rest of the batch', async () => {
    const page = await open('Solutions')
    // An empty string gives a PDF that opens normally but has no text to extract.
    await page.getByTestId('solution-file-input').setInputFiles([
      { name: 'scan.pdf', mimeType: 'application/pdf', buffer: await makePdf('') },
      { name: 'cours.pdf', mimeType: 'application/pdf', buffer: await makePdf('La mitose donne deux cellules.') },
    ])
    await page.getByTestId('error-line').waitFor()
    expect(await page.getByTestId('error-line').textContent()).toBe('Impossible de lire ce PDF.')
    expect(await page.getByTestId('solution-file').count()).toBe(1)
    expect(await page.getByTestId('solution-file').textContent()).toContain('cours.pdf')

    ai.fake.queue(chatReply('La mitose…'))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('solution-result').inputValue()).toBe('La mitose…')
    expect(ai.fake.requests).toHaveLength(1)
    // The text of a document enters the prompt under its quoted file name. The scan that was left
    // out must not be mentioned at all, not even by name.
    expect(userText(0)).toContain('"cours.pdf" :\nLa mitose donne deux cellules.')
    expect(userText(0)).not.toContain('scan.pdf')
  })
})
