// Building the generators' chat requests and reading their replies.
import { requestChatCompletion, type ChatBody, type ChatCompletion, type ChatRequest, type ContentPart } from '../../core/ai'
import { isRecord } from './coerce'
import { photoMediaType } from './readFiles'

export function chatRequest(body: ChatBody, apiKey: string): ChatRequest {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${apiKey}` },
    body: JSON.stringify(body),
  }
}

/**
 * One image part per photo, in order. The data address says JPEG whatever the file was, unless
 * `ownMediaType` asks for the type its bytes show.
 */
export function imageParts(images: string[], options: { ownMediaType?: boolean } = {}): ContentPart[] {
  return images.map((payload) => {
    const type = (options.ownMediaType ? photoMediaType(payload) : null) ?? 'image/jpeg'
    return { type: 'image_url', image_url: { url: `data:${type};base64,${payload}`, detail: 'high' } }
  })
}

export interface ReplyChoice {
  content: string
  /** The provider stopped at its length limit. */
  isCut: boolean
}

/** Sends the request and reads the first choice; raises `OpenAIError` or `SyntaxError` like the client. */
export async function requestFirstChoice(request: ChatRequest): Promise<ReplyChoice> {
  const response = await requestChatCompletion(request)
  const completion = await response.json<ChatCompletion>()
  const choice = Array.isArray(completion?.choices) ? completion.choices[0] : undefined
  const content = choice?.message?.content
  return { content: typeof content === 'string' ? content : '', isCut: choice?.finish_reason === 'length' }
}

/** Every code-fence marker (with or without "json") removed, then the rest parsed; raises `SyntaxError`. */
export function parseJsonContent(content: string): unknown {
  return JSON.parse(content.replace(/```(json)?/g, '').trim())
}

/** A reply that is not a JSON object is read as an empty one, so that it counts as an empty list. */
export function asReplyObject(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}
