// The video quiz end to end: the link analysed through the fake YouTube, one generation with its top-ups
// through the fake AI service, an edit, the GIFT download and its record; its work kept across a reload.
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { chatReply, startFakeAiServer, type FakeAiServer } from '../test-support/fakeAiServer'
import { startFakeYoutube, timedTextSeconds, type FakeYoutube } from '../test-support/fakeYoutube'
import { openApp, type OpenApp } from './harness'
import { layoutFaults } from './layoutFaults'

/**
 * Eleven characters, the length of a YouTube id. The watch link and the thumbnail address are both
 * built from it, so all three stay in step.
 */
const videoId = 'dQw4w9WgXcQ'
const watchLink = `https://www.youtube.com/watch?v=${videoId}`
const thumbnail = `https://i.ytimg.com/vi/${videoId}/mqdefault.jpg`
// A 1×1 transparent PNG, served in place of YouTube's image host.
const pixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * The two fake servers live for the whole file, while the app and the thumbnail list start afresh
 * with each `open`.
 */
let ai: FakeAiServer
let youtube: FakeYoutube
let app: OpenApp | undefined
let thumbnailRequests: string[] = []

beforeAll(async () => {
  ai = await startFakeAiServer()
  youtube = await startFakeYoutube()
})
afterAll(async () => {
  await ai.close()
  await youtube.close()
})
// The app is closed first, so that no late request of its own reaches the fakes after they are
// reset and counts against the next test. Clearing `app` keeps a test that fails before opening
// one from closing the old one again.
afterEach(async () => {
  await app?.close()
  app = undefined
  ai.reset()
  youtube.reset()
  youtube.videos.clear()
})

/**
 * Starts the app against both fakes, waits for its settings and goes to the video quiz. The wait
 * and the click come after the thumbnail route is in place, so no picture request can slip past
 * it.
 */
async function open(userDataDir?: string): Promise<Page> {
  app = await openApp({
    userDataDir,
    settings: { apiKey: 'sk-test-video', model: 'gpt-4o' },
    services: { ...ai.services, ...youtube.services, insecureOrigins: [...(ai.services.insecureOrigins ?? []), ...(youtube.services.insecureOrigins ?? [])] },
  })
  const { page } = app
  thumbnailRequests = []
  // No test reaches the internet: the thumbnail host is answered here.
  await page.route('https://i.ytimg.com/**', async (route) => {
    thumbnailRequests.push(route.request().url())
    await route.fulfill({ status: 200, contentType: 'image/png', body: pixel })
  })
  // The placeholder in the store shows that the settings have arrived and that the host holds a
  // key. Generating before that could look like having none.
  await page.waitForFunction(() => window.quillmereStore?.getState().aiConfig.apiKey === 'stored-in-main-process')
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Quiz Vidéo', exact: true }).click()
  await page.getByRole('heading', { name: 'Quiz Vidéo' }).waitFor()
  return page
}

/**
 * Registers the video with the fake YouTube, and has to run before the link is analysed. The last
 * caption starts at 60 s and lasts 61 s, so the video ends at 121 s, shown as 2:01. The odd second
 * makes the halves uneven.
 */
function addVideo(): void {
  youtube.videos.set(videoId, {
    title: 'La cellule animale',
    tracks: [
      {
        languageCode: 'fr',
        xml: timedTextSeconds([
          { start: 0, dur: 60, text: 'La cellule est l’unité du vivant.' },
          { start: 60, dur: 61, text: 'Le noyau contient l’ADN.' },
        ]),
      },
    ],
  })
}

/**
 * Fills the three required fields but leaves the analysis to the caller.
 */
async function fillForm(page: Page, link: string): Promise<void> {
  await page.getByTestId('video-link').fill(link)
  await page.getByTestId('video-subject').fill('Sciences de la vie')
  await page.getByTestId('video-grade').selectOption('3ème')
}

/**
 * `textContent` waits for the line to appear, so this suits only a test that expects an error.
 * Absence is checked with `count()`.
 */
const errorLine = (page: Page) => page.getByTestId('error-line').textContent()

/**
 * Four answers with the right one first. `A1` gives `Bonne A1`, `Fausse A1`, `Autre A1` and
 * `Encore A1`, so a text in the export can be traced to its question.
 */
