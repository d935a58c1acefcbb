import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatReply, startFakeAiServer, type FakeAiServer } from '../test-support/fakeAiServer'
import { createTestContext, type TestContext } from '../test-support/fakePlatform'
import { maxChatBodyLength, rewriteBodyForGemini } from './ai'
import { handlers } from './channels'
import { encryptOpenAiKey, mergeSettings, storeGeminiKey, storeTtsKey } from './settings'

let fake: FakeAiServer

beforeAll(async () => {
  fake = await startFakeAiServer()
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

function context(settings: { provider?: 'openai' | 'google'; openAiKey?: string; geminiKey?: string; ttsKey?: string; googleModel?: string }): TestContext {
  const ctx = createTestContext({ services: fake.services })
  const platform = ctx.platform
  mergeSettings(platform, {
    ...(settings.provider ? { aiProvider: settings.provider } : {}),
    ...(settings.googleModel ? { googleModel: settings.googleModel } : {}),
    ...(settings.openAiKey ? encryptOpenAiKey(platform, settings.openAiKey) : {}),
  })
  if (settings.geminiKey) storeGeminiKey(platform, settings.geminiKey)
  if (settings.ttsKey) storeTtsKey(platform, settings.ttsKey)
  return ctx
}

const chat = (ctx: TestContext, body: unknown) => handlers['ai:chat'](ctx, body as string)

const openAiBody = {
  model: 'gpt-4o',
  max_tokens: 500,
  temperature: 0.6,
  response_format: { type: 'json_object' },
  messages: [
    { role: 'system', content: 'Tu es un assistant.' },
    {
      role: 'user',
      content: [
        { type: 'image_url', image_url: { url: 'data:image/png;base64,AAAA', detail: 'high' } },
        { type: 'text', text: 'Décris.' },
      ],
    },
  ],
}

describe('rewriteBodyForGemini', () => {
  const rewrite = (body: unknown, model = 'gemini-3.8-flash') =>
    JSON.parse(rewriteBodyForGemini(JSON.stringify(body), model)) as Record<string, unknown>

  it('forces the Gemini model, drops max_tokens and image detail, adds reasoning_effort', () => {
    expect(rewrite(openAiBody, 'gemini-3.8-pro')).toEqual({
      model: 'gemini-3.8-pro',
      temperature: 0.6,
      response_format: { type: 'json_object' },
      reasoning_effort: 'low',
      messages: [
        { role: 'system', content: 'Tu es un assistant.' },
        {
          role: 'user',
          content: [
            { type: 'image_url', image_url: { url: 'data:image/png;base64,AAAA' } },
            { type: 'text', text: 'Décris.' },
          ],
        },
      ],
    })
  })

  it.each([
    ['a Gemini model is kept', { model: 'gemini-3.5-flash-lite' }, { model: 'gemini-3.5-flash-lite' }],
    ['the prefix is case-sensitive', { model: 'Gemini-x' }, { model: 'gemini-3.8-flash' }],
    ['a missing model is set', {}, { model: 'gemini-3.8-flash' }],
    ['a model that is not text is set', { model: 4 }, { model: 'gemini-3.8-flash' }],
    ['a reasoning_effort already there stays', { reasoning_effort: 'high' }, { reasoning_effort: 'high' }],
    ['a null reasoning_effort stays', { reasoning_effort: null }, { reasoning_effort: null }],
    ['text content and other fields pass', { messages: [{ role: 'user', content: 'x' }], stream: false },
      { messages: [{ role: 'user', content: 'x' }], stream: false }],
  ])('%s', (_title, body, expected) => {
    expect(rewrite(body)).toMatchObject(expected)
  })

  it.each([
    ['not JSON', 'bonjour {'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('leaves a body that is %s unchanged', (_title, body) => {
    expect(rewriteBodyForGemini(body, 'gemini-3.8-flash')).toBe(body)
  })

  it('defaults to gemini-3.8-flash and answers compact JSON', () => {
    expect(rewriteBodyForGemini('{ "model": "gpt-4o" }')).toBe('{"model":"gemini-3.8-flash","reasoning_effort":"low"}')
  })
})

describe('ai:chat', () => {
  it('posts the body unchanged to OpenAI with the OpenAI key and returns status and whole body', async () => {
    const ctx = context({ openAiKey: 'sk-openai', geminiKey: 'gem-key' })
    fake.queue({ status: 200, body: '{"choices":[{"message":{"content":"{}"}}],"extra":true}' }, 'openai-chat')
    const body = JSON.stringify(openAiBody)
    const reply = await chat(ctx, body)
    expect(reply).toEqual({ status: 200, text: '{"choices":[{"message":{"content":"{}"}}],"extra":true}' })
    expect(fake.requests).toHaveLength(1)
    const [request] = fake.requests
    expect(request).toMatchObject({ route: 'openai-chat', method: 'POST', path: '/openai/v1/chat/completions', body })
    expect(request.headers.authorization).toBe('Bearer sk-openai')
    expect(request.headers['content-type']).toBe('application/json')
  })

  it('rewrites for Gemini with the chosen model and the Gemini key', async () => {
    const ctx = context({ provider: 'google', googleModel: 'gemini-3.8-pro', geminiKey: 'gem-key', ttsKey: 'cloud-key', openAiKey: 'sk' })
    fake.queue(chatReply('ok'), 'gemini-chat')
    const reply = await chat(ctx, JSON.stringify(openAiBody))
    expect(reply.status).toBe(200)
    const [request] = fake.requests
    expect(request.path).toBe('/gemini/v1beta/openai/chat/completions')
    expect(request.headers.authorization).toBe('Bearer gem-key')
    expect(request.body).toBe(rewriteBodyForGemini(JSON.stringify(openAiBody), 'gemini-3.8-pro'))
  })

  it('uses the Google Cloud key when no Gemini key is stored', async () => {
    const ctx = context({ provider: 'google', ttsKey: 'cloud-key' })
    await chat(ctx, '{"model":"gpt-4o"}')
    expect(fake.requests[0].headers.authorization).toBe('Bearer cloud-key')
    expect(fake.requests[0].json()).toMatchObject({ model: 'gemini-3.8-flash' })
  })

  it('reads provider and key anew on every request', async () => {
    const ctx = context({ openAiKey: 'sk-first', geminiKey: 'gem-key' })
    await chat(ctx, '{}')
    mergeSettings(ctx.platform, { aiProvider: 'google' })
    await chat(ctx, '{}')
    mergeSettings(ctx.platform, { aiProvider: 'openai', ...encryptOpenAiKey(ctx.platform, 'sk-second') })
    await chat(ctx, '{}')
    expect(fake.requests.map((request) => [request.route, request.headers.authorization])).toEqual([
      ['openai-chat', 'Bearer sk-first'],
      ['gemini-chat', 'Bearer gem-key'],
      ['openai-chat', 'Bearer sk-second'],
    ])
  })

  it.each([
    ['refused key', 401, '{"error":{"message":"Incorrect API key","code":"invalid_api_key"}}'],
    ['quota', 429, '{"error":{"code":"insufficient_quota"}}'],
    ['server error with a text body', 503, 'upstream down'],
    ['no content', 204, ''],
  ])('returns the provider status and body as they are (%s)', async (_title, status, text) => {
    const ctx = context({ openAiKey: 'sk' })
    fake.queue({ status, body: text }, 'openai-chat')
    expect(await chat(ctx, '{}')).toEqual({ status, text })
  })

  it.each([
    ['openai', { geminiKey: 'gem', ttsKey: 'cloud' }],
    ['google', { openAiKey: 'sk' }],
  ] as const)('answers 401 without a key for %s, before checking the body', async (provider, keys) => {
    const ctx = context({ provider, ...keys })
    for (const body of ['{}', 42, undefined]) {
      const reply = await chat(ctx, body)
      expect(reply.status).toBe(401)
      expect(JSON.parse(reply.text)).toEqual({ error: { message: 'Clé API absente', code: 'no_api_key' } })
      expect(reply.text).toBe('{"error":{"message":"Clé API absente","code":"no_api_key"}}')
    }
    expect(fake.requests).toHaveLength(0)
  })

  it.each([
    ['a number', 42],
    ['an object', { model: 'gpt-4o' }],
    ['nothing', undefined],
    ['one unit over 60 MiB', 'x'.repeat(maxChatBodyLength + 1)],
  ])('answers 400 for a body that is %s', async (_title, body) => {
    const ctx = context({ openAiKey: 'sk' })
    expect(await chat(ctx, body)).toEqual({ status: 400, text: '{"error":{"message":"Requête invalide"}}' })
    expect(fake.requests).toHaveLength(0)
  })

  it('forwards a body of exactly 60 MiB', async () => {
    const ctx = context({ openAiKey: 'sk' })
    // Counted in UTF-16 units: "é" is one unit but two bytes on the wire.
    const body = 'é'.repeat(maxChatBodyLength)
    const reply = await chat(ctx, body)
    expect(reply.status).toBe(200)
    expect(fake.requests[0].body.length).toBe(maxChatBodyLength)
  })

  it('answers status 0 with the failure when the provider cannot be reached', async () => {
    const closed = await startFakeAiServer()
    const services = closed.services
    await closed.close()
    const ctx = createTestContext({ services })
    mergeSettings(ctx.platform, encryptOpenAiKey(ctx.platform, 'sk-secret'))
    const reply = await handlers['ai:chat'](ctx, '{}')
    expect(reply.status).toBe(0)
    expect(reply.text).toMatch(/ECONNREFUSED/)
    expect(reply.text).not.toContain('sk-secret')
  })

  it('sets no time limit: an answer that comes after half an hour is still returned', async () => {
    const ctx = context({ openAiKey: 'sk' })
    let release = () => {}
    fake.queue({ ...chatReply('enfin'), until: new Promise<void>((resolve) => (release = resolve)) }, 'openai-chat')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    try {
      const pending = chat(ctx, '{}')
      let settled = false
      void pending.then(() => (settled = true))
      await vi.waitFor(() => expect(fake.requests).toHaveLength(1), { interval: 5 })
      await vi.advanceTimersByTimeAsync(30 * 60 * 1000)
      expect(settled).toBe(false)
      release()
      const reply = await pending
      expect(reply.status).toBe(200)
      expect(reply.text).toContain('enfin')
    } finally {
      vi.useRealTimers()
    }
  })

  it('answers status 0 when the connection drops before an answer', async () => {
    const ctx = context({ openAiKey: 'sk' })
    fake.queue({ drop: true })
    const reply = await chat(ctx, '{}')
    expect(reply.status).toBe(0)
    expect(reply.text).not.toBe('')
  })
})
