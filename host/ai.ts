// "ai:chat": the page's chat-completions body goes to the provider chosen in the settings, with the
// host's key. The reply is the provider's own status and body, whatever they are.
import type { ProxyResponse } from '../bridge/records'
import type { HostContext } from './context'
import { HttpError, httpRequest } from './http'
import { activeGeminiModel, activeProvider, defaultGeminiModel, isJsonObject, readGoogleAiKey, readOpenAiKey } from './settings'

/** 60 MiB counted in UTF-16 code units: several page images as data addresses fit. */
export const maxChatBodyLength = 60 * 1024 * 1024

const noKeyReply = JSON.stringify({ error: { message: 'Clé API absente', code: 'no_api_key' } })
const badBodyReply = JSON.stringify({ error: { message: 'Requête invalide' } })

/** Adapts an OpenAI body to Gemini's OpenAI-compatible endpoint; a text that is not a JSON object passes unchanged. */
export function rewriteBodyForGemini(body: string, model: string = defaultGeminiModel): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    // Not JSON: the provider answers it as it sees fit.
    return body
  }
  if (!isJsonObject(parsed)) return body
  const rewritten: Record<string, unknown> = { ...parsed }
  if (typeof rewritten.model !== 'string' || !rewritten.model.startsWith('gemini')) rewritten.model = model
  delete rewritten.max_tokens
  if (!('reasoning_effort' in rewritten)) rewritten.reasoning_effort = 'low'
  if (Array.isArray(rewritten.messages)) rewritten.messages = rewritten.messages.map(withoutImageDetail)
  return JSON.stringify(rewritten)
}

// Gemini refuses the `detail` field of OpenAI's image parts.
function withoutImageDetail(message: unknown): unknown {
  if (!isJsonObject(message) || !Array.isArray(message.content)) return message
  const content = message.content.map((part: unknown) => {
    if (!isJsonObject(part) || part.type !== 'image_url' || !isJsonObject(part.image_url)) return part
    const { detail: _detail, ...imageUrl } = part.image_url
    return { ...part, image_url: imageUrl }
  })
  return { ...message, content }
}

export async function handleAiChat(ctx: HostContext, body: unknown): Promise<ProxyResponse> {
  const provider = activeProvider(ctx.platform)
  const key = provider === 'google' ? readGoogleAiKey(ctx.platform) : readOpenAiKey(ctx.platform)
  if (key === '') return { status: 401, text: noKeyReply }
  if (typeof body !== 'string' || body.length > maxChatBodyLength) return { status: 400, text: badBodyReply }
  const base = provider === 'google' ? ctx.services.geminiOpenAiBase : ctx.services.openAiBase
  const payload = provider === 'google' ? rewriteBodyForGemini(body, activeGeminiModel(ctx.platform)) : body
  try {
    // No time limit: long generations are answered after several minutes.
    const response = await httpRequest({
      url: `${base}/chat/completions`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
      body: payload,
      insecureOrigins: ctx.services.insecureOrigins, network: ctx.services.network,
    })
    return { status: response.status, text: response.body.toString('utf8') }
  } catch (error) {
    // The key travels only in a header, so the failure's own text cannot hold it.
    const text = describeFailure(error)
    return error instanceof HttpError && error.code === 'proxy' ? { status: 0, text, networkError: error.message } : { status: 0, text }
  }
}

/** The failure's own description; a refused dual-stack connection carries it only in its parts. */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error)
  if (error.message !== '') return error.message
  if (error instanceof AggregateError && error.errors.length > 0) {
    return error.errors.map((part: unknown) => describeFailure(part)).join(' ; ')
  }
  if (error.cause instanceof Error) return describeFailure(error.cause)
  const code = (error as NodeJS.ErrnoException).code
  return code ?? error.name
}
