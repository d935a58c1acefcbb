// The one road of every AI call in the page: the body goes to the host, which holds the key.
import type { ProxyResponse } from '../../../bridge/records'
import { hostBridge } from '../hostBridge'
import { defaultGeminiModel, defaultOpenAiModel, useAppStore } from '../store'
import { describeAiError, OpenAIError } from './errors'
import { ChatResponse } from './response'
import { texts } from './texts'
import type { ChatRequest } from './types'

/** The model of the active provider. */
export function currentModelId(): string {
  const config = useAppStore.getState().aiConfig
  if (config.provider === 'google') return config.googleModel || defaultGeminiModel
  return config.model || defaultOpenAiModel
}

function connectionError(cause?: unknown): OpenAIError {
  const provider = useAppStore.getState().aiConfig.provider === 'google' ? 'Google' : 'OpenAI'
  return new OpenAIError(texts.connectionFailed(provider), undefined, cause === undefined ? undefined : { cause })
}

/** Sends the body and answers whatever status came back; raises only when no request could be made. */
export async function requestChatCompletionRaw(request: ChatRequest): Promise<ChatResponse> {
  let reply: ProxyResponse
  try {
    reply = await hostBridge.aiChat(request.body)
  } catch (cause) {
    // A bridge that cannot carry the call is, for the user, a connection that failed.
    throw connectionError(cause)
  }
  // The host names a school proxy that refused the call; any other failure is a lost connection.
  if (reply.status === 0) throw reply.networkError ? new OpenAIError(reply.networkError) : connectionError()
  return new ChatResponse(reply.status, reply.text)
}

/** Sends the body; a refused request raises `OpenAIError` with the provider's French text. */
export async function requestChatCompletion(request: ChatRequest): Promise<ChatResponse> {
  const response = await requestChatCompletionRaw(request)
  if (response.ok) return response
  let body: unknown
  try {
    body = await response.json()
  } catch {
    // An error body that is not JSON gives the table's last row, without a message.
    body = undefined
  }
  const provider = useAppStore.getState().aiConfig.provider
  throw new OpenAIError(describeAiError(provider, response.status, body, currentModelId()), response.status)
}
