import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProxyResponse } from '../../../bridge/records'
import { useAppStore } from '../store'
import { currentModelId, requestChatCompletion, requestChatCompletionRaw } from './client'
import { OpenAIError } from './errors'
import type { ChatRequest } from './types'

const bridge = vi.hoisted(() => ({ replies: [] as (ProxyResponse | Error)[], bodies: [] as unknown[] }))

vi.mock('../hostBridge', () => ({
  hostBridge: {
    aiChat: async (body: unknown) => {
      bridge.bodies.push(body)
      const reply = bridge.replies.shift()
      if (reply instanceof Error) throw reply
      return reply ?? { status: 200, text: '{}' }
    },
  },
}))

const initial = useAppStore.getState()

beforeEach(() => {
  useAppStore.setState(initial, true)
  bridge.replies = []
  bridge.bodies = []
})

const request: ChatRequest = {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer stored-in-main-process' },
  body: '{"model":"gpt-4o","messages":[]}',
}

async function failure(promise: Promise<unknown>): Promise<OpenAIError> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  )
  expect(error).toBeInstanceOf(OpenAIError)
  return error as OpenAIError
}

describe('currentModelId', () => {
  it.each([
    ['openai', { provider: 'openai', model: 'gpt-4.1' }, 'gpt-4.1'],
    ['openai with an empty model', { provider: 'openai', model: '' }, 'gpt-4o'],
    ['google', { provider: 'google', googleModel: 'gemini-3.5-pro', model: 'gpt-4.1' }, 'gemini-3.5-pro'],
    ['google with an empty model', { provider: 'google', googleModel: '' }, 'gemini-3.8-flash'],
  ] as const)('%s', (_title, fields, expected) => {
    useAppStore.getState().setAIConfig(fields)
    expect(currentModelId()).toBe(expected)
  })
})

describe('requestChatCompletionRaw', () => {
  it('sends only the body text and gives a response of any status', async () => {
    bridge.replies = [{ status: 429, text: '{"error":{}}' }]
    const response = await requestChatCompletionRaw(request)
    expect(bridge.bodies).toEqual([request.body])
    expect(response.status).toBe(429)
    expect(response.ok).toBe(false)
    expect(response.headers.get('content-type')).toBe('application/json')
    expect(await response.json()).toEqual({ error: {} })
  })

  it.each([204, 205, 304, 0.5, 600, 199])('holds a status %s that a platform Response refuses', async (status) => {
    bridge.replies = [{ status, text: '' }]
    const response = await requestChatCompletionRaw(request)
    expect(response.status).toBe(status)
    expect(await response.text()).toBe('')
  })

  it('reads its body once', async () => {
    bridge.replies = [{ status: 200, text: '{"a":1}' }]
    const response = await requestChatCompletionRaw(request)
    expect(await response.text()).toBe('{"a":1}')
    await expect(response.json()).rejects.toThrow(TypeError)
  })

  it.each([
    ['openai', 'Connexion à OpenAI impossible. Vérifie ta connexion internet.'],
    ['google', 'Connexion à Google impossible. Vérifie ta connexion internet.'],
  ] as const)('raises the connection message for status 0 with %s', async (provider, message) => {
    useAppStore.getState().setAIConfig({ provider })
    bridge.replies = [{ status: 0, text: 'connect ECONNREFUSED' }]
    const error = await failure(requestChatCompletionRaw(request))
    expect(error.message).toBe(message)
    expect(error.status).toBeUndefined()
  })

  it('raises the host\'s own text when the school\'s proxy refused the call', async () => {
    const refusal = 'Le proxy http://proxy.lycee.fr:3128 demande une authentification.'
    bridge.replies = [{ status: 0, text: 'HttpError', networkError: refusal }]
    expect((await failure(requestChatCompletionRaw(request))).message).toBe(refusal)
  })

  it('raises the connection message when the bridge itself fails', async () => {
    bridge.replies = [new Error('bridge down')]
    expect((await failure(requestChatCompletionRaw(request))).message).toBe('Connexion à OpenAI impossible. Vérifie ta connexion internet.')
  })
})

describe('requestChatCompletion', () => {
  it('returns a successful response unread', async () => {
    bridge.replies = [{ status: 200, text: '{"choices":[{"message":{"content":"ok"}}]}' }]
    const response = await requestChatCompletion(request)
    expect(await response.json()).toEqual({ choices: [{ message: { content: 'ok' } }] })
  })

  it.each([
    ['openai', 'gpt-4.1', 404, '{"error":{"message":"nope"}}', 'Modèle « gpt-4.1 » introuvable ou non autorisé pour cette clé. Change le modèle dans les Paramètres.'],
    ['openai', 'gpt-4o', 401, '{"error":{"message":"Clé API absente","code":"no_api_key"}}', 'Clé API OpenAI refusée (401). Vérifie-la dans les Paramètres.'],
    ['google', 'gemini-3.5-pro', 404, '{}', 'Modèle « gemini-3.5-pro » introuvable pour cette clé Google. Change le modèle dans les Paramètres.'],
    ['google', 'gemini-3.5-pro', 401, '{"error":{"message":"Clé API absente","code":"no_api_key"}}', 'Clé API Google refusée. Vérifie-la dans les Paramètres (clé Google).'],
    ['openai', 'gpt-4o', 400, '<html>Bad Request</html>', 'Erreur OpenAI (HTTP 400)'],
    ['openai', 'gpt-4o', 304, '', 'Erreur OpenAI (HTTP 304)'],
  ] as const)('%s with model %s and status %i raises its French text', async (provider, model, status, text, message) => {
    useAppStore.getState().setAIConfig(provider === 'google' ? { provider, googleModel: model } : { provider, model })
    bridge.replies = [{ status, text }]
    const error = await failure(requestChatCompletion(request))
    expect(error.message).toBe(message)
    expect(error.status).toBe(status)
  })
})
