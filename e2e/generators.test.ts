// The question generators end to end: request sent, editing, the GIFT download, the history and reopening.
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { chatReply } from '../test-support/fakeAiServer'
import { fakeAiSession } from './fakeAiSession'
import { makeTextPdf } from '../scripts/bench/pdfMake'
import { makePdf, question } from './generatorFixtures'

interface SentBody {
  model: string
  temperature: number
  response_format?: { type: string }
  messages: { role: string; content: unknown }[]
}

const ai = fakeAiSession()

async function open(): Promise<Page> {
  return (await ai.open({ apiKey: 'sk-test-generators', model: 'gpt-4o' })).page
}

async function show(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: label, exact: true }).click()
}

const sentBodies = () => ai.fake.requests.map((request) => request.json() as SentBody)

async function download(page: Page, click: () => Promise<void>): Promise<{ name: string; text: string }> {
  const [file] = await Promise.all([page.waitForEvent('download'), click()])
  const saved = await file.path()
  return { name: file.suggestedFilename(), text: fs.readFileSync(saved, 'utf8') }
}

function readHistory(): { records: { code: number; title: string; type: string; module: string }[]; activities: { type: string; code: number; title: string; data: unknown }[] } {
  return JSON.parse(fs.readFileSync(path.join(ai.app.userDataDir, 'history.json'), 'utf8'))
}