function question(text: string) {
  return { text, answers: [{ text: `Bonne ${text}`, correct: true }, { text: `Fausse ${text}`, correct: false }, { text: `Autre ${text}`, correct: false }, { text: `Encore ${text}`, correct: false }] }
}

interface SentBody {
  model: string
  temperature: number
  response_format?: { type: string }
  messages: { role: string; content: string }[]
}
/**
 * Parsed anew at each call, in the order the requests came in. A call made before generation ends
 * sees only the requests so far.
 */
const sentBodies = () => ai.requests.map((request) => request.json() as SentBody)

async function download(page: Page, click: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait starts before the click. The other way round, a fast download could be over before
  // anyone listens for it.
  const [file] = await Promise.all([page.waitForEvent('download'), click()])
  return { name: file.suggestedFilename(), text: fs.readFileSync(await file.path(), 'utf8') }
}

describe('analysing the link', () => {
  it('refuses a blank field in order without asking the host, then analyses a watch link', async () => {
    addVideo()
    const page = await open()
    const analyse = page.getByTestId('analyse-button')
    // The fields are checked in the order link, subject, grade, and only the first blank one is
    // named. Each step below fills one field and so brings up the next message.
    await analyse.click()
    expect(await errorLine(page)).toBe('Entrez un lien vidéo.')
    await page.getByTestId('video-link').fill(watchLink)
    await analyse.click()
    expect(await errorLine(page)).toBe('La matière est obligatoire.')
    await page.getByTestId('video-subject').fill('Sciences de la vie')
    // Enter in the link field runs the same checks as the button.
    await page.getByTestId('video-link').press('Enter')
    expect(await errorLine(page)).toBe('Le niveau est obligatoire.')
    // The three refusals were settled in the page, without a request to YouTube.
    expect(youtube.requests).toEqual([])

    await page.getByTestId('video-grade').selectOption('3ème')
    await analyse.click()
    await page.getByTestId('video-card').waitFor()
    expect(await page.getByTestId('error-line').count()).toBe(0)
    expect(await page.getByTestId('video-title').textContent()).toBe('La cellule animale')
    // 121 seconds, the end of the last caption.
    expect(await page.getByTestId('video-duration').textContent()).toBe('2:01')
    expect(await page.getByTestId('transcript-line').textContent()).toBe('✓ Transcript disponible')
    expect(await page.getByTestId('video-thumbnail').getAttribute('src')).toBe(thumbnail)
    // The picture loads on its own time, so the list is polled and not read once.
    await expect.poll(() => thumbnailRequests).toEqual([thumbnail])
    // The minutes field is for videos of unknown length. This one's came with its transcript.
    expect(await page.getByTestId('video-minutes').count()).toBe(0)

    // 15 sections are stored as 10, a letter as 1.
    await page.getByTestId('section-count').fill('15')
    expect(await page.getByTestId('preview-row').count()).toBe(10)
    await page.getByTestId('section-count').fill('2')
    await page.getByTestId('questions-per-section').fill('3')
    // 121 s in two parts gives a cut at 60.5 s, shown as 1:00. The last section runs to the full
    // 2:01, so no second is lost at the end.
    expect(await page.getByTestId('preview-row').allTextContents()).toEqual(['Section 1 · 0:00 → 1:00 · 3 questions', 'Section 2 · 1:00 → 2:01 · 3 questions'])
    expect(await page.getByTestId('preview-total').textContent()).toBe('Total : 6 questions')
    // Working on the preview costs no AI request.
    expect(ai.requests).toEqual([])
  })

  it('asks for the minutes of another site\'s video, and titles a YouTube video whose analysis fails', async () => {
    const page = await open()
    // A link that isn't YouTube's is accepted, but there is no title, picture, transcript or
    // length to fetch for it.
    await fillForm(page, 'https://drive.google.com/file/d/1AbC/view')
    await page.getByTestId('analyse-button').click()
    await page.getByTestId('video-card').waitFor()
    expect(await page.getByTestId('video-title').textContent()).toBe('Vidéo')
    expect(await page.getByTestId('video-thumbnail').count()).toBe(0)
    expect(await page.getByTestId('transcript-line').textContent()).toBe("⚠ Pas de transcript — l'IA générera à partir du titre")
    // Without a length there is nothing to cut into sections, so the preview stays away until
    // minutes are given.
    expect(await page.getByTestId('section-preview').count()).toBe(0)
    // Letters typed into the minutes field leave no duration.
    await page.getByTestId('video-minutes').click()
    // Typed key by key, as a person would, so the field itself gets to deal with the letters.
    await page.keyboard.type('abc')
    expect(await page.getByTestId('section-preview').count()).toBe(0)
    await page.getByTestId('video-minutes').fill('10')
    // 10 minutes make one section from 0:00 to 10:00, with the form's starting values of one
    // section and three questions.
    expect(await page.getByTestId('preview-row').first().textContent()).toBe('Section 1 · 0:00 → 10:00 · 3 questions')
    expect(await page.getByTestId('video-minutes').inputValue()).toBe('10')
    expect(youtube.requests).toEqual([])

    await page.getByTestId('back-button').click()
    expect(await page.getByTestId('video-link').inputValue()).toBe('https://drive.google.com/file/d/1AbC/view')
    // Cuts off the page's own requests whose path contains `youtube`, so the analysis fails before
    // it gets to the host. The route has to be in place before the button is clicked.
    await page.route((address) => address.pathname.includes('youtube'), (route) => route.abort())
    await page.getByTestId('video-link').fill('https://youtu.be/abcdefghijk')
    await page.getByTestId('analyse-button').click()
    await page.getByTestId('video-card').waitFor()
    expect(await page.getByTestId('video-title').textContent()).toBe('Vidéo YouTube')
    expect(await page.getByTestId('transcript-line').textContent()).toBe("⚠ Pas de transcript — l'IA générera à partir du titre")
    // A failed analysis isn't a dead end: the video is treated as one of unknown length, and the
    // minutes can be entered by hand.
    expect(await page.getByTestId('video-minutes').count()).toBe(1)
    // The request never reached the host: the title is the view's own.
    expect(youtube.requests).toEqual([])
  })
})

