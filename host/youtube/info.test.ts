import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakeAiServer, type FakeAiServer, type RecordedRequest } from '../../test-support/fakeAiServer'
import { createTestContext, type TestContext } from '../../test-support/fakePlatform'
import {
  fakeYtDlpScript,
  startFakeYoutube,
  syntheticWebm,
  timedTextMilliseconds,
  timedTextSeconds,
  type FakeVideo,
  type FakeYoutube,
  type FakeYtDlpBehaviour,
} from '../../test-support/fakeYoutube'
import { handlers } from '../channels'
import { encryptOpenAiKey, mergeSettings, storeGeminiKey } from '../settings'
import { lastErrorLine, outputTemplate } from './info'
import { ytDlpAsset } from './ytDlp'

const MiB = 1024 * 1024
const videoId = 'dQw4w9WgXcQ'
const openAiKey = 'sk-test-secret-0123456789'
const geminiKey = 'AIza-test-secret-9876543210'
const isWindows = process.platform === 'win32'

let youtube: FakeYoutube
let ai: FakeAiServer
let fixtures: string
let contexts: TestContext[] = []

beforeAll(async () => {
  youtube = await startFakeYoutube()
  ai = await startFakeAiServer()
  fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-yt-fixtures-'))
  fs.writeFileSync(path.join(fixtures, 'small.webm'), 'FAKE-WEBM-AUDIO')
  fs.writeFileSync(path.join(fixtures, 'audio30.webm'), syntheticWebm(Array(30).fill(MiB)))
  fs.writeFileSync(path.join(fixtures, 'audio50.webm'), syntheticWebm(Array(50).fill(MiB)))
  fs.writeFileSync(path.join(fixtures, 'audio30.opus'), Buffer.alloc(30 * MiB))
})
afterAll(async () => {
  await youtube.close()
  await ai.close()
  fs.rmSync(fixtures, { recursive: true, force: true })
})
beforeEach(() => {
  youtube.reset()
  ai.reset()
  youtube.release.asset = ytDlpAsset(process.platform).asset
})
afterEach(() => {
  // Whatever happened, no key reached a log, and no audio or folder was left in the temporary folder.
  const checked = contexts
  contexts = []
  for (const ctx of checked) {
    expect(ctx.logs.join('\n')).not.toContain(openAiKey)
    expect(ctx.logs.join('\n')).not.toContain(geminiKey)
    expect(fs.readdirSync(ctx.platform.tempDir()).filter((name) => name !== 'args.log')).toEqual([])
  }
})

function context(options: { provider?: 'openai' | 'google'; key?: boolean } = {}): TestContext {
  const ctx = createTestContext({
    services: { ...ai.services, ...youtube.services, insecureOrigins: [ai.url, youtube.url] },
  })
  if (options.provider === 'google') {
    mergeSettings(ctx.platform, { aiProvider: 'google', googleModel: 'gemini-test-model' })
    if (options.key !== false) storeGeminiKey(ctx.platform, geminiKey)
  } else if (options.key !== false) {
    mergeSettings(ctx.platform, encryptOpenAiKey(ctx.platform, openAiKey))
  }
  contexts.push(ctx)
  return ctx
}

function info(ctx: TestContext, id: unknown = videoId) {
  return handlers['youtube:info'](ctx, id as string)
}

function withoutCaptions(behaviour: FakeYtDlpBehaviour, video: FakeVideo = { title: 'Sans sous-titres' }) {
  youtube.videos.set(videoId, video)
  youtube.release.program = fakeYtDlpScript(behaviour)
}

function isWhisper(request: RecordedRequest): boolean {
  return request.path === '/openai/v1/audio/transcriptions'
}

function whisperRequests(): RecordedRequest[] {
  return ai.requests.filter(isWhisper)
}

/** The parts of a multipart body, by field name. */
function multipartFields(request: RecordedRequest): Record<string, { headers: string; value: string }> {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))![1]
  const fields: Record<string, { headers: string; value: string }> = {}
  const sections = request.body.split(`--${boundary}`)
  expect(sections.at(-1)).toBe('--\r\n')
  for (const section of sections.slice(1, -1)) {
    const [headers, value] = [section.slice(2, section.indexOf('\r\n\r\n')), section.slice(section.indexOf('\r\n\r\n') + 4, -2)]
    const name = /name="([^"]+)"/.exec(headers)![1]
    fields[name] = { headers, value }
  }
  return fields
}

