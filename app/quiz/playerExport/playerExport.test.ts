import { unzipSync, strFromU8 } from 'fflate'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { handlers } from '../../../host/channels'
import { encryptOpenAiKey, mergeSettings, storeTtsKey } from '../../../host/settings'
import { speechReply, startFakeAiServer, chatReply, type FakeAiServer, type RecordedRequest } from '../../../test-support/fakeAiServer'
import { createTestContext, type TestContext } from '../../../test-support/fakePlatform'
import { scorm12SchemaErrors } from '../../../test-support/xmllint'
import { localHeaders } from '../../../test-support/zipHeaders'
import { useAppStore } from '../../core/store'
import { newQcm, newQuestion, type Qcm } from '../model'
import type { PlayerData } from '../player/playerData'
import { playerUiKeys, playerUiStrings } from '../player/uiStrings'
import { buildPlayerExport, defaultPlayerSettings, playerFileBase, type PlayerExportOptions } from './playerExport'
import { buildPlayerTexts, detectQuizLanguage, estimatePlayerWork, offeredPlayerLanguages } from './playerTexts'
import { buildQuizScormManifest } from './quizScorm'

const host = vi.hoisted(() => ({ ctx: undefined as unknown as TestContext }))

vi.mock('../../core/hostBridge', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../core/hostBridge')>()
  return {
    ...original,
    hostBridge: {
      aiChat: (body: string) => handlers['ai:chat'](host.ctx, body),
      ttsSynthesize: (text: string, locale: string) => handlers['tts:synthesize'](host.ctx, text, locale),
    },
  }
})
// The fake voice's bytes are no real speech; whether audio speaks its text is tested with the voice module.
vi.mock('../../core/voice/plausibility', () => ({ isPlausibleSpeech: async () => true }))

let fake: FakeAiServer

beforeAll(async () => {
  fake = await startFakeAiServer()
})
afterAll(() => fake.close())

/** Each chat request answered with every string prefixed by the target language; each voice with its text. */
function answerAll(request: RecordedRequest) {
  if (request.route === 'tts') {
    const text = (request.json() as { input: { text: string } }).input.text
    return speechReply(Buffer.from(`MP3:${text}`).toString('base64'))
  }
  const body = request.json() as { messages: { content: string }[] }
  const language = /into (.+?), faithfully/.exec(body.messages[0].content)![1]
  const strings = JSON.parse(body.messages[1].content) as string[]
  return chatReply(JSON.stringify({ translations: strings.map((text) => `${language}:${text}`) }))
}

beforeEach(() => {
  fake.reset()
  fake.setHandler(answerAll)
  host.ctx = createTestContext({ services: fake.services })
  mergeSettings(host.ctx.platform, encryptOpenAiKey(host.ctx.platform, 'sk-test'))
  storeTtsKey(host.ctx.platform, 'cloud-key')
  useAppStore.getState().setAIConfig({ provider: 'openai', model: 'gpt-4.1', apiKey: 'stored-in-main-process' })
})

const frenchQuestion = (n: number) =>
  newQuestion({
    id: `q${n}`,
    question: `Quelle est la capitale de la région numéro ${n} en France ?`,
    options: ['Lyon', 'Paris', 'Marseille', 'Lille'],
    correct: [1],
    explanation: `La préfecture de la région ${n} est une grande ville.`,
    optionFeedback: ['', '', '', ''],
  })

const tenQuestions = (): Qcm => newQcm({ id: 'quiz/1 é', title: '  Les  régions de France ', questions: Array.from({ length: 10 }, (_, index) => frenchQuestion(index + 1)) })

const options = (fields: Partial<PlayerExportOptions> = {}): PlayerExportOptions => ({
  kind: 'scorm',
  settings: defaultPlayerSettings,
  voice: false,
  languages: [],
  fontCss: '',
  ...fields,
})

async function exported(qcm: Qcm, fields: Partial<PlayerExportOptions>, progress: string[] = []) {
  const result = await buildPlayerExport(qcm, options(fields), (text) => progress.push(text))
  return { result, bytes: new Uint8Array(await result.blob.arrayBuffer()) }
}

function pageData(html: string): PlayerData {
  const json = /<script id="qcm-data" type="application\/json">(.*)<\/script>/.exec(html)![1]
  expect(json).not.toMatch(/[<>&]/)
  return JSON.parse(json) as PlayerData
}

async function failure(promise: Promise<unknown>): Promise<Error> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  )
  expect(error).toBeInstanceOf(Error)
  return error as Error
}

