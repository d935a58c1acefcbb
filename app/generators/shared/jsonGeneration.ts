// One JSON request of a question generator, with the top-up of the items still missing.
import { topUpMissingItems, type ChatRequest } from '../../core/ai'
import { asReplyObject, parseJsonContent, requestFirstChoice } from './aiRequest'

export interface TopUpOptions {
  wanted: number
  noun: string
  /** The list's last item stays last (a conclusion slide). */
  keepLast?: boolean
}

export interface JsonGenerationOptions {
  topUp?: TopUpOptions
  /** Applied to every list the replies hold before it is counted (odd items dropped, fields mended). */
  readItems?: (items: unknown[]) => unknown[]
}

export interface JsonGeneration {
  reply: Record<string, unknown>
  /** Items the reply holds, once topped up (0 when it has no list). */
  held: number
  /** Items still missing after the top-up; 0 without one. */
  missing: number
}

function itemsOf(reply: Record<string, unknown>, listKey: string): unknown[] {
  const items = reply[listKey]
  return Array.isArray(items) ? items : []
}

/** Raises what the AI client raises, or `SyntaxError` for a reply that is not JSON. */
export async function runJsonGeneration(
  request: ChatRequest,
  /** The reply's key holding the item list ("questions", "pairs"). */
  listKey: string,
  options: JsonGenerationOptions = {},
): Promise<JsonGeneration> {
  const { topUp, readItems = (items) => items } = options
  const choice = await requestFirstChoice(request)
  const reply = asReplyObject(parseJsonContent(choice.content))
  const list = reply[listKey]
  if (Array.isArray(list)) reply[listKey] = readItems(list)
  let missing = 0
  if (topUp) {
    const result = await topUpMissingItems({
      init: request,
      parsed: reply,
      getItems: (value) => readItems(itemsOf(asReplyObject(value), listKey)),
      setItems: (value, items) => {
        value[listKey] = items
      },
      wanted: topUp.wanted,
      noun: topUp.noun,
      keepLast: topUp.keepLast,
    })
    missing = result.missing
  }
  return { reply, held: itemsOf(reply, listKey).length, missing }
}
