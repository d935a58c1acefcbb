// H5P Studio end to end: the request and its top-ups, the sources, the editor and the .h5p download.
import fs from 'node:fs'
import path from 'node:path'
import { unzipSync } from 'fflate'
import { PDFDocument, StandardFonts } from 'pdf-lib'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pngBase64 } from '../app/generators/h5p/testFixtures'
import { chatReply } from '../test-support/fakeAiServer'
import { fakeAiSession } from './fakeAiSession'
import { layoutFaults } from './layoutFaults'

interface SentBody {
  model: string
  temperature: number
  messages: { role: string; content: unknown }[]
}

const ai = fakeAiSession()
const sentBodies = () => ai.fake.requests.map((request) => request.json() as SentBody)

async function openStudio(settings: Record<string, unknown> = {}): Promise<Page> {
  const { page } = await ai.open({ apiKey: 'sk-test-h5p', model: 'gpt-4o', temperature: 0.7, ...settings })
  await showStudio(page)
  return page
}

async function showStudio(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'H5P Studio', exact: true }).click()
  await page.getByTestId('generate-button').waitFor()
}

const idle = (page: Page) => expect.poll(() => page.getByTestId('generate-button').isEnabled()).toBe(true)

async function generate(page: Page): Promise<void> {
  await page.getByTestId('generate-button').click()
  await idle(page)
}

async function makePdf(text: string): Promise<Buffer> {
  const pdf = await PDFDocument.create()
  const page = pdf.addPage([595, 842])
  if (text !== '') page.drawText(text, { x: 50, y: 780, size: 12, font: await pdf.embedFont(StandardFonts.Helvetica) })
  return Buffer.from(await pdf.save())
}

const question = (n: number) => ({
  question: `Question ${n} ?`,
  answers: [
    { text: `Bonne ${n}`, correct: true, feedback: 'Bravo !' },
    { text: `Fausse ${n}`, correct: false, feedback: 'Non car...' },
  ],
})
const questions = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => question(from + i))
const reply = (value: unknown) => chatReply(JSON.stringify(value))
const png = Buffer.from(pngBase64, 'base64')
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])