describe('player texts', () => {
  it('gathers statement, options, explanation and comments in order, skipping what cannot be played', () => {
    const qcm = newQcm({
      questions: [
        newQuestion({ question: '  Deux\n espaces ', options: ['a', 'b', 'c'], correct: [0, 2], multiple: true, explanation: ' ', optionFeedback: ['', 'non', ''] }),
        newQuestion({ type: 'essay', options: [] }),
        newQuestion({ options: ['seule'], correct: [0] }),
        newQuestion({ options: ['a', 'b'], correct: [] }),
        newQuestion({ question: 'Q', options: ['x', 'y'], correct: [1], multiple: true, explanation: 'E' }),
      ],
    })
    const built = buildPlayerTexts(qcm)
    expect(built.texts).toEqual(['Deux espaces', 'a', 'b', 'c', 'non', 'Q', 'x', 'y', 'E'])
    expect(built.skipped).toBe(3)
    expect(built.questions).toEqual([
      { image: null, multiple: true, correct: [0, 2], k: { q: 0, opts: [1, 2, 3], expl: -1, fb: [-1, 4, -1] } },
      { image: null, multiple: false, correct: [1], k: { q: 5, opts: [6, 7], expl: 8, fb: [-1, -1] } },
    ])
  })

  it('counts 60 texts for 10 questions of 4 options with explanations, and 180 voices with two languages', () => {
    const built = buildPlayerTexts(tenQuestions())
    const length = built.texts.reduce((sum, text) => sum + text.length, 0)
    expect(estimatePlayerWork(built, { voice: true, languages: ['en', 'es'] })).toEqual({ texts: 60, voices: 180, chars: 3 * length })
    expect(estimatePlayerWork(built, { voice: false, languages: ['en', 'es'] })).toEqual({ texts: 60, voices: 0, chars: 0 })
  })

  it('detects an English quiz and offers French among the other languages', () => {
    const english = newQcm({
      questions: [newQuestion({ question: 'Which planet is the closest one to the Sun in our solar system?', options: ['Mercury is the closest planet', 'Venus is the hottest planet of all'], correct: [0] })],
    })
    const built = buildPlayerTexts(english)
    expect(detectQuizLanguage(built)).toBe('en')
    const offered = offeredPlayerLanguages(built).map((language) => language.code)
    expect(offered).toHaveLength(17)
    expect(offered).toContain('fr')
    expect(offered).not.toContain('en')
    expect(detectQuizLanguage({ texts: [] })).toBe('fr')
  })

  it('reads a French quiz of short statements as French, though each explanation alone reads as English', () => {
    const french = newQcm({
      questions: [1, 2, 3, 4].map((n) =>
        newQuestion({ question: `Combien vaut ${n}/${n + 1} de ${2 * (n + 1)} ?`, options: [`${2 * n}`, `${n + 3}`], correct: [0], explanation: 'On divise puis on multiplie.' }),
      ),
    })
    const built = buildPlayerTexts(french)
    expect(detectQuizLanguage(built)).toBe('fr')
    expect(offeredPlayerLanguages(built).map((language) => language.code)).toContain('en')
  })
})

