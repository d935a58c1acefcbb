import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProxyResponse } from '../../../bridge/records'
import { useAppStore } from '../store'
import { parseTranslations, translateSentences, TranslationError } from './translation'

const bridge = vi.hoisted(() => ({
  bodies: [] as string[],
  /** Answers by call order; when empty, one translation per sentence sent. */
  replies: [] as (ProxyResponse | ((sentences: string[]) => ProxyResponse))[],
}))

function completion(content: string | null): ProxyResponse {
  return { status: 200, text: JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }) }
}

function translatedAll(sentences: string[]): ProxyResponse {
  return completion(JSON.stringify({ translations: sentences.map((sentence) => ` EN ${sentence} `) }))
}

vi.mock('../hostBridge', async (importOriginal) => {
  const original = await importOriginal<typeof import('../hostBridge')>()
  return {
    ...original,
    hostBridge: {
      aiChat: async (body: string) => {
        bridge.bodies.push(body)
        const sentences = JSON.parse((JSON.parse(body) as { messages: { content: string }[] }).messages[1].content) as string[]
        const reply = bridge.replies.shift() ?? translatedAll
        return typeof reply === 'function' ? reply(sentences) : reply
      },
    },
  }
})

const initial = useAppStore.getState()

beforeEach(() => {
  useAppStore.setState(initial, true)
  useAppStore.getState().setAIConfig({ provider: 'openai', model: 'gpt-4.1' })
  bridge.bodies = []
  bridge.replies = []
})

async function failure(promise: Promise<unknown>): Promise<Error> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  )
  expect(error).toBeInstanceOf(TranslationError)
  return error as Error
}

const sentences = (count: number) => Array.from({ length: count }, (_, index) => `Phrase ${index + 1}.`)

describe('translateSentences', () => {
  it('sends batches of 40, one after another, and reports the sentences done', async () => {
    const progress: [number, number][] = []
    const result = await translateSentences(sentences(95), 'en-GB', (done, total) => progress.push([done, total]))
    expect(progress).toEqual([
      [40, 95],
      [80, 95],
      [95, 95],
    ])
    expect(result).toEqual(sentences(95).map((sentence) => `EN ${sentence}`))
    const bodies = bridge.bodies.map((body) => JSON.parse(body) as Record<string, unknown>)
    expect(bodies.map((body) => JSON.parse((body.messages as { content: string }[])[1].content).length)).toEqual([40, 40, 15])
    expect(bodies[0]).toEqual({
      model: 'gpt-4.1',
      temperature: 0,
      response_format: { type: 'json_object' },
      messages: [
        {
          role: 'system',
          content:
            'You translate sentences from a school worksheet for a child. Translate each sentence into English, faithfully ' +
            'and in simple words, to be read aloud. Keep numbers and names. Answer with JSON only: {"translations": [...]} ' +
            'with exactly one string per input sentence, in the same order.',
        },
        { role: 'user', content: JSON.stringify(sentences(40)) },
      ],
    })
  })

  it('names the locale in the prompt with its English name', async () => {
    await translateSentences(['Bonjour'], 'cmn-CN')
    expect(bridge.bodies[0]).toContain('Translate each sentence into Simplified Chinese, faithfully')
  })

  it('gives an empty list for no sentence, without a request', async () => {
    expect(await translateSentences([], 'xx-XX')).toEqual([])
    expect(bridge.bodies).toEqual([])
  })

  it('refuses a locale outside the table before any request', async () => {
    const error = await failure(translateSentences(sentences(3), 'fr-CA'))
    expect(error.message).toBe('Langue non prise en charge : fr-CA')
    expect(bridge.bodies).toEqual([])
  })

  it.each<[string, ProxyResponse | ((sentences: string[]) => ProxyResponse), string]>([
    ['39 translations for 40', (batch) => translatedAll(batch.slice(1)), "La traduction n'a pas pu être lue. Réessaie."],
    ['a reply that is not JSON', completion('Voici la traduction :'), "La traduction n'a pas pu être lue. Réessaie."],
    ['a reply without content', completion(null), "La traduction n'a pas pu être lue. Réessaie."],
    ['a refused key', { status: 401, text: '{"error":{"message":"bad key"}}' }, 'Clé API OpenAI refusée (401). Vérifie-la dans les Paramètres.'],
    ['a provider body that is not JSON', { status: 200, text: '<html>' }, "La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération."],
    ['a host that cannot reach the provider', { status: 0, text: '' }, 'Connexion à OpenAI impossible. Vérifie ta connexion internet.'],
  ])('fails on %s, and the later batches are not sent', async (_title, reply, message) => {
    bridge.replies = [reply]
    const error = await failure(translateSentences(sentences(60), 'en-GB'))
    expect(error.message).toBe(message)
    expect(bridge.bodies).toHaveLength(1)
  })
})

describe('parseTranslations', () => {
  it.each([
    ['plain JSON', '{"translations": [" Hello ", "World"]}', 2, ['Hello', 'World']],
    ['a json fence', '```json\n{"translations": ["a", "b"]}\n```', 2, ['a', 'b']],
    ['a bare fence and outer spaces', '  ```{"translations": ["a"]}```  ', 1, ['a']],
    ['the wrong count', '{"translations": ["a"]}', 2, null],
    ['a non-text entry', '{"translations": ["a", 2]}', 2, null],
    ['a missing list', '{"sentences": ["a"]}', 1, null],
    ['a list at the top', '["a"]', 1, null],
    ['JSON null', 'null', 0, null],
    ['text that is not JSON', 'Hello', 1, null],
    ['no reply at all', null, 0, null],
  ])('%s', (_title, reply, count, expected) => {
    expect(parseTranslations(reply, count)).toEqual(expected)
  })
})