describe('youtube:info with captions', () => {
  it('rejects a malformed id at once, without any request', async () => {
    for (const id of ['abc', `${videoId}x`, 'dQw4w9WgXc!', 42]) {
      expect(await info(context(), id)).toEqual({
        title: 'Vidéo YouTube',
        transcript: '',
        duration: 0,
        transcriptError: 'Identifiant de vidéo YouTube invalide.',
      })
    }
    expect(youtube.requests).toEqual([])
    expect(ai.requests).toEqual([])
  })

  it('gives the oEmbed title and thumbnail, the French captions and their duration, and downloads nothing', async () => {
    youtube.videos.set(videoId, {
      title: 'Le cycle de l’eau',
      thumbnail: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
      tracks: [
        { languageCode: 'en', xml: timedTextSeconds([{ start: 0, dur: 1, text: 'Hello' }]) },
        {
          languageCode: 'fr',
          xml: timedTextSeconds([
            { start: 0, dur: 2, text: "C&#39;est  l'eau\nqui" },
            { start: 2.5, dur: 3, text: 'tombe   &amp; ruisselle' },
            { start: 118.5, dur: 2.5, text: 'Fin.' },
          ]),
        },
      ],
    })
    const ctx = context()
    expect(await info(ctx)).toEqual({
      title: 'Le cycle de l’eau',
      thumbnail: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
      transcript: "C'est l'eau qui tombe & ruisselle Fin.",
      duration: 121,
      transcriptError: '',
    })
    expect(ctx.logs).toContain(`[youtube:info] transcript (captions): ${"C'est l'eau qui tombe & ruisselle Fin.".length} chars, duration: 121s`)
    expect(youtube.count('/releases')).toBe(0)
    expect(ai.requests).toEqual([])
    const oembed = youtube.requests.find((request) => request.path === '/oembed')!
    expect(oembed.query).toEqual({ url: `${youtube.url}/watch?v=${videoId}`, format: 'json' })
  })

  it.each([
    ['no French track', [{ languageCode: 'de', xml: '' }, { languageCode: 'en', xml: '' }], 1],
    ['a French track that fails', [{ languageCode: 'fr', xml: '', status: 500 }, { languageCode: 'en', xml: '' }], 1],
  ])('falls back to the default track with %s, times in milliseconds', async (_case, tracks, defaultTrackIndex) => {
    const xml = timedTextMilliseconds([
      { t: 0, d: 1500, words: ['Hello ', 'class'] },
      { t: 60_000, d: 1_400, words: ['Bye'] },
    ])
    youtube.videos.set(videoId, {
      title: 'Lesson',
      tracks: tracks.map((track, index) => ({ ...track, xml: index === defaultTrackIndex ? xml : track.xml })),
      defaultTrackIndex,
    })
    const reply = await info(context())
    expect(reply).toMatchObject({ transcript: 'Hello class Bye', duration: 61, transcriptError: '' })
  })

  it.each(['http://i.ytimg.com/vi/x/hqdefault.jpg', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'hqdefault.jpg'])(
    'gives no thumbnail for an oEmbed thumbnail that is not https (%s)',
    async (thumbnail) => {
      youtube.videos.set(videoId, { title: 'Cours', thumbnail, tracks: [{ languageCode: 'fr', xml: timedTextSeconds([{ start: 0, dur: 4, text: 'Bonjour' }]) }] })
      const reply = await info(context())
      expect(reply).toEqual({ title: 'Cours', transcript: 'Bonjour', duration: 4, transcriptError: '' })
    },
  )

  it('never fetches a caption track listed at a plain-http or local-file address', async () => {
    // Another server, over plain http: it would answer French captions if it were asked.
    const other = await startFakeYoutube()
    const french: FakeVideo = { tracks: [{ languageCode: 'fr', xml: timedTextSeconds([{ start: 0, dur: 3, text: 'Bonjour' }]) }] }
    other.videos.set(videoId, french)
    youtube.videos.set(videoId, {
      title: 'Cours',
      tracks: [
        { languageCode: 'fr', xml: '', baseUrl: `${other.url}/api/timedtext?v=${videoId}&track=0` },
        { languageCode: 'en', xml: timedTextSeconds([{ start: 0, dur: 3, text: 'Hello' }]) },
      ],
      defaultTrackIndex: 1,
    })
    const reply = await info(context()).finally(() => other.close())
    expect(reply).toMatchObject({ transcript: 'Hello', duration: 3 })
    expect(other.requests).toEqual([])
    youtube.videos.set(videoId, { title: 'Cours', tracks: [{ languageCode: 'fr', xml: '', baseUrl: 'file:///etc/passwd' }] })
    expect(await info(context({ key: false }))).toMatchObject({ transcript: '', transcriptError: 'Pas de sous-titres sur cette vidéo et aucune clé API pour la transcription Whisper.' })
  })

  it('keeps "Vidéo YouTube" and no thumbnail when oEmbed fails', async () => {
    youtube.videos.set(videoId, {
      title: 'Privée',
      oembedStatus: 401,
      tracks: [{ languageCode: 'fr', xml: timedTextSeconds([{ start: 0, dur: 4, text: 'Bonjour' }]) }],
    })
    const reply = await info(context())
    expect(reply).toEqual({ title: 'Vidéo YouTube', transcript: 'Bonjour', duration: 4, transcriptError: '' })
  })

  it.each([
    ['openai', 'Pas de sous-titres sur cette vidéo et aucune clé API pour la transcription Whisper.'],
    ['google', 'Pas de sous-titres sur cette vidéo et aucune clé Google pour la transcription.'],
  ] as const)('without captions and without a %s key, names the missing key', async (provider, message) => {
    youtube.videos.set(videoId, { title: 'Muette' })
    const reply = await info(context({ provider, key: false }))
    expect(reply).toEqual({ title: 'Muette', transcript: '', duration: 0, transcriptError: message })
    expect(youtube.count('/releases')).toBe(0)
  })
})

