import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { imageReply, ocrReply, speechReply, startFakeAiServer, type FakeAiServer } from '../test-support/fakeAiServer'
import { createTestContext, type TestContext } from '../test-support/fakePlatform'
import { handlers } from './channels'
import { describeGoogleError, describeGoogleImageError, imageTimeoutMs, voiceLocales } from './google'
import { readSettings, storeGeminiKey, storeTtsKey } from './settings'

let fake: FakeAiServer

beforeAll(async () => {
  fake = await startFakeAiServer()
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

function context(keys: { geminiKey?: string; ttsKey?: string } = {}): TestContext {
  const ctx = createTestContext({ services: fake.services })
  if (keys.geminiKey) storeGeminiKey(ctx.platform, keys.geminiKey)
  if (keys.ttsKey) storeTtsKey(ctx.platform, keys.ttsKey)
  return ctx
}

async function unreachableContext(keys: { geminiKey?: string; ttsKey?: string }): Promise<TestContext> {
  const closed = await startFakeAiServer()
  await closed.close()
  const ctx = createTestContext({ services: closed.services })
  if (keys.geminiKey) storeGeminiKey(ctx.platform, keys.geminiKey)
  if (keys.ttsKey) storeTtsKey(ctx.platform, keys.ttsKey)
  return ctx
}

describe('describeGoogleError', () => {
  const body = (message: string, status = '', code: unknown = '') => ({ error: { message, status, code } })
  it.each([
    ['401', 401, {}, 'Clé API Google refusée. Vérifie-la dans les Paramètres (clé Google).'],
    ['400 API key not valid', 400, body('API key not valid. Please pass a valid API key.'), 'Clé API Google refusée. Vérifie-la dans les Paramètres (clé Google).'],
    ['400 API_KEY_INVALID reason in status', 400, body('', 'API_KEY_INVALID'), 'Clé API Google refusée. Vérifie-la dans les Paramètres (clé Google).'],
    ['403 not activated', 403, body('Generative Language API has not been used in project 1'),
      "L'API « Generative Language » n'est pas activée sur le projet Google de cette clé. Activez-la dans la console Google Cloud (Bibliothèque), puis réessayez."],
    ['403 accessNotConfigured code', 403, body('x', '', 'accessNotConfigured'),
      "L'API « Generative Language » n'est pas activée sur le projet Google de cette clé. Activez-la dans la console Google Cloud (Bibliothèque), puis réessayez."],
    ['403 restricted key', 403, body('Requests to this API are blocked.'),
      "Cette clé Google n'a pas le droit d'utiliser l'API Gemini (une clé limitée aux voix et à la lecture des images ne convient pas). Saisissez une clé créée dans Google AI Studio dans Paramètres → « Clé Gemini (IA) »."],
    ['403 other', 403, body('Forbidden here', 'PERMISSION_DENIED'), 'Accès refusé par Google (403) : Forbidden here'],
    ['403 without message', 403, 'not json', 'Accès refusé par Google (403)'],
    ['429', 429, {}, 'Quota Gemini atteint ou trop de requêtes (429). Attends un moment ; si cela se répète, activez la facturation du projet Google (le niveau gratuit est très limité).'],
    ['400 RESOURCE_EXHAUSTED', 400, body('', 'RESOURCE_EXHAUSTED'), 'Quota Gemini atteint ou trop de requêtes (429). Attends un moment ; si cela se répète, activez la facturation du projet Google (le niveau gratuit est très limité).'],
    ['404', 404, {}, 'Modèle « gemini-x » introuvable pour cette clé Google. Change le modèle dans les Paramètres.'],
    ['400 NOT_FOUND', 400, body('', 'NOT_FOUND'), 'Modèle « gemini-x » introuvable pour cette clé Google. Change le modèle dans les Paramètres.'],
    ['503', 503, {}, 'Le service Google est indisponible (HTTP 503). Réessaie dans un moment.'],
    ['400 other, list body', 400, [body('Bad field')], 'Erreur Google (HTTP 400) : Bad field'],
    ['418 without message', 418, null, 'Erreur Google (HTTP 418)'],
  ])('%s', (_title, status, errorBody, expected) => {
    expect(describeGoogleError('google', status, errorBody, 'gemini-x')).toBe(expected)
  })
})

describe('describeGoogleImageError', () => {
  it.each([
    [429, 'API key invalid', 'Quota Google atteint : réessayez dans quelques minutes.'],
    [400, 'API key not valid', 'Google refuse la clé Gemini : vérifiez-la dans Paramètres.'],
    [400, 'Missing permission', 'Google refuse la clé Gemini : vérifiez-la dans Paramètres.'],
    [401, '', 'Google refuse la clé Gemini : vérifiez-la dans Paramètres.'],
    [403, 'whatever', 'Google refuse la clé Gemini : vérifiez-la dans Paramètres.'],
    [400, 'Prompt too long', 'Prompt too long'],
    [500, 'Internal', 'Internal'],
    [500, '', 'Erreur Google (HTTP 500).'],
  ])('%i %j', (status, message, expected) => {
    expect(describeGoogleImageError(status, message)).toBe(expected)
  })
})

describe('ai:image', () => {
  const prompt = "Illustration pédagogique claire, sans aucun texte ni lettre dans l'image, fond simple : "

  it('sends the generation request with the Gemini key in its header', async () => {
    const ctx = context({ geminiKey: 'gem-key', ttsKey: 'cloud-key' })
    fake.queue(imageReply('QUJD', 'image/webp'), 'gemini-image')
    const reply = await handlers['ai:image'](ctx, '  un volcan en éruption  ')
    expect(reply).toEqual({ status: 200, image: 'QUJD', mime: 'image/webp' })
    const [request] = fake.requests
    expect(request.path).toBe('/gemini/v1beta/models/gemini-2.5-flash-image:generateContent')
    expect(request.headers['x-goog-api-key']).toBe('gem-key')
    expect(request.headers['content-type']).toBe('application/json')
    expect(request.query).toEqual({})
    expect(request.json()).toEqual({
      contents: [{ parts: [{ text: `${prompt}un volcan en éruption` }] }],
      generationConfig: { responseModalities: ['IMAGE'] },
    })
  })

  it('uses the Google Cloud key when no Gemini key is stored', async () => {
    const ctx = context({ ttsKey: 'cloud-key' })
    expect((await handlers['ai:image'](ctx, 'un chat')).status).toBe(200)
    expect(fake.requests[0].headers['x-goog-api-key']).toBe('cloud-key')
  })

  it.each([
    ['two letters among blanks', '   ab   '],
    ['601 characters', 'a'.repeat(601)],
    ['not a text', 42],
  ])('answers 400 for a description of %s, before the key check', async (_title, description) => {
    const ctx = context()
    expect(await handlers['ai:image'](ctx, description as string)).toEqual({ status: 400, error: "Décrivez l'image en quelques mots." })
    expect(fake.requests).toHaveLength(0)
  })

  it('accepts 600 characters', async () => {
    const ctx = context({ geminiKey: 'k' })
    expect((await handlers['ai:image'](ctx, 'a'.repeat(600))).status).toBe(200)
  })

  it('answers 401 without any Google key', async () => {
    expect(await handlers['ai:image'](context(), 'un chat')).toEqual({ status: 401, error: 'Clé Gemini absente : ajoutez-la dans Paramètres.' })
  })

  it.each([
    ['inline_data with mime_type', { candidates: [{ content: { parts: [{ text: 'voici' }, { inline_data: { mime_type: 'image/jpeg', data: 'SlBH' } }] } }] },
      { status: 200, image: 'SlBH', mime: 'image/jpeg' }],
    ['no mime type', { candidates: [{ content: { parts: [{ inlineData: { data: 'UE5H' } }] } }] }, { status: 200, image: 'UE5H', mime: 'image/png' }],
    ['a mime type a page should not show', { candidates: [{ content: { parts: [{ inlineData: { data: 'PHN2Zz4=', mimeType: 'image/svg+xml' } }] } }] },
      { status: 200, image: 'PHN2Zz4=', mime: 'image/png' }],
    ['an empty part before the image', { candidates: [{ content: { parts: [{ inlineData: { data: '' } }, { inlineData: { data: 'R0lG', mimeType: 'image/gif' } }] } }] },
      { status: 200, image: 'R0lG', mime: 'image/gif' }],
    ['text parts only', { candidates: [{ content: { parts: [{ text: 'Je ne peux pas.' }] } }] },
      { status: 502, error: "Gemini n'a pas produit d'image pour cette description. Reformulez-la." }],
    ['an answer that is not JSON', 'oops', { status: 502, error: "Gemini n'a pas produit d'image pour cette description. Reformulez-la." }],
  ])('reads an answer with %s', async (_title, body, expected) => {
    const ctx = context({ geminiKey: 'k' })
    fake.queue({ body }, 'gemini-image')
    expect(await handlers['ai:image'](ctx, 'un chat')).toEqual(expected)
  })

  it.each([
    [429, { error: { message: 'Resource exhausted' } }, 'Quota Google atteint : réessayez dans quelques minutes.'],
    [400, { error: { message: 'API key not valid.' } }, 'Google refuse la clé Gemini : vérifiez-la dans Paramètres.'],
    [400, { error: { message: 'Bad prompt' } }, 'Bad prompt'],
    [500, 'not json', 'Erreur Google (HTTP 500).'],
  ])('a refusal %i gives its status and text', async (status, body, error) => {
    const ctx = context({ geminiKey: 'k' })
    fake.queue({ status, body }, 'gemini-image')
    expect(await handlers['ai:image'](ctx, 'un chat')).toEqual({ status, error })
  })

  it('answers 502 when the service cannot be reached', async () => {
    const ctx = await unreachableContext({ geminiKey: 'k' })
    expect(await handlers['ai:image'](ctx, 'un chat')).toEqual({ status: 502, error: "Le service de génération d'images est injoignable." })
  })

  it('gives up after 120 seconds', async () => {
    const ctx = context({ geminiKey: 'k' })
    fake.queue({ hang: true }, 'gemini-image')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      const pending = handlers['ai:image'](ctx, 'un chat')
      await vi.waitFor(() => expect(fake.requests).toHaveLength(1), { interval: 5 })
      await vi.advanceTimersByTimeAsync(imageTimeoutMs - 1000)
      let settled = false
      void pending.then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(await pending).toEqual({ status: 502, error: "Le service de génération d'images est injoignable." })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('tts:synthesize', () => {
  it('sends the text with the voice of the locale and the key in the address', async () => {
    const ctx = context({ ttsKey: 'cloud/key+1', geminiKey: 'gem' })
    fake.queue(speechReply('TVAz'), 'tts')
    expect(await handlers['tts:synthesize'](ctx, 'Bonjour', 'de-DE')).toEqual({ status: 200, audio: 'TVAz' })
    const [request] = fake.requests
    expect(request.path).toBe('/tts/v1/text:synthesize')
    expect(request.query).toEqual({ key: 'cloud/key+1' })
    expect(request.headers['content-type']).toBe('application/json')
    expect(request.json()).toEqual({
      input: { text: 'Bonjour' },
      voice: { languageCode: 'de-DE', name: 'de-DE-Chirp3-HD-Aoede' },
      audioConfig: { audioEncoding: 'MP3' },
    })
  })

  it('uses fr-FR when no locale is given', async () => {
    const ctx = context({ ttsKey: 'k' })
    // A caller that omits the locale sends nothing for it across the bridge.
    await handlers['tts:synthesize'](ctx, 'Salut', undefined as unknown as string)
    expect(fake.requests[0].json()).toMatchObject({ voice: { languageCode: 'fr-FR', name: 'fr-FR-Chirp3-HD-Aoede' } })
  })

  it('accepts each of the 18 locales', async () => {
    const ctx = context({ ttsKey: 'k' })
    expect(voiceLocales).toHaveLength(18)
    for (const locale of voiceLocales) expect((await handlers['tts:synthesize'](ctx, 'a', locale)).status).toBe(200)
  })

  it.each([
    ['no Google Cloud key (a Gemini key does not count)', { geminiKey: 'g' }, 'x'.repeat(2000), 'fr-FR', { status: 401, error: 'Clé Google Text-to-Speech absente' }],
    ['a blank text', { ttsKey: 'k' }, '  \n ', 'fr-FR', { status: 400, error: 'Texte invalide' }],
    ['1001 characters', { ttsKey: 'k' }, 'a'.repeat(1001), 'fr-FR', { status: 400, error: 'Texte invalide' }],
    ['a text that is not text', { ttsKey: 'k' }, 7, 'fr-FR', { status: 400, error: 'Texte invalide' }],
    ['a Canadian French locale', { ttsKey: 'k' }, 'Bonjour', 'fr-CA', { status: 400, error: 'Langue non prise en charge : fr-CA' }],
  ])('refuses %s before any request', async (_title, keys, text, locale, expected) => {
    const ctx = context(keys)
    expect(await handlers['tts:synthesize'](ctx, text as string, locale)).toEqual(expected)
    expect(fake.requests).toHaveLength(0)
  })

  it('sends a text of exactly 1000 characters', async () => {
    const ctx = context({ ttsKey: 'k' })
    expect((await handlers['tts:synthesize'](ctx, 'a'.repeat(1000), 'fr-FR')).status).toBe(200)
  })

  it.each([
    ['a refusal with a message', 403, { error: { message: 'Permission denied' } }, { status: 403, error: 'Permission denied' }],
    ['a refusal without JSON', 500, 'boom', { status: 500, error: 'HTTP 500' }],
    ['an answer without audioContent', 200, {}, { status: 200, error: 'HTTP 200' }],
  ])('answers %s with the status', async (_title, status, body, expected) => {
    const ctx = context({ ttsKey: 'k' })
    fake.queue({ status, body }, 'tts')
    expect(await handlers['tts:synthesize'](ctx, 'Bonjour', 'fr-FR')).toEqual(expected)
  })

  it('masks the key in a message that repeats it', async () => {
    const ctx = context({ ttsKey: 'secret key' })
    fake.queue({ status: 400, body: { error: { message: 'bad request to /text:synthesize?key=secret%20key (secret key)' } } }, 'tts')
    const reply = await handlers['tts:synthesize'](ctx, 'Bonjour', 'fr-FR')
    expect(reply).toEqual({ status: 400, error: 'bad request to /text:synthesize?key=*** (***)' })
  })

  it('answers status 0 with the failure when the service cannot be reached', async () => {
    const ctx = await unreachableContext({ ttsKey: 'k' })
    const reply = await handlers['tts:synthesize'](ctx, 'Bonjour', 'fr-FR')
    expect(reply.status).toBe(0)
    expect('error' in reply && reply.error).toMatch(/ECONNREFUSED/)
  })
})

describe('vision:ocr', () => {
  it('sends the image for document text detection and answers the first response', async () => {
    const ctx = context({ ttsKey: 'cloud-key' })
    fake.queue(ocrReply('Leçon 1'), 'vision')
    const reply = await handlers['vision:ocr'](ctx, 'iVBORw0KGgo=')
    expect(reply).toEqual({ status: 200, result: { fullTextAnnotation: { text: 'Leçon 1', pages: [] }, textAnnotations: [] } })
    const [request] = fake.requests
    expect(request.path).toBe('/vision/v1/images:annotate')
    expect(request.query).toEqual({ key: 'cloud-key' })
    expect(request.json()).toEqual({ requests: [{ image: { content: 'iVBORw0KGgo=' }, features: [{ type: 'DOCUMENT_TEXT_DETECTION' }] }] })
  })

  it.each([
    ['no Google Cloud key', { geminiKey: 'g' }, '', { status: 401, error: 'Clé Google absente' }],
    ['an empty image', { ttsKey: 'k' }, '', { status: 400, error: 'Image invalide ou trop lourde' }],
    ['an image over 9,000,000 characters', { ttsKey: 'k' }, 'A'.repeat(9_000_001), { status: 400, error: 'Image invalide ou trop lourde' }],
    ['an image that is not text', { ttsKey: 'k' }, null, { status: 400, error: 'Image invalide ou trop lourde' }],
  ])('refuses %s before any request', async (_title, keys, image, expected) => {
    const ctx = context(keys)
    expect(await handlers['vision:ocr'](ctx, image as string)).toEqual(expected)
    expect(fake.requests).toHaveLength(0)
  })

  it('sends an image of exactly 9,000,000 characters', async () => {
    const ctx = context({ ttsKey: 'k' })
    expect((await handlers['vision:ocr'](ctx, 'A'.repeat(9_000_000))).status).toBe(200)
  })

  it.each([
    ['an error for the image', 200, { responses: [{ error: { code: 3, message: 'Bad image data.' } }] }, { status: 400, error: 'Bad image data.' }],
    ['an error for the image without message', 200, { responses: [{ error: { code: 3 } }] }, { status: 400, error: 'HTTP 200' }],
    ['a refusal', 403, { error: { message: 'Cloud Vision API has not been used' } }, { status: 403, error: 'Cloud Vision API has not been used' }],
    ['a refusal without JSON', 502, 'bad gateway', { status: 502, error: 'HTTP 502' }],
    ['no responses', 200, {}, { status: 200, result: {} }],
  ])('answers %s', async (_title, status, body, expected) => {
    const ctx = context({ ttsKey: 'k' })
    fake.queue({ status, body }, 'vision')
    expect(await handlers['vision:ocr'](ctx, 'QUJD')).toEqual(expected)
  })

  it('answers status 0 when the service cannot be reached', async () => {
    const ctx = await unreachableContext({ ttsKey: 'k' })
    expect((await handlers['vision:ocr'](ctx, 'QUJD')).status).toBe(0)
  })
})

describe('no time limit on speech and text recognition', () => {
  it.each([
    ['tts:synthesize', 'tts', speechReply('TVAz'), (ctx: TestContext) => handlers['tts:synthesize'](ctx, 'Bonjour', 'fr-FR')],
    ['vision:ocr', 'vision', ocrReply('Leçon'), (ctx: TestContext) => handlers['vision:ocr'](ctx, 'QUJD')],
  ] as const)('%s waits as long as the service takes', async (_channel, route, answer, call) => {
    const ctx = context({ ttsKey: 'k' })
    let release = () => {}
    fake.queue({ ...answer, until: new Promise<void>((resolve) => (release = resolve)) }, route)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    try {
      const pending = call(ctx)
      let settled = false
      void pending.then(() => (settled = true))
      await vi.waitFor(() => expect(fake.requests).toHaveLength(1), { interval: 5 })
      // Well past the image limit and Node's own 300 s.
      await vi.advanceTimersByTimeAsync(30 * 60 * 1000)
      expect(settled).toBe(false)
      release()
      expect((await pending).status).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('key channels', () => {
  it('gemini:has-key ignores the Google Cloud key, which still serves ai:image', async () => {
    const ctx = context({ ttsKey: 'cloud' })
    expect(handlers['gemini:has-key'](ctx)).toBe(false)
    expect(handlers['tts:has-key'](ctx)).toBe(true)
    expect((await handlers['ai:image'](ctx, 'un chat')).status).toBe(200)
  })

  it.each([
    ['tts', 'tts:set-key', 'tts:has-key', 'tts:clear-key', 'ttsKeyEnc'],
    ['gemini', 'gemini:set-key', 'gemini:has-key', 'gemini:clear-key', 'geminiKeyEnc'],
  ] as const)('%s: set stores the trimmed key, blank keys change nothing, clear removes it', (_name, set, has, clear, field) => {
    const ctx = context()
    for (const blank of ['', '   ', undefined, 12]) expect(handlers[set](ctx, blank as string)).toBe(false)
    expect(readSettings(ctx.platform)).toEqual({})
    expect(handlers[set](ctx, '  AIza-key \n')).toBe(true)
    expect(handlers[has](ctx)).toBe(true)
    const stored = readSettings(ctx.platform)[field] as string
    expect(ctx.platform.encryption.decrypt(Buffer.from(stored, 'base64'))).toBe('AIza-key')
    expect(handlers[set](ctx, '   ')).toBe(false)
    expect(handlers[has](ctx)).toBe(true)
    expect(handlers[clear](ctx)).toBe(true)
    expect(handlers[has](ctx)).toBe(false)
  })
})