describe('QCM view', () => {
  it('generates from a subject, tops a short reply up, exports the edited set and reopens it', async () => {
    const page = await open()
    await show(page, 'QCM')
    await page.getByTestId('subject-field').fill('La photosynthèse')
    await page.getByTestId('count-slider').fill('5')
    ai.fake.queue(chatReply('```json\n' + JSON.stringify({ questions: [1, 2, 3].map(question) }) + '\n```'))
    ai.fake.queue(chatReply(JSON.stringify({ questions: [4, 5].map(question) })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('question-row').count()).toBe(5)

    const [first, second] = sentBodies()
    expect(Object.keys(first)).toEqual(['model', 'response_format', 'temperature', 'messages'])
    expect(first).toMatchObject({ model: 'gpt-4o', temperature: 0.6, response_format: { type: 'json_object' } })
    expect(first.messages[0]).toEqual({ role: 'system', content: 'Tu es expert Moodle GIFT. Réponds UNIQUEMENT en JSON valide.' })
    expect(first.messages[1].content).toMatch(
      /^Crée des QCM Moodle sur ce sujet : La photosynthèse\nNiveau: lycee\. Génère exactement 5 questions\.\nChaque question a exactement UNE seule bonne réponse \(multipleCorrect: false toujours\)\.\nRéponds avec ce JSON : \{\n {2}"questions": \[/,
    )
    expect(ai.fake.requests[0].headers.authorization).toBe('Bearer sk-test-generators')
    expect(second.messages).toHaveLength(4)
    expect(await page.getByTestId('result-head').textContent()).toBe('5 questions · 5 × 1 réponse · 0 × multi')
    expect(await page.getByTestId('error-line').count()).toBe(0)

    // The first question is open: edit its title, then move it down; it stays open with its content.
    await page.getByTestId('question-title').fill('Chlorophylle')
    await page.getByTestId('question-row').first().getByRole('button', { name: 'Descendre' }).click()
    expect(await page.getByTestId('question-title').inputValue()).toBe('Chlorophylle')
    expect(await page.getByTestId('question-row').nth(1).getByTestId('open-question').count()).toBe(1)

    const file = await download(page, () => page.getByTestId('export-button').click())
    expect(file.name).toBe('1000_QCM_La_photosynthse.txt')
    const blocks = file.text.split('\n\n')
    expect(blocks).toHaveLength(5)
    expect(blocks[0]).toBe('::1000 a Titre 2::[html]Question 2 ? {\n= Bonne 2\n~ Fausse 2\n}')
    expect(blocks[1]).toBe('::1000 b Chlorophylle::[html]Question 1 ? {\n= Bonne 1\n~ Fausse 1\n}')
    expect(file.text.endsWith('}')).toBe(true)

    const stored = await page.evaluate(() => ({
      activities: JSON.parse(localStorage.getItem('qm_activities') ?? '[]'),
      records: JSON.parse(localStorage.getItem('qm_export_history') ?? '[]'),
    }))
    expect(stored.activities).toMatchObject([{ type: 'qcm', title: 'QCM - La_photosynthse', code: 1000 }])
    expect(stored.records).toMatchObject([{ code: 1000, title: 'QCM - La_photosynthse', type: 'gift', module: 'quiz' }])
    await expect.poll(() => readHistory().activities.length).toBe(1)
    expect(readHistory()).toMatchObject({
      counter: 1000,
      records: [{ code: 1000, title: 'QCM - La_photosynthse' }],
      activities: [{ type: 'qcm', code: 1000 }],
    })

    await show(page, 'Tableau de bord')
    await page.getByRole('button', { name: 'Éditer cette activité' }).first().click()
    await page.getByRole('heading', { name: 'QCM — Choix multiple' }).waitFor()
    await expect.poll(() => page.getByTestId('question-row').count()).toBe(5)
    expect(await page.getByTestId('question-title').inputValue()).toBe('Titre 2')
    await page.getByTestId('question-row').nth(1).click()
    expect(await page.getByTestId('question-title').inputValue()).toBe('Chlorophylle')

    // A reopened set exported again takes a new code and the fallback name.
    const again = await download(page, () => page.getByTestId('export-button').click())
    expect(again.name).toBe('1001_QCM_QCM.txt')
  })

  it('reads a PDF made at test time, deduces the count and takes the reply as it comes', async () => {
    const page = await open()
    await show(page, 'QCM')
    await page.getByTestId('source-file-input').setInputFiles({
      name: 'cours.pdf',
      mimeType: 'application/pdf',
      buffer: await makePdf('La photosynthese produit du glucose.'),
    })
    await page.getByText('cours.pdf').waitFor()
    await page.getByRole('button', { name: '📄 Déduit du document' }).click()
    ai.fake.queue(chatReply(JSON.stringify({ questions: [1, 2, 3, 4, 5, 6, 7].map(question) })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('question-row').count()).toBe(7)
    expect(ai.fake.requests).toHaveLength(1)
    const [body] = sentBodies()
    expect(body.temperature).toBe(0.1)
    expect(body.messages[1].content).toContain(
      'Crée des QCM Moodle depuis ce document. Niveau: lycee.\n\nDOCUMENT : "cours.pdf"\nCONTENU : La photosynthese produit du glucose.\n\nExtrais TOUTES les questions pertinentes du document. Fidélité maximale.',
    )
  })

  it('counts the pages of a long PDF in the source box while it reads them', async () => {
    const page = await open()
    await show(page, 'QCM')
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { seenInBox: string[] }).seenInBox = seen
      new MutationObserver(() => seen.push(document.querySelector('[data-testid="source-drop-zone"]')?.textContent ?? '')).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      })
    })
    const pages = Array.from({ length: 150 }, (_, index) => [`Chapitre ${index + 1} : la photosynthese produit du glucose.`])
    await page.getByTestId('source-file-input').setInputFiles({ name: 'long.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await makeTextPdf(pages)) })
    await page.getByText('long.pdf').waitFor()
    const counts = (await page.evaluate(() => (window as unknown as { seenInBox: string[] }).seenInBox))
      .map((text) => /Lecture du PDF : page (\d+) \/ 150/.exec(text)?.[1])
      .filter((count) => count !== undefined)
      .map(Number)
    expect(counts.length).toBeGreaterThan(0)
    expect(counts).toEqual([...counts].sort((a, b) => a - b))
    expect(Math.max(...counts)).toBeLessThanOrEqual(150)
  })

  it('sends two photos as image parts before the text part', async () => {
    const page = await open()
    await show(page, 'QCM')
    await page.getByTestId('source-file-input').setInputFiles([
      { name: 'p1.png', mimeType: 'image/png', buffer: Buffer.from('photo-one') },
      { name: 'p2.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('photo-two') },
    ])
    await page.getByText('p1.png, p2.jpg').waitFor()
    ai.fake.queue(chatReply(JSON.stringify({ questions: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(question) })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('question-row').count()).toBe(10)
    const content = sentBodies()[0].messages[1].content as { type: string; image_url?: { url: string; detail: string }; text?: string }[]
    expect(content.map((part) => part.type)).toEqual(['image_url', 'image_url', 'text'])
    expect(content[0].image_url).toEqual({ url: `data:image/jpeg;base64,${Buffer.from('photo-one').toString('base64')}`, detail: 'high' })
    expect(content[1].image_url?.url).toBe(`data:image/jpeg;base64,${Buffer.from('photo-two').toString('base64')}`)
    expect(content[2].text).toMatch(/^Crée des QCM Moodle depuis ce document\. Niveau: lycee\.\nGénère exactement 10 questions\./)
  })

  it('says what is missing and keeps the subject on a reply that is not JSON', async () => {
    const page = await open()
    await show(page, 'QCM')
    await page.getByTestId('generate-button').click()
    expect(await page.getByTestId('error-line').textContent()).toBe('Décris le sujet ou charge un document.')
    await page.getByTestId('subject-field').fill('Les volcans')
    ai.fake.queue(chatReply('pas du JSON'))
    await page.getByTestId('generate-button').click()
    await expect
      .poll(() => page.getByTestId('error-line').textContent())
      .toBe("La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération.")
    expect(await page.getByText('Les QCM apparaîtront ici').count()).toBe(1)
    expect(await page.getByTestId('subject-field').inputValue()).toBe('Les volcans')
  })

  it('keeps every row button inside the smallest window when a question is one long line', async () => {
    const page = await open()
    await page.setViewportSize({ width: 1024, height: 700 })
    await show(page, 'QCM')
    await page.getByTestId('subject-field').fill('Les volcans')
    const long = { ...question(1), question: 'Quelle conséquence '.repeat(20) + '?' }
    ai.fake.queue(chatReply(JSON.stringify({ questions: [long, question(2), question(3), question(4), question(5)] })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('question-row').count()).toBe(5)
    const row = page.getByTestId('question-row').first()
    for (const name of ['Descendre', 'Supprimer']) {
      const box = await row.getByRole('button', { name }).boundingBox()
      expect(box !== null && box.x + box.width <= 1024).toBe(true)
    }
  })
})

describe('QCM source and export problems', () => {
  it('says so for an unreadable PDF and a dropped file of another kind, and goes back to a fixed count on "Changer"', async () => {
    const page = await open()
    await show(page, 'QCM')
    await page.getByTestId('subject-field').fill('Les volcans')
    const dataTransfer = await page.evaluateHandle(() => {
      const transfer = new DataTransfer()
      transfer.items.add(new File(['x'], 'notes.txt', { type: 'text/plain' }))
      return transfer
    })
    await page.getByTestId('source-drop-zone').dispatchEvent('drop', { dataTransfer })
    await page.getByTestId('error-line').waitFor()
    expect(await page.getByTestId('error-line').textContent()).toBe('Format non supporté.')

    await page.getByTestId('source-file-input').setInputFiles({ name: 'abime.pdf', mimeType: 'application/pdf', buffer: Buffer.from('pas un pdf') })
    await page.getByText('Impossible de lire ce PDF.').waitFor()
    expect(await page.getByTestId('subject-field').inputValue()).toBe('Les volcans')

    await page.getByTestId('source-file-input').setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from('img') })
    await page.getByRole('button', { name: '📄 Déduit du document' }).click()
    expect(await page.getByTestId('count-slider').count()).toBe(0)
    await page.getByRole('button', { name: 'Changer' }).click()
    await expect.poll(() => page.getByTestId('count-slider').count()).toBe(1)
    expect(await page.getByTestId('subject-field').inputValue()).toBe('Les volcans')
  })

  it('keeps a long file name inside the source box at the smallest window', async () => {
    const page = await open()
    await page.setViewportSize({ width: 1024, height: 700 })
    await show(page, 'QCM')
    const name = 'Cours_complet_de_la_Revolution_francaise_chapitre_3_version_finale.pdf'
    await page.getByTestId('source-file-input').setInputFiles({ name, mimeType: 'application/pdf', buffer: await makePdf('La Bastille.') })
    expect(await page.getByText(name).evaluate((line) => line.scrollWidth <= line.clientWidth)).toBe(true)
  })

  it('says so for a PDF without text, as a scan is, and keeps the subject field', async () => {
    const page = await open()
    await show(page, 'QCM')
    await page.getByTestId('subject-field').fill('Les volcans')
    await page.getByTestId('source-file-input').setInputFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: await makePdf('') })
    await page.getByText('Impossible de lire ce PDF.').waitFor()
    expect(await page.getByText('Document source (optionnel)').count()).toBe(1)
    expect(await page.getByTestId('subject-field').inputValue()).toBe('Les volcans')
  })

  it('refuses to export an empty set, then exports once a question is added', async () => {
    const page = await open()
    await show(page, 'QCM')
    await page.getByTestId('subject-field').fill('Les volcans')
    await page.getByTestId('count-slider').fill('5')
    ai.fake.queue(chatReply('{"questions": []}'))
    ai.fake.queue(chatReply('{"questions": []}'))
    await page.getByTestId('generate-button').click()
    await page.getByTestId('error-line').waitFor()
    expect(await page.getByTestId('error-line').textContent()).toBe(
      '0 questions générées sur 5 demandées. Relance la génération pour compléter.',
    )
    expect(ai.fake.requests).toHaveLength(2)
    await page.getByTestId('export-button').click()
    expect(await page.getByTestId('error-line').textContent()).toBe('Rien à exporter : ajoute au moins une question.')
    expect(await page.evaluate(() => localStorage.getItem('qm_export_history'))).toBeNull()

    await page.getByRole('button', { name: 'Ajouter une question' }).click()
    const file = await download(page, () => page.getByTestId('export-button').click())
    expect(file.text).toBe(
      '::1000 a QCM - Nouvelle question::[html]Nouvelle question ? {\n= Bonne réponse\n~ Mauvaise réponse 1\n~ Mauvaise réponse 2\n}',
    )
    expect(await page.getByTestId('error-line').count()).toBe(0)
  })

  it('names the questions Moodle would misread before any download, and downloads only on "Exporter quand même"', async () => {
    const page = await open()
    await page.setViewportSize({ width: 1024, height: 700 })
    await show(page, 'QCM')
    await page.getByTestId('subject-field').fill('Les volcans')
    await page.getByTestId('count-slider').fill('5')
    const questions = [1, 2, 3, 4, 5].map(question)
    for (const index of [1, 3]) questions[index].answers = questions[index].answers.map((answer) => ({ ...answer, correct: false }))
    ai.fake.queue(chatReply(JSON.stringify({ questions })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('question-row').count()).toBe(5)
    const downloads: string[] = []
    page.on('download', (file) => downloads.push(file.suggestedFilename()))

    await page.getByTestId('export-button').click()
    expect(await page.getByTestId('warning-line').textContent()).toBe(
      [
        'Attention : Moodle importera mal ces questions. Corrigez-les avant d’importer le fichier.',
        '– Question 2 « Titre 2 » : aucune bonne réponse',
        '– Question 4 « Titre 4 » : aucune bonne réponse',
      ].join('\n'),
    )
    // The warning stands where the export button was, in view under the long list.
    const box = await page.getByTestId('export-warning').boundingBox()
    expect(box !== null && box.y >= 0 && box.y + box.height <= 700).toBe(true)

    await page.getByRole('button', { name: "Corriger d'abord" }).click()
    expect(await page.getByTestId('export-warning').count()).toBe(0)
    // A warning left open closes at the first edit: it named the questions as they were.
    await page.getByTestId('export-button').click()
    await page.getByTestId('question-title').fill('Volcans actifs')
    expect(await page.getByTestId('export-warning').count()).toBe(0)
    expect(await page.evaluate(() => [localStorage.getItem('qm_export_history'), localStorage.getItem('qm_export_counter')])).toEqual([null, null])
    expect(downloads).toEqual([])

    await page.getByTestId('export-button').click()
    const file = await download(page, () => page.getByRole('button', { name: 'Exporter quand même' }).click())
    expect(file.name).toBe('1000_QCM_Les_volcans.txt')
    expect(downloads).toEqual(['1000_QCM_Les_volcans.txt'])
    expect(await page.getByTestId('export-warning').count()).toBe(0)
    await expect.poll(() => readHistory().records.length).toBe(1)
  })

  it('downloads at once when every question imports as written, and warns about every question when none does', async () => {
    const page = await open()
    await show(page, 'QCM')
    await page.getByTestId('subject-field').fill('Les volcans')
    await page.getByTestId('count-slider').fill('5')
    ai.fake.queue(chatReply(JSON.stringify({ questions: [1, 2, 3, 4, 5].map(question) })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('question-row').count()).toBe(5)
    const file = await download(page, () => page.getByTestId('export-button').click())
    expect(file.name).toBe('1000_QCM_Les_volcans.txt')
    expect(await page.getByTestId('export-warning').count()).toBe(0)

    const broken = [1, 2, 3, 4, 5].map((n) => ({ ...question(n), answers: [] }))
    ai.fake.queue(chatReply(JSON.stringify({ questions: broken })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => ai.fake.requests.length).toBe(2)
    await expect.poll(() => page.getByTestId('generate-button').getAttribute('aria-busy')).toBe('false')
    await page.getByTestId('export-button').click()
    const lines = (await page.getByTestId('warning-line').textContent())?.split('\n') ?? []
    expect(lines.slice(1).map((line) => line.split(' « ')[0])).toEqual(['– Question 1', '– Question 2', '– Question 3', '– Question 4', '– Question 5'])
  })
})

describe('Vrai / Faux and Appariement views', () => {
  it('generates, exports and reopens a true/false set', async () => {
    const page = await open()
    await show(page, 'Vrai / Faux')
    await page.getByTestId('subject-field').fill('Le système solaire')
    await page.getByTestId('count-slider').fill('5')
    const statements = [1, 2, 3, 4, 5].map((n) => ({ title: `VF ${n}`, statement: `Affirmation ${n}.`, answer: n % 2 === 1 }))
    ai.fake.queue(chatReply(JSON.stringify({ questions: statements })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('statement-row').count()).toBe(5)
    const [body] = sentBodies()
    expect(body).toMatchObject({ temperature: 0.6, response_format: { type: 'json_object' } })
    expect(body.messages[0].content).toBe('Tu es expert Moodle. Réponds UNIQUEMENT en JSON valide.')
    expect(await page.getByTestId('result-head').textContent()).toBe('5 questions · ✓ 3 VRAI · ✗ 2 FAUX')

    await page.getByTestId('answer-toggle').first().click()
    const file = await download(page, () => page.getByTestId('export-button').click())
    expect(file.name).toBe('1000_VraiFaux_Le_systme_solaire.txt')
    expect(file.text.split('\n\n')[0]).toBe('::1000 a VF 1::\n[html]Affirmation 1. {FALSE}')
    await expect.poll(() => readHistory().activities.length).toBe(1)
    expect(readHistory().records).toMatchObject([{ code: 1000, title: 'Vrai/Faux - Le_systme_solaire', type: 'gift', module: 'quiz' }])

    await show(page, 'Tableau de bord')
    await page.getByRole('button', { name: 'Éditer cette activité' }).first().click()
    await expect.poll(() => page.getByTestId('statement-row').count()).toBe(5)
    expect(await page.getByTestId('answer-toggle').first().textContent()).toBe('FAUX')
  })

  it('generates, tops up, exports and reopens a matching exercise', async () => {
    const page = await open()
    await show(page, 'Appariement')
    await page.getByTestId('subject-field').fill('Capitales du monde')
    await page.getByTestId('count-slider').fill('4')
    const pairs = [
      { left: 'France', right: 'Paris' },
      { left: 'Italie', right: 'Rome' },
      { left: 'Espagne', right: 'Madrid' },
    ]
    ai.fake.queue(chatReply(JSON.stringify({ title: 'Capitales d’Europe', instruction: 'Associe chaque pays à sa capitale.', pairs })))
    ai.fake.queue(chatReply(JSON.stringify({ pairs: [{ left: 'Portugal', right: 'Lisbonne' }] })))
    await page.getByTestId('generate-button').click()
    await expect.poll(() => page.getByTestId('pair-row').count()).toBe(4)
    const [body] = sentBodies()
    expect(body.temperature).toBe(0.4)
    expect(body.messages[1].content).toMatch(/^Crée un exercice d'appariement Moodle sur ce sujet : Capitales du monde\nGénère exactement 4 paires \(ni plus, ni moins\)\./)

    await page.getByTestId('pair-right').nth(3).fill('Lisbonne {capitale}')
    expect(await page.getByTestId('gift-preview').textContent()).toContain('=Portugal -> Lisbonne {capitale}')
    const file = await download(page, () => page.getByTestId('export-button').click())
    expect(file.name).toBe('1000_Appariement_Capitales_dEurope.txt')
    expect(file.text).toBe(
      [
        '::1000 a Capitales d’Europe::',
        '[html]Associe chaque pays à sa capitale. {',
        '=France -> Paris',
        '=Italie -> Rome',
        '=Espagne -> Madrid',
        '=Portugal -> Lisbonne \\{capitale\\}',
        '}',
      ].join('\n'),
    )
    await expect.poll(() => readHistory().activities.length).toBe(1)
    expect(readHistory()).toMatchObject({
      records: [{ code: 1000, title: 'Capitales d’Europe', type: 'gift', module: 'quiz' }],
      activities: [{ type: 'matching', code: 1000, title: 'Capitales d’Europe' }],
    })

    await show(page, 'Tableau de bord')
    await page.getByRole('button', { name: 'Éditer cette activité' }).first().click()
    await expect.poll(() => page.getByTestId('pair-row').count()).toBe(4)
    expect(await page.getByTestId('pair-right').nth(3).inputValue()).toBe('Lisbonne {capitale}')
  })
})