describe.skipIf(isWindows)('youtube:info without captions', () => {
  it('downloads yt-dlp, asks the duration, fetches the audio and sends it to Whisper as a multipart form', async () => {
    const ctx = context()
    const argsLog = path.join(ctx.platform.tempDir(), 'args.log')
    withoutCaptions({ duration: '754', audioFile: path.join(fixtures, 'small.webm'), extension: 'webm', argsLog })
    ai.setHandler((request) => (isWhisper(request) ? { body: { text: '  Bonjour la classe.  ' } } : { status: 404 }))
    const reply = await info(ctx)
    expect(reply).toEqual({ title: 'Sans sous-titres', transcript: 'Bonjour la classe.', duration: 754, transcriptError: '' })

    const [whisper] = whisperRequests()
    expect(whisperRequests()).toHaveLength(1)
    expect(whisper.method).toBe('POST')
    expect(whisper.headers.authorization).toBe(`Bearer ${openAiKey}`)
    expect(whisper.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/)
    const fields = multipartFields(whisper)
    expect(Object.keys(fields)).toEqual(['file', 'model', 'language'])
    expect(fields.file.headers).toBe(`Content-Disposition: form-data; name="file"; filename="audio_${videoId}.webm"\r\nContent-Type: audio/webm`)
    expect(fields.file.value).toBe('FAKE-WEBM-AUDIO')
    expect(fields.model).toEqual({ headers: 'Content-Disposition: form-data; name="model"', value: 'whisper-1' })
    expect(fields.language.value).toBe('fr')

    const runs = fs.readFileSync(argsLog, 'utf8').split('\n--\n').filter((run) => run !== '').map((run) => run.split('\n'))
    const watch = `${youtube.url}/watch?v=${videoId}`
    expect(runs[0]).toEqual([watch, '--print', 'duration', '--skip-download', '--no-playlist'])
    expect(runs[1].slice(0, 5)).toEqual([watch, '--format', 'bestaudio', '--no-playlist', '--output'])
    expect(runs[1][5]).toMatch(new RegExp(`qm_audio_${videoId}\\.%\\(ext\\)s$`))
    expect(runs).toHaveLength(2)
    expect(ctx.logs).toContain('[youtube:info] no captions — Whisper fallback via yt-dlp...')
    expect(ctx.logs).toContain('[youtube:info] whisper: 18 chars')
    expect(ctx.logs.some((line) => /^\[youtube:info\] audio: .*qm_audio_dQw4w9WgXcQ\.webm — 0\.0 MB$/.test(line))).toBe(true)
  })

  it('writes "%" of the temporary folder as "%%" in the output template', async () => {
    expect(outputTemplate('/tmp/50%_off/qm_audio_x')).toBe('/tmp/50%%_off/qm_audio_x.%(ext)s')
    const ctx = context()
    const percentDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-100%-'))
    const ownTemp = ctx.platform.tempDir
    ctx.platform.tempDir = () => percentDir
    withoutCaptions({ audioFile: path.join(fixtures, 'small.webm') })
    ai.setHandler(() => ({ body: { text: 'ok' } }))
    expect(await info(ctx)).toMatchObject({ transcript: 'ok', transcriptError: '' })
    expect(fs.readdirSync(percentDir)).toEqual([])
    fs.rmSync(percentDir, { recursive: true })
    ctx.platform.tempDir = ownTemp
  })

  it('sends the audio to Gemini inline with the instruction, model and key of the settings', async () => {
    const ctx = context({ provider: 'google' })
    withoutCaptions({ audioFile: path.join(fixtures, 'small.webm'), extension: 'm4a' })
    ai.queue({ body: { candidates: [{ content: { parts: [{ text: 'Bonjour ' }, { text: 'à tous. ' }] } }] } }, 'gemini-generate')
    const reply = await info(ctx)
    expect(reply).toMatchObject({ transcript: 'Bonjour à tous.', transcriptError: '' })
    const [gemini] = ai.requests
    expect(ai.requests).toHaveLength(1)
    expect(gemini.path).toBe('/gemini/v1beta/models/gemini-test-model:generateContent')
    expect(gemini.headers['x-goog-api-key']).toBe(geminiKey)
    expect(gemini.headers['content-type']).toBe('application/json')
    expect(gemini.headers.authorization).toBeUndefined()
    expect(gemini.json()).toEqual({
      contents: [
        {
          role: 'user',
          parts: [
            { inline_data: { mime_type: 'audio/mp4', data: Buffer.from('FAKE-WEBM-AUDIO').toString('base64') } },
            {
              text: 'Transcris fidèlement cet enregistrement en français. Réponds uniquement avec le texte prononcé, sans titre, sans horodatage, sans commentaire.',
            },
          ],
        },
      ],
      generationConfig: { temperature: 0 },
    })
  })

  it.each([
    ['openai', 2, 20],
    ['google', 3, 12],
  ] as const)('cuts a 30 MiB WebM for %s into %i parts of at most %i MiB, sent in turn', async (provider, count, limitMb) => {
    const ctx = context({ provider })
    withoutCaptions({ audioFile: path.join(fixtures, 'audio30.webm') })
    let part = 0
    ai.setHandler(() => {
      part++
      return provider === 'google'
        ? { body: { candidates: [{ content: { parts: [{ text: `partie ${part} ` }] } }] } }
        : { body: { text: ` partie ${part} ` } }
    })
    const reply = await info(ctx)
    const expected = Array.from({ length: count }, (_, index) => `partie ${index + 1}`).join(' ')
    expect(reply).toMatchObject({ transcript: expected, transcriptError: '' })
    expect(ai.requests).toHaveLength(count)
    for (const request of ai.requests) {
      const audioBytes = provider === 'google' ? Buffer.from((request.json() as { contents: { parts: { inline_data: { data: string } }[] }[] }).contents[0].parts[0].inline_data.data, 'base64').length : Number(request.headers['content-length'])
      expect(audioBytes).toBeLessThanOrEqual(limitMb * MiB + 1024)
    }
    if (provider === 'openai') {
      expect(ai.requests.map((request) => /filename="([^"]+)"/.exec(request.body)![1])).toEqual([`audio_${videoId}_1.webm`, `audio_${videoId}_2.webm`])
    }
    expect(ctx.logs).toContain(`[youtube:info] audio de 30 Mo découpé en ${count} parties`)
    expect(ctx.logs).toContain(`[youtube:info] transcription partie ${count}/${count}: ${`partie ${count}`.length} chars`)
  })

  it('stops at the first refused part and returns no partial transcript', async () => {
    const ctx = context()
    withoutCaptions({ audioFile: path.join(fixtures, 'audio50.webm') })
    let part = 0
    ai.setHandler(() => (++part === 3 ? { status: 429, body: { error: { message: 'Rate limit' } } } : { body: { text: `p${part}` } }))
    const reply = await info(ctx)
    expect(reply).toMatchObject({
      transcript: '',
      transcriptError: 'Partie 3 sur 3 : Quota OpenAI dépassé ou trop de requêtes (429) pendant la transcription Whisper.',
    })
    expect(ctx.logs).toContain('[youtube:info] whisper error: 429 {"error":{"message":"Rate limit"}}')
  })

  it.each([
    ['openai', 'Audio trop volumineux pour Whisper (30 Mo, limite 25 Mo) et le format .opus ne peut pas être découpé.'],
    ['google', 'Audio trop volumineux pour Gemini (30 Mo, limite 12 Mo) et le format .opus ne peut pas être découpé.'],
  ] as const)('refuses a 30 MiB Opus file for %s', async (provider, message) => {
    const ctx = context({ provider })
    withoutCaptions({ audioFile: path.join(fixtures, 'audio30.opus'), extension: 'opus' })
    expect(await info(ctx)).toMatchObject({ transcript: '', transcriptError: message })
    expect(ai.requests).toEqual([])
  })

  it.each([
    ['openai', 'webm', 'Vidéo trop longue pour la transcription automatique (3072 Mo d\'audio, plus de 15 parties).'],
    ['google', 'm4a', 'Vidéo trop longue pour la transcription automatique (3072 Mo d\'audio, plus de 15 parties).'],
    ['google', 'opus', 'Audio trop volumineux pour Gemini (3072 Mo, limite 12 Mo) et le format .opus ne peut pas être découpé.'],
  ] as const)('turns down a 3 GiB audio for %s (.%s) from its size, without reading it', async (provider, extension, message) => {
    const ctx = context({ provider })
    withoutCaptions({ audioBytes: 3 * 1024 * MiB, extension })
    expect(await info(ctx)).toMatchObject({ transcript: '', transcriptError: message })
    expect(ai.requests).toEqual([])
  })

  it('turns down an audio that cuts into more than 15 parts', async () => {
    const ctx = context({ provider: 'google' })
    // 16 clusters of 6.5 MiB: no two fit one 12 MiB part.
    const audio = path.join(fixtures, 'audio16parts.webm')
    fs.writeFileSync(audio, syntheticWebm(Array(16).fill(6.5 * MiB)))
    withoutCaptions({ audioFile: audio })
    const reply = await info(ctx).finally(() => fs.rmSync(audio))
    expect(reply).toMatchObject({ transcript: '', transcriptError: "Vidéo trop longue pour la transcription automatique (104 Mo d'audio, plus de 15 parties)." })
    expect(ai.requests).toEqual([])
  })

  it.each([
    [401, { error: { message: `Incorrect API key provided: ${openAiKey}` } }, 'Clé API OpenAI refusée par Whisper (401).'],
    [500, 'Internal error', 'Transcription Whisper refusée (HTTP 500).'],
  ])("gives Whisper's %i as its French text, keys masked in the log", async (status, body, message) => {
    const ctx = context()
    withoutCaptions({ audioFile: path.join(fixtures, 'small.webm') })
    ai.setHandler(() => ({ status, body }))
    expect(await info(ctx)).toMatchObject({ transcriptError: message })
    expect(ctx.logs.some((line) => line.startsWith(`[youtube:info] whisper error: ${status} `))).toBe(true)
  })

  it("gives Gemini's refusal through the Google error texts", async () => {
    const ctx = context({ provider: 'google' })
    withoutCaptions({ audioFile: path.join(fixtures, 'small.webm') })
    ai.queue({ status: 404, body: { error: { message: `model not found for key ${geminiKey}`, status: 'NOT_FOUND' } } }, 'gemini-generate')
    expect(await info(ctx)).toMatchObject({
      transcriptError: 'Modèle « gemini-test-model » introuvable pour cette clé Google. Change le modèle dans les Paramètres.',
    })
    expect(ctx.logs.some((line) => line.startsWith('[youtube:info] gemini transcription error: 404 {"error"'))).toBe(true)
  })

  it.each([
    [
      'a yt-dlp that fails, by the last line of its error output',
      () => withoutCaptions({ failWith: `WARNING: slow\nERROR: [youtube] ${videoId}: Video unavailable ${'x'.repeat(300)}\n` }),
      `Transcription automatique impossible : ${`ERROR: [youtube] ${videoId}: Video unavailable ${'x'.repeat(300)}`.slice(0, 200)}`,
    ],
    [
      'no audio file',
      () => withoutCaptions({}),
      'Transcription automatique impossible : Aucun fichier audio téléchargé',
    ],
    [
      'a checksum that does not match',
      () => {
        withoutCaptions({ audioFile: path.join(fixtures, 'small.webm') })
        youtube.release.sums = `${'0'.repeat(64)}  ${youtube.release.asset}\n`
      },
      `Transcription automatique impossible : Empreinte SHA-256 de ${ytDlpAsset(process.platform).asset} invalide : téléchargement rejeté`,
    ],
    [
      'a release feed that is down',
      () => {
        withoutCaptions({})
        youtube.release.program = undefined
      },
      'Transcription automatique impossible : HTTP 404 for ',
    ],
  ])('reports %s', async (_case, arrange, message) => {
    arrange()
    const ctx = context()
    const reply = await info(ctx)
    expect(reply.transcript).toBe('')
    expect(reply.title).toBe('Sans sous-titres')
    expect(reply.transcriptError.startsWith(message)).toBe(true)
    expect(ai.requests).toEqual([])
    expect(ctx.logs.some((line) => line.startsWith('[youtube:info] whisper fallback failed:'))).toBe(true)
  })

  it('reports a transcription service that cannot be reached, and keeps the duration found', async () => {
    const closed = await startFakeAiServer()
    await closed.close()
    const ctx = context()
    ctx.services = { ...ctx.services, openAiBase: closed.services.openAiBase!, insecureOrigins: [...ctx.services.insecureOrigins, closed.url] }
    withoutCaptions({ duration: '95.4', audioFile: path.join(fixtures, 'small.webm') })
    const reply = await info(ctx)
    expect(reply.duration).toBe(95)
    expect(reply.transcriptError).toMatch(/^Transcription automatique impossible : .*ECONNREFUSED/)
  })

  it('answers with the reason when the temporary folder cannot be made', async () => {
    const ctx = context()
    withoutCaptions({ audioFile: path.join(fixtures, 'small.webm') })
    const ownTemp = ctx.platform.tempDir
    ctx.platform.tempDir = () => path.join(ownTemp(), 'missing', 'folder')
    const reply = await info(ctx).finally(() => {
      ctx.platform.tempDir = ownTemp
    })
    expect(reply).toMatchObject({ title: 'Sans sous-titres', transcript: '' })
    expect(reply.transcriptError).toMatch(/^Transcription automatique impossible : ENOENT/)
  })

  it('masks a key before the reason is cut to 200 characters', async () => {
    const ctx = context()
    // The key straddles the 200th character of the last line.
    withoutCaptions({ failWith: `ERROR: ${'x'.repeat(185)}${openAiKey} end` })
    const reply = await info(ctx)
    expect(reply.transcriptError).toBe(`Transcription automatique impossible : ERROR: ${'x'.repeat(185)}*** end`)
    expect(reply.transcriptError).not.toContain(openAiKey.slice(0, 8))
  })

  it('keeps concurrent requests for the same video apart', async () => {
    const ctx = context()
    const argsLog = path.join(ctx.platform.tempDir(), 'args.log')
    withoutCaptions({ audioFile: path.join(fixtures, 'small.webm'), argsLog })
    youtube.release.delayMs = 100
    ai.setHandler(() => ({ body: { text: 'ok' } }))
    const replies = await Promise.all([info(ctx), info(ctx)])
    expect(replies.map((reply) => reply.transcript)).toEqual(['ok', 'ok'])
    expect(youtube.count(`/releases/download/${youtube.release.asset}`)).toBe(1)
    // Each download went to a folder of its own.
    const args = fs.readFileSync(argsLog, 'utf8').split('\n')
    const outputs = args.flatMap((arg, index) => (arg === '--output' ? [path.dirname(args[index + 1])] : []))
    expect(outputs).toHaveLength(2)
    expect(new Set(outputs).size).toBe(2)
  })
})

describe('lastErrorLine', () => {
  it.each([
    ['the last non-empty line', new Error('first\nERROR: second\n\n  '), 'ERROR: second'],
    ['cut to 200 characters', new Error('y'.repeat(250)), 'y'.repeat(200)],
    ['a thrown text', 'plain', 'plain'],
  ])('%s', (_case, error, expected) => {
    expect(lastErrorLine(error)).toBe(expected)
  })
})