describe('generating', () => {
  it('tops a short Question Set up twice and says what is missing; a longer reply is cut to the count', async () => {
    const page = await openStudio()
    await page.getByTestId('subject-field').fill('Les volcans')
    ai.fake.queue(reply({ title: 'Les volcans', questions: questions(1, 5) }))
    ai.fake.queue(reply({ questions: questions(6, 6) }))
    ai.fake.queue(reply({ questions: questions(7, 7) }))
    await generate(page)

    expect(await page.getByTestId('error-line').textContent()).toBe('7 questions générées sur 8 demandées. Relance la génération pour compléter.')
    expect(await page.getByTestId('item-row').count()).toBe(7)
    expect(await page.getByTestId('item-count').textContent()).toBe('7 questions')
    // The editor opens on the first question.
    expect(await page.getByTestId('tab-edit').getAttribute('aria-pressed')).toBe('true')
    expect(await page.getByTestId('question-text').inputValue()).toBe('Question 1 ?')

    const bodies = sentBodies()
    expect(bodies).toHaveLength(3)
    expect(bodies[0].temperature).toBe(0.7)
    expect(bodies[0].messages[1].content).toMatch(/^Quiz sur: Les volcans\. Niveau: lycee\. 8 questions\.\nJSON: \{"title":"Titre"/)
    expect(bodies.slice(1).map((body) => body.messages.at(-1)?.content)).toEqual([
      'Il manque 3 questions : tu en as fourni 5 au lieu de 8. Génère 3 questions NOUVELLES, différentes de celles déjà fournies, avec exactement la même structure JSON (mêmes clés). Les éléments déjà fournis sont conservés : ne renvoie que les nouveaux.',
      'Il manque 2 questions : tu en as fourni 6 au lieu de 8. Génère 2 questions NOUVELLES, différentes de celles déjà fournies, avec exactement la même structure JSON (mêmes clés). Les éléments déjà fournis sont conservés : ne renvoie que les nouveaux.',
    ])
    expect(bodies[1].messages.map((message) => message.role)).toEqual(['system', 'user', 'assistant', 'user'])

    ai.fake.reset()
    ai.fake.queue(reply({ title: 'Quatre-vingts', questions: questions(1, 80) }))
    await generate(page)
    expect(await page.getByTestId('item-row').count()).toBe(8)
    expect(await page.getByTestId('error-line').count()).toBe(0)
    expect(ai.fake.requests).toHaveLength(1)
  })

  it('counts only the items it can show: odd ones are dropped before the top-up', async () => {
    const page = await openStudio()
    await page.getByTestId('subject-field').fill('Les volcans')
    ai.fake.queue(reply({ title: 'Volcans', questions: [...questions(1, 6), 'une question ?', null] }))
    ai.fake.queue(reply({ questions: ['encore du texte'] }))
    await generate(page)
    expect(await page.getByTestId('error-line').textContent()).toBe('6 questions générées sur 8 demandées. Relance la génération pour compléter.')
    expect(await page.getByTestId('item-row').count()).toBe(6)
    expect(sentBodies()[1].messages.at(-1)?.content).toMatch(/^Il manque 2 questions : tu en as fourni 6 au lieu de 8\./)
  })

  it('takes every question of a PDF in count mode "document", at 0.1 and without a top-up; "Changer" brings the slider back', async () => {
    const page = await openStudio()
    await page.getByTestId('count-slider').fill('12')
    // A PDF without text leaves no source and says nothing.
    await page.getByTestId('source-file-input').setInputFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: await makePdf('') })
    await expect.poll(() => page.getByText('Document source (optionnel)').count()).toBe(1)
    expect(await page.getByTestId('error-line').count()).toBe(0)

    await page.getByTestId('source-file-input').setInputFiles({ name: 'cours.pdf', mimeType: 'application/pdf', buffer: await makePdf('Les volcans du Massif central.') })
    await page.getByText('cours.pdf').waitFor()
    expect(await page.getByTestId('source-drop-zone').textContent()).toContain('0k caractères extraits')
    expect(await page.getByTestId('source-banner').textContent()).toBe('📄 PDF chargé — quiz généré depuis le document')
    expect(await page.getByTestId('generate-button').textContent()).toBe('Générer depuis le document')
    await page.getByTestId('document-count').click()

    let answer: () => void = () => {}
    ai.fake.queue({ ...reply({ title: 'Volcans', questions: questions(1, 25) }), until: new Promise<void>((resolve) => (answer = resolve)) })
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('generate-button').textContent()).toBe(' Extraction...')
    answer()
    await idle(page)
    expect(await page.getByTestId('item-row').count()).toBe(25)
    expect(ai.fake.requests).toHaveLength(1)
    const [body] = sentBodies()
    expect(body.temperature).toBe(0.1)
    expect(body.messages[1].content).toBe(
      'Document: "cours.pdf"\nLes volcans du Massif central.\nNiveau: lycee. IMPORTANT : Extrais TOUTES les questions existantes du document sans en inventer. Fidélité maximale.\nJSON: ' +
        '{"title":"Titre","questions":[{"question":"Question ?","answers":[{"text":"Bonne réponse","correct":true,"feedback":"Bravo !"},{"text":"Mauvaise 1","correct":false,"feedback":"Non car..."},{"text":"Mauvaise 2","correct":false,"feedback":"Non car..."},{"text":"Mauvaise 3","correct":false,"feedback":"Non car..."}]}]}',
    )

    const pickers: unknown[] = []
    page.on('filechooser', (chooser) => pickers.push(chooser))
    await page.getByRole('button', { name: 'Changer' }).click()
    expect(await page.getByText('Document source (optionnel)').count()).toBe(1)
    expect(pickers).toEqual([])
    expect(await page.getByTestId('count-slider').inputValue()).toBe('12')
    expect(await page.getByTestId('document-count').isDisabled()).toBe(true)
    expect(await page.getByTestId('item-row').count()).toBe(25)
  })

  it('sends two photos as images of their own types before the text, and names a photo it cannot read', async () => {
    const page = await openStudio()
    await page.getByTestId('type-flashcards').click()
    await page.getByTestId('source-file-input').setInputFiles([
      { name: 'notes.txt.png', mimeType: 'image/png', buffer: Buffer.from('pas une image') },
    ])
    await page.getByText('Image illisible : « notes.txt.png ».').waitFor()
    expect(await page.getByText('Document source (optionnel)').count()).toBe(1)

    await page.getByTestId('source-file-input').setInputFiles({ name: 'cours.pdf', mimeType: 'application/pdf', buffer: await makePdf('Cours.') })
    await page.getByText('cours.pdf').waitFor()
    // Photos dropped on a loaded source replace it.
    const photos = await page.evaluateHandle(
      (files) => {
        const transfer = new DataTransfer()
        for (const file of files) transfer.items.add(new File([new Uint8Array(file.bytes)], file.name, { type: file.type }))
        return transfer
      },
      [
        { name: 'tableau.png', type: 'image/png', bytes: [...png] },
        { name: 'cahier.jpg', type: 'image/jpeg', bytes: [...jpeg] },
      ],
    )
    await page.getByTestId('source-drop-zone').dispatchEvent('drop', { dataTransfer: photos })
    await page.getByText('tableau.png, cahier.jpg').waitFor()
    expect(await page.getByText('cours.pdf').count()).toBe(0)
    expect(await page.getByTestId('error-line').count()).toBe(0)
    expect(await page.getByTestId('source-drop-zone').textContent()).toContain('2 image(s) — Mode Vision IA')
    expect(await page.getByTestId('source-banner').textContent()).toBe('🖼️ Mode Vision IA — 2 image(s) chargée(s)')
    expect(await page.getByTestId('generate-button').textContent()).toBe('Générer depuis le document')
    await page.getByTestId('document-count').click()
    ai.fake.queue(reply({ title: 'Vocabulaire', cards: [{ front: 'dog', back: 'chien', hint: '' }] }))
    await generate(page)

    expect(await page.getByTestId('item-row').count()).toBe(1)
    const [body] = sentBodies()
    expect(body.messages[1].content).toEqual([
      { type: 'image_url', image_url: { url: `data:image/png;base64,${pngBase64}`, detail: 'high' } },
      { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${jpeg.toString('base64')}`, detail: 'high' } },
      {
        type: 'text',
        text:
          'Crée des flashcards H5P depuis ce document. Niveau: lycee. IMPORTANT : Extrais TOUS les termes/définitions du document. Fidélité maximale.\nJSON: ' +
          '{"title":"Titre","cards":[{"front":"Terme ou question","back":"Définition ou réponse","hint":"Indice optionnel"}]}',
      },
    ])
  })

  it('tops a presentation up before its last slide, which stays the conclusion', async () => {
    const page = await openStudio()
    await page.getByTestId('type-course-presentation').click()
    await page.getByTestId('subject-field').fill('La photosynthèse')
    await page.getByTestId('count-slider').fill('4')
    const slide = (title: string) => ({ title, content: `${title} : texte.`, keyPoints: ['a'] })
    ai.fake.queue(reply({ title: 'Photosynthèse', slides: [slide('Intro'), slide('Lumière'), slide('Conclusion')] }))
    ai.fake.queue(reply({ slides: [slide('Chlorophylle')] }))
    await generate(page)

    await page.getByTestId('tab-preview').click()
    expect(await page.getByTestId('preview-item').allTextContents()).toEqual([
      'Diapo 1 — IntroIntro : texte....a',
      'Diapo 2 — LumièreLumière : texte....a',
      'Diapo 3 — ChlorophylleChlorophylle : texte....a',
      'Diapo 4 — ConclusionConclusion : texte....a',
    ])
    expect(sentBodies()[1].messages.at(-1)?.content).toMatch(/ne renvoie que les nouveaux\. Ils seront insérés avant le dernier élément, qui reste la conclusion\.$/)
    expect(await page.getByTestId('error-line').count()).toBe(0)
  })

  it('shows nothing of a generation whose type was left meanwhile, keeps the source and frees the button', async () => {
    const page = await openStudio()
    await page.getByTestId('source-file-input').setInputFiles({ name: 'cours.pdf', mimeType: 'application/pdf', buffer: await makePdf('Texte du cours.') })
    await page.getByText('cours.pdf').waitFor()
    await page.getByTestId('subject-field').fill('Les dates')
    let answer: () => void = () => {}
    ai.fake.queue({ ...reply({ title: 'Quiz', questions: questions(1, 8) }), until: new Promise<void>((resolve) => (answer = resolve)) })
    await page.getByTestId('generate-button').click()
    await expect.poll(() => ai.fake.requests.length).toBe(1)
    await page.getByTestId('type-flashcards').click()
    expect(await page.getByTestId('generate-button').isDisabled()).toBe(true)
    answer()
    await idle(page)
    expect(await page.getByTestId('studio-result').count()).toBe(0)
    expect(await page.getByTestId('subject-field').inputValue()).toBe('')
    expect(await page.getByTestId('count-slider').inputValue()).toBe('12')
    expect(await page.getByText('cours.pdf').count()).toBe(1)
    expect(await page.evaluate(() => window.quillmereStore?.getState().isGenerating)).toBe(false)
    await page.getByTestId('type-question-set').click()
    expect(await page.getByTestId('studio-result').count()).toBe(0)
  })
})

describe('bad input', () => {
  it.each([
    ['no key', { withoutKey: true }, 'Les volcans', [], 'Clé API manquante.'],
    ['neither subject nor source', {}, '', [], 'Décris le sujet ou charge un document.'],
    ['a refused key', {}, 'Les volcans', [{ status: 401, body: { error: { message: 'bad key' } } }], 'Clé API OpenAI refusée (401). Vérifie-la dans les Paramètres.'],
    ['a provider down', {}, 'Les volcans', [{ status: 503, body: {} }], 'Le service OpenAI est indisponible (HTTP 503). Réessaie dans un moment.'],
    ['a reply that is not JSON', {}, 'Les volcans', [chatReply('Voici votre quiz !')], "La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération."],
    ['a reply without a list', {}, 'Les volcans', [reply({ title: 'Rien' }), reply({}), reply({})], 'Erreur de génération.'],
  ])('%s gets its message and keeps what was typed', async (_case, options, subject, replies, message) => {
    const page = await openStudio()
    if ('withoutKey' in options) await page.evaluate(() => window.quillmereStore?.getState().setAIConfig({ apiKey: '' }))
    await page.getByTestId('subject-field').fill(subject)
    for (const scripted of replies) ai.fake.queue(scripted)
    await generate(page)
    expect(await page.getByTestId('error-line').textContent()).toBe(message)
    expect(await page.getByTestId('subject-field').inputValue()).toBe(subject)
    expect(await page.getByTestId('studio-result').count()).toBe(0)
  })
})

describe('editing and exporting', () => {
  it('packs the picture attached to question 2 and not the one the AI sent, shows markup as text, and records the export', async () => {
    const page = await openStudio()
    await page.getByTestId('subject-field').fill('Les volcans')
    await page.getByTestId('count-slider').fill('4')
    const attack = '<img src=x onerror="window.__attacked = true">'
    ai.fake.queue(
      reply({
        title: 'Les volcans',
        questions: [
          { ...question(1), image: { base64: pngBase64, name: 'ia.png', type: 'image/png' } },
          question(2),
          { ...question(3), question: attack },
          question(4),
        ],
      }),
    )
    await generate(page)
    expect(await page.getByTestId('item-row').nth(0).textContent()).not.toContain('🖼️')

    await page.getByTestId('tab-preview').click()
    expect(await page.getByTestId('preview-item').nth(2).textContent()).toContain(attack)
    expect(await page.locator('[data-testid="studio-preview"] img').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __attacked?: boolean }).__attacked)).toBeUndefined()

    await page.getByTestId('tab-edit').click()
    await page.getByTestId('item-row').nth(1).click()
    await page.getByTestId('item-image-input').setInputFiles({ name: 'cratere.png', mimeType: 'image/png', buffer: png })
    await page.getByTestId('item-image').waitFor()
    expect(await page.getByTestId('item-row').nth(1).textContent()).toContain('🖼️')
    // The second answer made the only right one; a question of two answers offers no removal.
    await page.getByTestId('right-toggle').nth(1).click()
    expect(await page.getByTestId('right-toggle').allTextContents()).toEqual(['○', '✓'])
    expect(await page.getByTestId('remove-answer').count()).toBe(0)

    const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-button').click()])
    expect(file.suggestedFilename()).toBe('1000_Les_volcans.h5p')
    const entries = unzipSync(new Uint8Array(fs.readFileSync(await file.path())))
    expect(Object.keys(entries).sort()).toEqual(['content/content.json', 'content/images/question_2.png', 'h5p.json'])
    const content = JSON.parse(new TextDecoder().decode(entries['content/content.json'])) as { questions: { params: { answers: { correct: boolean }[] } }[] }
    expect(content.questions[1].params.answers.map((answer) => answer.correct)).toEqual([false, true])
    expect(await page.getByTestId('error-line').count()).toBe(0)

    const historyFile = path.join(ai.app.userDataDir, 'history.json')
    await expect
      .poll(() => (fs.existsSync(historyFile) ? (JSON.parse(fs.readFileSync(historyFile, 'utf8')) as { records: unknown[] }).records : []))
      .toMatchObject([{ code: 1000, title: 'Les volcans', type: 'h5p', module: 'h5p' }])
    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Tableau de bord', exact: true }).click()
    const row = page.locator('.history-table tbody tr').first()
    await row.waitFor()
    const cells = await row.locator('td').allTextContents()
    expect(cells).toContain('H5P')
    expect(cells).toContain('H5P Studio')
  })

  it('refuses an empty set with the writer\'s reason and an untitled one, downloading and recording nothing', async () => {
    const page = await openStudio()
    await page.getByTestId('subject-field').fill('Les volcans')
    await page.getByTestId('count-slider').fill('4')
    ai.fake.queue(reply({ title: 'Les volcans', questions: questions(1, 4) }))
    await generate(page)
    const downloads: string[] = []
    page.on('download', (file) => downloads.push(file.suggestedFilename()))

    await page.getByTestId('content-title').fill('  ')
    await page.getByTestId('export-button').click()
    await expect.poll(() => page.getByTestId('error-line').textContent()).toBe('Erreur export.')

    await page.getByTestId('content-title').fill('Les volcans')
    for (let i = 0; i < 4; i++) await page.getByTestId('item-row').first().getByRole('button', { name: 'Supprimer' }).click()
    expect(await page.getByTestId('item-count').textContent()).toBe('0 questions')
    await page.getByTestId('export-button').click()
    await expect.poll(() => page.getByTestId('error-line').textContent()).toBe(
      'Erreur export. Le quiz ne contient aucune question : ajoute au moins une question avant d’exporter.',
    )
    await page.getByRole('button', { name: 'Ajouter une question' }).click()
    expect(await page.getByTestId('question-text').inputValue()).toBe('Nouvelle question ?')
    expect(await page.getByTestId('answer-text').evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value))).toEqual([
      'Réponse correcte',
      'Réponse incorrecte 1',
      'Réponse incorrecte 2',
      'Réponse incorrecte 3',
    ])
    expect(downloads).toEqual([])
    expect(fs.existsSync(path.join(ai.app.userDataDir, 'history.json')) ? fs.readFileSync(path.join(ai.app.userDataDir, 'history.json'), 'utf8') : '').not.toContain('"h5p"')
    expect(await page.evaluate(() => localStorage.getItem('qm_export_counter'))).toBeNull()
  })

  it('keeps the type, the form, the content and its edits across a view switch and a reload; a failed re-generation keeps it too', async () => {
    const page = await openStudio()
    await page.getByTestId('type-flashcards').click()
    await page.getByTestId('subject-field').fill('Vocabulaire anglais')
    await page.getByTestId('count-slider').fill('6')
    const cards = Array.from({ length: 6 }, (_, i) => ({ front: `word ${i + 1}`, back: `mot ${i + 1}`, hint: '' }))
    ai.fake.queue(reply({ title: 'Anglais', cards }))
    await generate(page)
    await page.getByTestId('card-back').fill('le mot un')

    for (let i = 0; i < 3; i++) ai.fake.queue({ status: 401, body: { error: { message: 'bad key' } } })
    await generate(page)
    expect(await page.getByTestId('error-line').textContent()).toBe('Clé API OpenAI refusée (401). Vérifie-la dans les Paramètres.')
    expect(await page.getByTestId('card-back').inputValue()).toBe('le mot un')

    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'QCM', exact: true }).click()
    await showStudio(page)
    expect(await page.getByTestId('card-back').inputValue()).toBe('le mot un')
    await page.reload()
    await page.waitForFunction(() => window.quillmereStore?.getState().aiConfig.apiKey === 'stored-in-main-process')
    await showStudio(page)
    expect(await page.getByTestId('type-flashcards').getAttribute('aria-pressed')).toBe('true')
    expect(await page.getByTestId('subject-field').inputValue()).toBe('Vocabulaire anglais')
    expect(await page.getByTestId('count-slider').inputValue()).toBe('6')
    expect(await page.getByTestId('item-row').count()).toBe(6)
    expect(await page.getByTestId('card-back').inputValue()).toBe('le mot un')
  })

  it('shows 40 characters in every field of an open question at 1024 × 700, every control inside its panel, no sideways scroll', async () => {
    const page = await openStudio()
    await page.setViewportSize({ width: 1024, height: 700 })
    await page.getByTestId('subject-field').fill('Les volcans')
    await page.getByTestId('count-slider').fill('4')
    ai.fake.queue(reply({ title: 'Les volcans', questions: questions(1, 4).map((q) => ({ ...q, answers: [...q.answers, { text: 'c', correct: false }] })) }))
    await generate(page)
    expect(await layoutFaults(page, ['content-title', 'question-text', 'answer-text', 'answer-feedback'], 'studio-result')).toEqual([])
    expect(await page.getByTestId('answer-text').count()).toBe(3)
  })
})
