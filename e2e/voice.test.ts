// The voice module in Debian's chromium against the fake Google speech service: the real bridge, the
// host's "tts:synthesize", and MP3s decoded by the page's own audio decoder.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makeMp3 } from '../test-support/audioFixtures'
import { startFakeAiServer, type FakeAiServer } from '../test-support/fakeAiServer'
import { buildVoiceModule, serveVoiceModule, voiceModulePath, type VoiceModuleBuild } from '../test-support/voicePage'
import type * as VoiceApi from '../test-support/voicePageEntry'
import { openApp, type OpenApp } from './harness'

declare global {
  interface Window {
    voice: typeof VoiceApi
  }
}

let fake: FakeAiServer
let app: OpenApp
let voiceModule: VoiceModuleBuild
const audio = { tone: '', silence: '', shortTone: '' }

beforeAll(async () => {
  audio.tone = makeMp3('tone', 1.5)
  audio.silence = makeMp3('silence', 1.5)
  audio.shortTone = makeMp3('tone', 0.2)
  fake = await startFakeAiServer()
  voiceModule = await buildVoiceModule()
  app = await openApp({ services: fake.services })
  await serveVoiceModule(app.page, voiceModule)
  // The test transform names functions through a helper that the page lacks.
  await app.page.evaluate('window.__name = (target) => target')
  // A literal import in a test function would be rewritten by the test transform; this one runs as written.
  await app.page.evaluate(`import('${voiceModulePath}').then((module) => { window.voice = module })`)
  expect(await app.page.evaluate(() => window.hostBridge!.ttsSetKey('cloud-key'))).toBe(true)
})

afterAll(async () => {
  await app?.close()
  await fake?.close()
  voiceModule?.close()
})

beforeEach(() => {
  fake.reset()
})

/** The texts the fake speech service was asked to read, in order. */
const spokenTexts = () => fake.requests.filter((request) => request.route === 'tts').map((request) => (request.json() as { input: { text: string } }).input.text)

function answerSpeech(audioFor: (text: string) => string): void {
  fake.setHandler((request) => ({ body: { audioContent: audioFor((request.json() as { input: { text: string } }).input.text) } }))
}

describe('speech in the page', () => {
  it.each([
    ['a 1.5 s tone for a sentence', 'tone', 'Bonjour à toutes et à tous, nous commençons.', true],
    ['1.5 s of silence', 'silence', 'Bonjour', false],
    ['a 0.2 s tone for a long text', 'shortTone', 'Une phrase bien trop longue pour deux dixièmes de seconde.', false],
    ['a 0.2 s tone for a short word', 'shortTone', 'Oui', true],
  ] as const)('judges %s', async (_title, kind, text, expected) => {
    expect(await app.page.evaluate(({ mp3, text }) => window.voice.isPlausibleSpeech(mp3, text), { mp3: audio[kind], text })).toBe(expected)
  })

  it('takes an audio it cannot decode as plausible', async () => {
    expect(await app.page.evaluate(() => window.voice.isPlausibleSpeech(btoa('not an mp3 at all'), 'Bonjour'))).toBe(true)
  })

  it('asks for "Bonjour." after a silent "Bonjour", with the voice named after the locale', async () => {
    answerSpeech((text) => (text === 'Bonjour' ? audio.silence : audio.tone))
    expect(await app.page.evaluate(() => window.voice.synthesizeSentence('Bonjour'))).toBe(audio.tone)
    expect(fake.requests.map((request) => request.json())).toEqual(
      ['Bonjour', 'Bonjour.'].map((text) => ({
        input: { text },
        voice: { languageCode: 'fr-FR', name: 'fr-FR-Chirp3-HD-Aoede' },
        audioConfig: { audioEncoding: 'MP3' },
      })),
    )
    expect(fake.requests[0].query.key).toBe('cloud-key')
  })

  it('lists a text as suspect when all three variants come back too short, and keeps the first audio', async () => {
    const long = 'Les élèves écoutent la consigne jusqu’au bout'
    answerSpeech((text) => (text.startsWith('Bonjour') ? audio.tone : audio.shortTone))
    const outcome = await app.page.evaluate(async (text) => {
      const suspects: string[] = []
      const items = [{ text }, { text: 'Bonjour', locale: 'fr-FR' }, { text }]
      return { audios: await window.voice.synthesizeBatch({ items }, undefined, suspects), suspects }
    }, long)
    expect(outcome).toEqual({ audios: [audio.shortTone, audio.tone, audio.shortTone], suspects: [long] })
    const prepared = 'Les élèves écoutent la consigne jusqu\u02BCau bout'
    expect(spokenTexts().sort()).toEqual(['Bonjour', prepared, `${prepared}.`, `${prepared} .`].sort())
  })

  it('loads the Spanish number words alone, when a Spanish sentence holds a number', async () => {
    answerSpeech(() => audio.tone)
    const before = voiceModule.served.length
    await app.page.evaluate(() => window.voice.synthesizeSentence('Tengo 5 gatos', 'es-ES'))
    await app.page.evaluate(() => window.voice.synthesizeSentence('Tengo 7 perros', 'es-ES'))
    expect(spokenTexts()).toEqual(['Tengo cinco gatos', 'Tengo siete perros'])
    const loaded = voiceModule.served.slice(before)
    expect(loaded.filter((name) => /^[a-z]{2}-[A-Z]{2}-/.test(name))).toEqual([expect.stringMatching(/^es-ES-/)])
  })

  it('shows the host refusing a locale behind the French lead-in, without calling the service', async () => {
    const message = await app.page.evaluate(() => window.voice.synthesizeSentence('Bonjour', 'fr-CA').then(() => '', (error: Error) => `${error.name}: ${error.message}`))
    expect(message).toBe('SpeechError: La voix Google a refusé la requête : Langue non prise en charge : fr-CA')
    expect(fake.requests).toEqual([])
  })
})
