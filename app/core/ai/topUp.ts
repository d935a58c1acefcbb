// Asking the AI again for the items missing from a JSON list reply.
import { requestChatCompletion } from './client'
import { texts } from './texts'
import type { ChatBody, ChatCompletion, ChatMessage, ChatRequest } from './types'

export interface TopUpRequest<Reply extends object = Record<string, unknown>, Item = unknown> {
  /** The request already sent; every extra round starts again from its messages. */
  init: ChatRequest
  /** The parsed first reply, changed in place. */
  parsed: Reply
  /** The item list inside a reply (the first one, or a later one read as the same shape). */
  getItems: (reply: Reply) => Item[] | null | undefined
  setItems: (reply: Reply, items: Item[]) => void
  wanted: number
  /** French plural naming the items, e.g. "questions". */
  noun: string
  maxRounds?: number
  /** Keeps the reply's last item last (a conclusion). */
  keepLast?: boolean
  hint?: string
}

export interface TopUpResult {
  missing: number
  added: number
}

function cutTo<Item>(items: Item[], count: number, keepLast: boolean): Item[] {
  if (items.length <= count) return items
  if (keepLast && count > 0) return [...items.slice(0, count - 1), items[items.length - 1]]
  return items.slice(0, count)
}

function merge<Item>(items: Item[], added: Item[], keepLast: boolean): Item[] {
  if (keepLast && items.length > 0) return [...items.slice(0, -1), ...added, items[items.length - 1]]
  return [...items, ...added]
}

function listOf<Item>(value: Item[] | null | undefined): Item[] {
  return Array.isArray(value) ? value : []
}

function stripFences(text: string): string {
  return text.replaceAll('```json', '').replaceAll('```', '').trim()
}

/** Tops a short list up (at most `maxRounds` extra requests) and cuts a long one; never raises. */
export async function topUpMissingItems<Reply extends object, Item>(
  request: TopUpRequest<Reply, Item>,
): Promise<TopUpResult> {
  const { parsed, wanted, noun } = request
  const keepLast = request.keepLast ?? false
  const maxRounds = request.maxRounds ?? 2
  let items: Item[] = []
  let added = 0
  try {
    items = listOf(request.getItems(parsed))
    if (items.length > wanted) {
      items = cutTo(items, wanted, keepLast)
      request.setItems(parsed, items)
    }
    const firstBody = JSON.parse(request.init.body) as ChatBody
    for (let round = 0; round < maxRounds && items.length < wanted; round++) {
      const missing = wanted - items.length
      let ask = texts.topUpAsk({ missing, noun, count: items.length, wanted })
      if (keepLast) ask += texts.topUpKeepLast
      if (request.hint) ask += ` ${request.hint}`
      const messages: ChatMessage[] = [
        ...firstBody.messages,
        { role: 'assistant', content: JSON.stringify(parsed) },
        { role: 'user', content: ask },
      ]
      const response = await requestChatCompletion({ ...request.init, body: JSON.stringify({ ...firstBody, messages }) })
      const completion = await response.json<ChatCompletion>()
      const content = completion.choices?.[0]?.message?.content ?? ''
      // A later reply has the shape asked of the first one; getItems copes with anything else.
      const reply = JSON.parse(stripFences(content)) as Reply
      const fresh = listOf(request.getItems(reply))
      if (fresh.length === 0) break
      items = cutTo(merge(items, fresh, keepLast), wanted, keepLast)
      request.setItems(parsed, items)
      added += Math.min(fresh.length, missing)
    }
  } catch {
    // A refused request, a reply that does not parse or lacks its list ends the top-up with what it has.
  }
  return { missing: Math.max(0, wanted - items.length), added }
}
