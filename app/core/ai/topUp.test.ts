import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProxyResponse } from '../../../bridge/records'
import { topUpMissingItems } from './topUp'
import type { ChatBody, ChatMessage, ChatRequest } from './types'

const bridge = vi.hoisted(() => ({ replies: [] as ProxyResponse[], bodies: [] as string[] }))

vi.mock('../hostBridge', () => ({
  hostBridge: {
    aiChat: async (body: string) => {
      bridge.bodies.push(body)
      return bridge.replies.shift() ?? { status: 500, text: '{}' }
    },
  },
}))

beforeEach(() => {
  bridge.replies = []
  bridge.bodies = []
})

interface Reply {
  questions?: string[]
  title?: string
}

const firstMessages: ChatMessage[] = [
  { role: 'system', content: 'Tu es un professeur.' },
  { role: 'user', content: 'Génère 10 questions sur les volcans.' },
]

const init: ChatRequest = {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ model: 'gpt-4o', temperature: 0.6, response_format: { type: 'json_object' }, messages: firstMessages }),
}

const items = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => `${prefix}${index + 1}`)

/** A chat reply whose content is the reply object, as the AI sends it (sometimes inside a code fence). */
function answer(questions: unknown, fenced = false): ProxyResponse {
  const content = JSON.stringify({ questions })
  return { status: 200, text: JSON.stringify({ choices: [{ message: { content: fenced ? `\`\`\`json\n${content}\n\`\`\`` : content } }] }) }
}

function run(parsed: Reply, wanted: number, extra: { keepLast?: boolean; maxRounds?: number; hint?: string } = {}) {
  return topUpMissingItems<Reply, string>({
    init,
    parsed,
    getItems: (reply) => reply.questions,
    setItems: (reply, list) => {
      reply.questions = list
    },
    wanted,
    noun: 'questions',
    ...extra,
  })
}

const sentBodies = () => bridge.bodies.map((body) => JSON.parse(body) as ChatBody)

const ask = (missing: number, count: number, wanted: number) =>
  `Il manque ${missing} questions : tu en as fourni ${count} au lieu de ${wanted}. Génère ${missing} questions NOUVELLES, différentes de celles déjà fournies, avec exactement la même structure JSON (mêmes clés). Les éléments déjà fournis sont conservés : ne renvoie que les nouveaux.`

describe('topUpMissingItems', () => {
  it('tops a short list up in one round, with the exact extra request', async () => {
    const parsed: Reply = { title: 'Volcans', questions: items('q', 7) }
    bridge.replies = [answer(items('n', 5), true)]
    expect(await run(parsed, 10)).toEqual({ missing: 0, added: 3 })
    expect(parsed.questions).toEqual([...items('q', 7), 'n1', 'n2', 'n3'])
    expect(sentBodies()).toEqual([
      {
        model: 'gpt-4o',
        temperature: 0.6,
        response_format: { type: 'json_object' },
        messages: [
          ...firstMessages,
          { role: 'assistant', content: JSON.stringify({ title: 'Volcans', questions: items('q', 7) }) },
          { role: 'user', content: ask(3, 7, 10) },
        ],
      },
    ])
  })

  it('rebuilds each round from the first messages, with the reply as it stands', async () => {
    const parsed: Reply = { questions: items('q', 4) }
    bridge.replies = [answer(['a1', 'a2']), answer(['b1', 'b2', 'b3', 'b4', 'b5'])]
    expect(await run(parsed, 10)).toEqual({ missing: 0, added: 6 })
    const second = sentBodies()[1].messages
    expect(second).toEqual([
      ...firstMessages,
      { role: 'assistant', content: JSON.stringify({ questions: [...items('q', 4), 'a1', 'a2'] }) },
      { role: 'user', content: ask(4, 6, 10) },
    ])
    expect(parsed.questions).toEqual([...items('q', 4), 'a1', 'a2', 'b1', 'b2', 'b3', 'b4'])
  })

  it('stops after a round that adds nothing, even with rounds left', async () => {
    const parsed: Reply = { questions: items('q', 7) }
    bridge.replies = [answer([]), answer(items('n', 3))]
    expect(await run(parsed, 10, { maxRounds: 2 })).toEqual({ missing: 3, added: 0 })
    expect(bridge.bodies).toHaveLength(1)
    expect(parsed.questions).toEqual(items('q', 7))
  })

  it.each([
    ['without keepLast keeps the first ten', false, items('q', 10)],
    ['with keepLast keeps 1 to 9 and the last', true, [...items('q', 9), 'q12']],
  ])('cuts a list of 12 to 10 before any request (%s)', async (_title, keepLast, expected) => {
    const parsed: Reply = { questions: items('q', 12) }
    expect(await run(parsed, 10, { keepLast })).toEqual({ missing: 0, added: 0 })
    expect(parsed.questions).toEqual(expected)
    expect(bridge.bodies).toHaveLength(0)
  })

  it('with keepLast puts the new items before the last one and says so, with the hint', async () => {
    const parsed: Reply = { questions: [...items('q', 6), 'conclusion'] }
    bridge.replies = [answer(items('n', 5))]
    expect(await run(parsed, 10, { keepLast: true, hint: 'Reste au niveau 3e.' })).toEqual({ missing: 0, added: 3 })
    expect(parsed.questions).toEqual([...items('q', 6), 'n1', 'n2', 'n3', 'conclusion'])
    expect(sentBodies()[0].messages.at(-1)).toEqual({
      role: 'user',
      content: `${ask(3, 7, 10)} Ils seront insérés avant le dernier élément, qui reste la conclusion. Reste au niveau 3e.`,
    })
  })

  it('starts from an empty list when the reply has none', async () => {
    const parsed: Reply = { title: 'x' }
    bridge.replies = [answer(['a', 'b'])]
    expect(await run(parsed, 2)).toEqual({ missing: 0, added: 2 })
    expect(sentBodies()[0].messages.at(-1)?.content).toBe(
      'Il manque 2 questions : tu en as fourni 0 au lieu de 2. Génère 2 questions NOUVELLES, différentes de celles déjà fournies, avec exactement la même structure JSON (mêmes clés). Les éléments déjà fournis sont conservés : ne renvoie que les nouveaux.',
    )
  })

  it.each([
    ['a refused request', { status: 429, text: '{"error":{}}' }],
    ['a reply that is not JSON', { status: 200, text: JSON.stringify({ choices: [{ message: { content: 'Voici :' } }] }) }],
    ['a reply without choices', { status: 200, text: '{}' }],
    ['a connection failure', { status: 0, text: 'ECONNRESET' }],
  ])('stops quietly on %s, keeping what it has', async (_title, reply) => {
    const parsed: Reply = { questions: items('q', 8) }
    bridge.replies = [reply]
    expect(await run(parsed, 10)).toEqual({ missing: 2, added: 0 })
    expect(parsed.questions).toEqual(items('q', 8))
  })

  it('keeps the items of a first round when the second fails', async () => {
    const parsed: Reply = { questions: items('q', 5) }
    bridge.replies = [answer(['a1', 'a2']), { status: 503, text: '' }]
    expect(await run(parsed, 10)).toEqual({ missing: 3, added: 2 })
    expect(parsed.questions).toEqual([...items('q', 5), 'a1', 'a2'])
  })

  it('sends no request with maxRounds 0', async () => {
    const parsed: Reply = { questions: items('q', 3) }
    expect(await run(parsed, 5, { maxRounds: 0 })).toEqual({ missing: 2, added: 0 })
    expect(bridge.bodies).toHaveLength(0)
  })
})
