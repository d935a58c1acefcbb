// Turning a refused AI request into the French text the user reads.
import { describeGoogleAiError, parseApiError, type ApiErrorFields } from '../../../bridge/aiErrors'
import { openAiErrorTexts, texts } from './texts'

function describeOpenAiError(status: number, error: ApiErrorFields, model: string): string {
  const t = openAiErrorTexts
  if (status === 401) return t.keyRefused
  if (status === 429 && error.code === 'insufficient_quota') return t.quotaExhausted
  if (status === 429) return t.tooManyRequests
  if (status === 404 || error.code === 'model_not_found') return t.modelNotFound(model)
  if (status >= 500) return t.unavailable(status)
  return t.other(status, error.message)
}

/** The French text for a refused request; every provider other than "openai" reads as Google. */
export function describeAiError(provider: string, status: number, body: unknown, model: string): string {
  const error = parseApiError(body)
  return provider === 'openai' ? describeOpenAiError(status, error, model) : describeGoogleAiError(status, error, model)
}

/** A refused or impossible AI request, carrying the text to show. */
export class OpenAIError extends Error {
  override readonly name = 'OpenAIError'
  /** The HTTP status of a refused request; absent for a connection failure. */
  readonly status?: number

  constructor(message: string, status?: number, options?: ErrorOptions) {
    super(message, options)
    if (status !== undefined) this.status = status
  }
}

/** The text a view shows for an error of an AI step; `fallback` is the view's own text. */
export function aiErrorText(error: unknown, fallback: string): string {
  if (error instanceof OpenAIError) return error.message
  if (error instanceof SyntaxError) return texts.invalidJson
  return fallback
}