describe('generating, editing and exporting', () => {
  it('generates 2 × 3 with a top-up, edits a question, exports it and keeps the quiz across a reload', async () => {
    addVideo()
    const page = await open()
    await fillForm(page, watchLink)
    await page.getByTestId('analyse-button').click()
    await page.getByTestId('section-count').fill('2')
    await page.getByTestId('questions-per-section').fill('3')

    // The first reply fills section 1 and gives one of three questions for section 2. The app
    // should then ask for the missing two.
    ai.queue(chatReply(JSON.stringify({ sections: [{ index: 1, questions: [question('A1'), question('A2'), question('A3')] }, { index: 2, questions: [question('B1')] }] })))
    // The top-up brings one of the two, so the quiz ends with 3 + 1 + 1 = 5 of 6. Replies are used
    // in the order they are queued.
    ai.queue(chatReply(JSON.stringify({ sections: [{ index: 2, questions: [question('B2')] }] })))
    await page.getByTestId('generate-button').click()
    await page.getByTestId('video-quiz-editor').waitFor()

    const [first, second] = sentBodies()
    // The key order matters here. The example is turned into text inside the prompt, and the
    // prompt is compared character by character.
    const example = {
      sections: [
        {
          index: 1,
          questions: [
            {
              text: 'Question ?',
              answers: [
                { text: 'Bonne réponse', correct: true },
                { text: 'Mauvaise 1', correct: false },
                { text: 'Mauvaise 2', correct: false },
                { text: 'Mauvaise 3', correct: false },
              ],
            },
          ],
        },
      ],
    }
    // The whole prompt is fixed here, so any change of wording in the app has to be made here too.
    // The two captions appear joined by a space, and the section times are those of the preview.
    const prompt = [
      'Tu es un expert en ingénierie pédagogique française.',
      'Génère des questions QCM pour un quiz vidéo.',
      '',
      'Titre : La cellule animale',
      'Matière : Sciences de la vie',
      'Niveau : 3ème',
      '',
      'TRANSCRIPT :',
      'La cellule est l’unité du vivant. Le noyau contient l’ADN.',
      '',
      'Sections :',
      'Section 1 : 0:00 → 1:00',
      'Section 2 : 1:00 → 2:01',
      '',
      'Pour chaque section, génère exactement 3 question(s) QCM à choix unique (1 bonne réponse, 3 mauvaises réponses).',
      'Les questions doivent être en adéquation avec la matière, le niveau et le contenu de la section correspondante.',
      '',
      'Réponds UNIQUEMENT en JSON valide (pas de markdown) :',
      JSON.stringify(example, null, 2),
    ].join('\n')
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(first)).toEqual(['model', 'response_format', 'temperature', 'messages'])
    expect(first).toEqual({ model: 'gpt-4o', response_format: { type: 'json_object' }, temperature: 0.4, messages: [{ role: 'user', content: prompt }] })
    expect(ai.requests[0].headers.authorization).toBe('Bearer sk-test-video')
    // Three wanted minus one received makes two missing. The request comes as the last message of
    // the second call and names only the short section.
    expect(second.messages.at(-1)?.content).toContain('Il manque 2 questions pour la section 2 : tu en as fourni 1 au lieu de 3.')
    expect(second.messages.at(-1)?.content).toContain('{"sections":[{"index":2,"questions":[...]}]} contenant uniquement la section 2')
    // One question is still missing after the top-up, yet no third request follows. The shortfall
    // is reported to the user instead.
    expect(ai.requests).toHaveLength(2)
    expect(await errorLine(page)).toBe('1 question(s) manquante(s) sur 6 demandées : ajoute-les à la main ou relance la génération.')
    expect(await page.getByTestId('quiz-line').textContent()).toBe('Sciences de la vie · 3ème · 5 questions')
    // In the editor this test id marks the count beside each section. In the form it is the input
    // for the number of sections.
    expect(await page.getByTestId('section-count').allTextContents()).toEqual(['3 questions', '2 questions'])

    // Edit the second question: text with GIFT characters, the last answer made the right one.
    const row = page.getByTestId('question-row').nth(1)
    await row.getByRole('button', { name: 'Modifier' }).click()
    await page.getByTestId('edit-question-text').fill('Le noyau {contient} = ?')
    await page.getByTestId('edit-answer-text').nth(3).fill('L’ADN #1')
    // Marking the fourth answer also takes the mark off the first, since a question has a single
    // right answer.
    await page.getByTestId('answer-mark').nth(3).click()
    await page.getByTestId('save-question').click()
    // The editor keeps the answers in their own order. Only the export moves the right one to the
    // front.
    expect(await page.getByTestId('question-row').nth(1).getByTestId('answer-line').allTextContents()).toEqual(['✗ Bonne A2', '✗ Fausse A2', '✗ Autre A2', '✓ L’ADN #1'])
    // Removes A1, so the edited question moves up to first place and is exported as `S1Q1`.
    await page.getByTestId('question-row').nth(0).getByRole('button', { name: 'Supprimer' }).click()

    // View switch and reload: the quiz and its edits are still there.
    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Tableau de bord', exact: true }).click()
    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Quiz Vidéo', exact: true }).click()
    await page.reload()
    // The reload empties the page's memory, so the settings have to arrive again before the test
    // goes on.
    await page.waitForFunction(() => window.quillmereStore?.getState().aiConfig.apiKey === 'stored-in-main-process')
    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Quiz Vidéo', exact: true }).click()
    await page.getByTestId('video-quiz-editor').waitFor()
    // Four questions remain, five generated minus the deleted one, with the edit in place.
    expect(await page.getByTestId('question-text').allTextContents()).toEqual(['Le noyau {contient} = ?', 'A3', 'B1', 'B2'])

    const file = await download(page, () => page.getByRole('button', { name: 'Exporter en GIFT (Moodle)' }).click())
    // 1000 is the first code given out in a new folder. Spaces in the subject become underscores,
    // while the accent in the grade is kept.
    expect(file.name).toBe('#1000_quiz_video_Sciences_de_la_vie_3ème.txt')
    // GIFT gives `{`, `}`, `=` and `#` a meaning of their own, so they are escaped with a
    // backslash in questions and answers. The right answer comes first with `=`, the others follow
    // with `~`, and questions are numbered by their place after the deletion.
    expect(file.text).toBe(
      [
        '// Quiz Vidéo #1000 — La cellule animale',
        '// Sciences de la vie — 3ème',
        '',
        '// === Section 1 : 0:00 → 1:00 ===',
        '',
        '::#1000_S1Q1::[html]Le noyau \\{contient\\} \\= ? {',
        '  =L’ADN \\#1',
        '  ~Bonne A2',
        '  ~Fausse A2',
        '  ~Autre A2',
        '}',
        '',
        '::#1000_S1Q2::[html]A3 {',
        '  =Bonne A3',
        '  ~Fausse A3',
        '  ~Autre A3',
        '  ~Encore A3',
        '}',
        '',
        '// === Section 2 : 1:00 → 2:01 ===',
        '',
        '::#1000_S2Q1::[html]B1 {',
        '  =Bonne B1',
        '  ~Fausse B1',
        '  ~Autre B1',
        '  ~Encore B1',
        '}',
        '',
        '::#1000_S2Q2::[html]B2 {',
        '  =Bonne B2',
        '  ~Fausse B2',
        '  ~Autre B2',
        '  ~Encore B2',
        '}',
        '',
      ].join('\n'),
    )
    const userDataDir = app?.userDataDir ?? ''
    // The record may reach the disk after the download is done, so the file is polled.
    await expect.poll(() => JSON.parse(fs.readFileSync(path.join(userDataDir, 'history.json'), 'utf8')).records).toMatchObject([
      { code: 1000, title: 'La cellule animale', type: 'gift', module: 'video-quiz' },
    ])
    // A video quiz leaves a record but no stored activity, which is why its dashboard row further
    // down offers no edit button.
    expect(JSON.parse(fs.readFileSync(path.join(userDataDir, 'history.json'), 'utf8')).activities ?? []).toEqual([])

    await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Tableau de bord', exact: true }).click()
    const historyRow = page.locator('.history-table tbody tr', { hasText: '#1000' })
    await historyRow.waitFor()
    expect(await historyRow.locator('.type-badge').textContent()).toBe('GIFT')
    expect(await historyRow.locator('td:nth-child(4)').textContent()).toBe('Quiz Vidéo')
    expect(await historyRow.getByRole('button', { name: 'Éditer cette activité' }).count()).toBe(0)
  })

  it('says how many questions a failing top-up left missing, and warns before exporting a question with an empty answer', async () => {
    addVideo()
    const page = await open()
    await fillForm(page, watchLink)
    await page.getByTestId('analyse-button').click()
    await page.getByTestId('section-count').fill('2')
    await page.getByTestId('questions-per-section').fill('3')
    ai.queue(chatReply(JSON.stringify({ sections: [{ index: 1, questions: [question('A1'), question('A2'), question('A3')] }, { index: 2, questions: [question('B1')] }] })))
    // The top-up fails with a server error. The four questions already received are kept, and the
    // message counts the two missing out of six.
    ai.queue({ status: 500, body: { error: { message: 'panne' } } })
    await page.getByTestId('generate-button').click()
    await page.getByTestId('video-quiz-editor').waitFor()
    expect(await errorLine(page)).toBe('2 question(s) manquante(s) sur 6 demandées : ajoute-les à la main ou relance la génération.')

    // A question added by hand, its right answer emptied.
    await page.getByTestId('add-question').nth(1).click()
    expect(await page.getByTestId('edit-question-text').inputValue()).toBe('Nouvelle question ?')
    // A smaller window, set while the edit fields are open, so the layout check sees them with
    // little room.
    await page.setViewportSize({ width: 1024, height: 700 })
    expect(await layoutFaults(page, ['edit-question-text', 'edit-answer-text'], 'video-quiz-editor')).toEqual([])
    await page.getByTestId('edit-answer-text').first().fill('')
    await page.getByTestId('save-question').click()
    const downloads: string[] = []
    // Listens before the export click, so a download that slips past the warning would be
    // recorded.
    page.on('download', (file) => downloads.push(file.suggestedFilename()))
    await page.getByRole('button', { name: 'Exporter en GIFT (Moodle)' }).click()
    expect(await page.getByTestId('warning-line').textContent()).toContain('– Section 2, question 2 : une réponse vide')
    // Choosing to correct first cancels the export: no file comes down and no record is written to
    // the history.
    await page.getByRole('button', { name: "Corriger d'abord" }).click()
    expect(downloads).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('qm_export_history'))).toBeNull()

    // A re-generation that fails keeps the quiz on screen under the error.
    await page.getByTestId('regenerate-button').click()
    // Queued before the click so that the reply is ready. It isn't JSON, and the old quiz must
    // survive it.
    ai.queue(chatReply('pas du JSON'))
    await page.getByTestId('generate-button').click()
    await page.getByTestId('video-quiz-editor').waitFor()
    expect(await errorLine(page)).toBe("La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération.")
    // The same five as before: three in section 1, B1 and the one added by hand.
    expect(await page.getByTestId('question-row').count()).toBe(5)
  })
})
