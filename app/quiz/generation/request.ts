// The quiz module's AI request: one JSON object asked for, read leniently from the reply.
import { currentModelId, type ChatMessage, type ChatRequest } from '../../core/ai'
import { requestFirstChoice } from '../../generators/shared/aiRequest'
import { isRecord } from '../../generators/shared/coerce'
import { errorTexts, prompts } from './texts'

export const qcmSystemPrompt = prompts.system

/** The system prompt and one user message, the form of every request of the module. */
export function qcmMessages(user: ChatMessage['content']): ChatMessage[] {
  return [
    { role: 'system', content: qcmSystemPrompt },
    { role: 'user', content: user },
  ]
}

export function buildQcmRequest(messages: ChatMessage[], temperature = 0.7): ChatRequest {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ model: currentModelId(), response_format: { type: 'json_object' }, temperature, messages }),
  }
}

const leadingFence = /^\s*```(?:json)?\s*/
const trailingFence = /\s*```\s*$/

/** A reply's JSON, fenced or wrapped in prose; raises `SyntaxError` when none can be read. */
export function parseQcmReply(text: string): unknown {
  const bare = text.replace(leadingFence, '').replace(trailingFence, '').trim()
  try {
    return JSON.parse(bare)
  } catch {
    // Prose around the object: the outermost braces hold it, when there are any.
    const first = bare.indexOf('{')
    const last = bare.lastIndexOf('}')
    if (first === -1 || last <= first) throw new SyntaxError(errorTexts.invalidJson)
    return JSON.parse(bare.slice(first, last + 1))
  }
}

/** Sends the request and parses its first choice; raises `OpenAIError` or `SyntaxError`. */
export async function requestQcmJson(request: ChatRequest): Promise<unknown> {
  const { content } = await requestFirstChoice(request)
  return parseQcmReply(content)
}

/** The same, read as an object: any other JSON value is an object without fields. */
export async function requestQcmObject(request: ChatRequest): Promise<Record<string, unknown>> {
  const reply = await requestQcmJson(request)
  return isRecord(reply) ? reply : {}
}

/** The reply's list under the key; raises `SyntaxError` when it holds none. */
export function replyList(reply: Record<string, unknown>, key: string): unknown[] {
  const value = reply[key]
  if (!Array.isArray(value)) throw new SyntaxError(errorTexts.invalidJson)
  return value
}
