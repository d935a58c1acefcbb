// One JSON request of a question generator, with the top-up of the items still missing.
import { topUpMissingItems, type ChatRequest } from '../../core/ai'
import { asReplyObject, parseJsonContent, requestFirstChoice } from './aiRequest'

export interface TopUpOptions {
  wanted: number
  noun: string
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
  topUp?: TopUpOptions,
): Promise<JsonGeneration> {
  const choice = await requestFirstChoice(request)
  const reply = asReplyObject(parseJsonContent(choice.content))
  let missing = 0
  if (topUp) {
    const result = await topUpMissingItems({
      init: request,
      parsed: reply,
      getItems: (value) => itemsOf(asReplyObject(value), listKey),
      setItems: (value, items) => {
        value[listKey] = items
      },
      wanted: topUp.wanted,
      noun: topUp.noun,
    })
    missing = result.missing
  }
  return { reply, held: itemsOf(reply, listKey).length, missing }
}