describe('player export', () => {
  it('writes an English quiz as a page in English with the French interface strings', async () => {
    const english = newQcm({
      id: 'en1',
      title: 'Solar system',
      questions: [newQuestion({ question: 'Which planet is the closest one to the Sun in our solar system?', options: ['Mercury is the closest planet', 'Venus is the hottest planet of all'], correct: [0] })],
    })
    const { result, bytes } = await exported(english, { kind: 'html' })
    expect(result.name).toBe('Solar_system.html')
    expect(result.blob.type).toBe('text/html;charset=utf-8')
    const html = new TextDecoder().decode(bytes)
    expect(html).toContain('<html lang="en">')
    const data = pageData(html)
    expect(data.langs).toHaveLength(1)
    expect(data.langs[0]).toEqual({ code: 'en', label: 'Anglais', locale: 'en-GB', texts: buildPlayerTexts(english).texts, audio: ['', '', ''], ui: playerUiStrings })
    expect('rtl' in data.langs[0]).toBe(false)
    expect(data.scorm).toBe(false)
  })

  it('translates texts then interface strings in batches of 40, voices every pack, and reports its steps in order', async () => {
    const progress: string[] = []
    const { result, bytes } = await exported(tenQuestions(), { kind: 'html', voice: true, languages: ['en', 'ar'], settings: { ...defaultPlayerSettings, mastery: 72.6 } }, progress)
    const chats = fake.requests.filter((request) => request.route === 'openai-chat').map((request) => request.json() as { temperature: number; response_format: unknown; messages: { role: string; content: string }[] })
    // 60 texts and 29 strings per language: batches of 40, 40 and 9.
    expect(chats.map((chat) => (JSON.parse(chat.messages[1].content) as string[]).length)).toEqual([40, 40, 9, 40, 40, 9])
    const sent = chats.slice(0, 3).flatMap((chat) => JSON.parse(chat.messages[1].content) as string[])
    expect(sent).toEqual([...buildPlayerTexts(tenQuestions()).texts, ...playerUiKeys.map((key) => playerUiStrings[key])])
    expect(chats[0]).toMatchObject({ temperature: 0, response_format: { type: 'json_object' } })
    expect(chats[0].messages[0]).toEqual({
      role: 'system',
      content:
        'You translate the content of a school multiple-choice quiz (questions, answer options, explanations). Translate each string into English, faithfully and in simple words, to be read aloud and understood by a pupil. Never change which answer is correct; keep numbers, formulas, names and proper nouns. Answer with JSON only: {"translations": [...]} with exactly one string per input sentence, in the same order.',
    })
    expect(chats[3].messages[0].content).toContain('into Arabic,')
    // Each distinct text of a language is voiced once: 10 statements, 4 options, 10 explanations.
    expect(fake.requests.filter((request) => request.route === 'tts')).toHaveLength(24 * 3)

    const data = pageData(new TextDecoder().decode(bytes))
    expect(data.mastery).toBe(73)
    expect(data.langs.map((pack) => [pack.code, pack.rtl])).toEqual([
      ['fr', undefined],
      ['en', false],
      ['ar', true],
    ])
    const english = data.langs[1]
    expect(english.texts[0]).toBe('English:Quelle est la capitale de la région numéro 1 en France ?')
    expect(english.ui.start).toBe('English:Commencer')
    expect(english.ui.passMark).toBe('English:Seuil de réussite')
    // Digits are spelt out for the voices of other languages.
    expect(Buffer.from(english.audio[0], 'base64').toString('utf8')).toBe('MP3:English:Quelle est la capitale de la région numéro one en France ?')
    expect(result.skipped).toBe(0)

    const distinctProgress = progress.filter((text, index) => text !== progress[index - 1])
    expect(distinctProgress[0]).toBe('Voix du QCM…')
    expect(distinctProgress[1]).toMatch(/^Voix français : 1 sur 24$/)
    const keySteps = distinctProgress.filter((text) => !/ : \d+ sur \d+$/.test(text) || / : (40|80|89) sur 89$|Voix \S+ : 24 sur 24$/.test(text))
    expect(keySteps).toEqual([
      'Voix du QCM…',
      'Voix français : 24 sur 24',
      'Traduction en anglais…',
      'Traduction en anglais : 40 sur 89',
      'Traduction en anglais : 80 sur 89',
      'Traduction en anglais : 89 sur 89',
      'Voix anglais : 24 sur 24',
      'Traduction en arabe…',
      'Traduction en arabe : 40 sur 89',
      'Traduction en arabe : 80 sur 89',
      'Traduction en arabe : 89 sur 89',
      'Voix arabe : 24 sur 24',
      'Assemblage du fichier…',
    ])
  })

  it('packs the page first, one stored MP3 per text and language, and the manifest last, valid under the SCORM 1.2 schemas', async () => {
    const { result, bytes } = await exported(tenQuestions(), { voice: true, languages: ['es'] })
    expect(result.name).toBe('_Les_regions_de_France__scorm.zip')
    expect(result.blob.type).toBe('application/zip')
    const entries = unzipSync(bytes)
    const names = Object.keys(entries)
    const audio = [...Array.from({ length: 60 }, (_, index) => `audio/fr/${index}.mp3`), ...Array.from({ length: 60 }, (_, index) => `audio/es/${index}.mp3`)]
    expect(names).toEqual(['index.html', ...audio, 'imsmanifest.xml'])
    // MP3s stored as they are, the page and the manifest deflated.
    const methods = new Map(localHeaders(bytes).map((header) => [header.name, header.method]))
    expect([methods.get('index.html'), methods.get('audio/fr/0.mp3'), methods.get('imsmanifest.xml')]).toEqual([8, 0, 8])
    expect(strFromU8(entries['audio/es/0.mp3'])).toBe('MP3:Spanish:Quelle est la capitale de la région numéro uno en France ?')
    expect(strFromU8(entries['audio/fr/0.mp3'])).toBe('MP3:Quelle est la capitale de la région numéro 1 en France ?')
    const data = pageData(strFromU8(entries['index.html']))
    expect(data.scorm).toBe(true)
    expect(data.langs[1].audio.slice(0, 2)).toEqual(['audio/es/0.mp3', 'audio/es/1.mp3'])
    const manifest = strFromU8(entries['imsmanifest.xml'])
    expect(manifest).toContain('<manifest identifier="examora-quiz1" ')
    expect(manifest).toContain('<adlcp:masteryscore>60</adlcp:masteryscore>')
    expect(manifest.match(/<file href="[^"]+"\/>/g)).toEqual(['index.html', ...audio].map((path) => `<file href="${path}"/>`))
    expect(scorm12SchemaErrors(manifest)).toBe('')
  })

  it.each([
    ['only open questions', newQcm({ questions: [newQuestion({ type: 'essay' })] })],
    ['no right answer', newQcm({ questions: [newQuestion({ correct: [] })] })],
    ['no question', newQcm()],
  ])('refuses a quiz with %s', async (_case, qcm) => {
    expect((await failure(buildPlayerExport(qcm, options()))).message).toBe('Aucune question à choix à exporter.')
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['a wrong count', chatReply('{"translations": ["un"]}'), "La traduction n'a pas pu être lue. Réessayez."],
    ['a reply that is not JSON', chatReply('pas du JSON'), "La traduction n'a pas pu être lue. Réessayez."],
    ['a refused request', { status: 500, body: { error: { message: 'boom' } } }, null],
  ])('ends at the first failure on %s, with nothing made', async (_case, reply, message) => {
    fake.queue(reply, 'openai-chat')
    const progress: string[] = []
    const error = await failure(exported(tenQuestions(), { languages: ['en', 'de'] }, progress))
    if (message) expect(error.message).toBe(message)
    else expect(error.message).not.toBe('')
    expect(progress).not.toContain('Assemblage du fichier…')
    expect(progress).not.toContain('Traduction en allemand…')
  })

  it('ends with the speech service refusal', async () => {
    fake.setHandler((request) => (request.route === 'tts' ? { status: 403, body: { error: { message: 'API disabled' } } } : answerAll(request)))
    const error = await failure(exported(tenQuestions(), { voice: true }))
    expect(error.message).toMatch(/^La voix Google a refusé la requête : /)
  })
})

describe('quiz SCORM manifest and file names', () => {
  it('lists the page then each recording, with the quiz identifier and the pass mark', () => {
    expect(buildQuizScormManifest('Sciences & <vie>', 'ab_12-x', 72.4, ['audio/fr/0.mp3'])).toBe(`<?xml version="1.0" encoding="UTF-8"?>
<manifest identifier="examora-ab12-x" version="1.0" xmlns="http://www.imsproject.org/xsd/imscp_rootv1p1p2" xmlns:adlcp="http://www.adlnet.org/xsd/adlcp_rootv1p2" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="http://www.imsproject.org/xsd/imscp_rootv1p1p2 imscp_rootv1p1p2.xsd http://www.adlnet.org/xsd/adlcp_rootv1p2 adlcp_rootv1p2.xsd">
  <metadata>
    <schema>ADL SCORM</schema>
    <schemaversion>1.2</schemaversion>
  </metadata>
  <organizations default="ORG-examora-ab12-x">
    <organization identifier="ORG-examora-ab12-x">
      <title>Sciences &amp; &lt;vie&gt;</title>
      <item identifier="ITEM-1" identifierref="RES-1" isvisible="true">
        <title>Sciences &amp; &lt;vie&gt;</title>
        <adlcp:masteryscore>72</adlcp:masteryscore>
      </item>
    </organization>
  </organizations>
  <resources>
    <resource identifier="RES-1" type="webcontent" adlcp:scormtype="sco" href="index.html">
      <file href="index.html"/>
      <file href="audio/fr/0.mp3"/>
    </resource>
  </resources>
</manifest>
`)
  })

  it.each([
    ['a long title with forbidden characters', `${'é'.repeat(250)}\u0001 & <b>`, 'id:1/2', 0],
    ['an empty id', 'Quiz', '', 100],
  ])('validates with %s', (_case, title, id, mastery) => {
    expect(scorm12SchemaErrors(buildQuizScormManifest(title, id, mastery, ['audio/fr/0.mp3']))).toBe('')
  })

  it.each([
    ['  Deux  espaces ', '_Deux_espaces_'],
    ['a__b _ c', 'a__b___c'],
    ['Révolution française : 1789 !', 'Revolution_francaise__1789_'],
    ['ééé', 'eee'],
    ['!!!', 'qcm'],
    ['x'.repeat(70), 'x'.repeat(60)],
  ])('names the file of %j from %j', (title, base) => {
    expect(playerFileBase(title)).toBe(base)
  })
})
