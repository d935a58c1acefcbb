// Turning a refused AI request into the French text the user reads.
import { googleErrorTexts, openAiErrorTexts, texts } from './texts'

export interface ApiErrorFields {
  message: string
  code: string
  status: string
}

function textField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** Reads {message, code, status} from an OpenAI or Google error body (or a list of them). */
export function parseApiError(body: unknown): ApiErrorFields {
  const first: unknown = Array.isArray(body) ? body[0] : body
  const error: unknown = first !== null && typeof first === 'object' ? (first as { error?: unknown }).error : undefined
  if (error === null || typeof error !== 'object') return { message: '', code: '', status: '' }
  const fields = error as Record<string, unknown>
  return {
    message: textField(fields.message) ?? '',
    code: textField(fields.code) ?? textField(fields.type) ?? '',
    status: textField(fields.status) ?? '',
  }
}

function containsAny(words: string, needles: string[]): boolean {
  return needles.some((needle) => words.includes(needle))
}

function describeOpenAiError(status: number, error: ApiErrorFields, model: string): string {
  const t = openAiErrorTexts
  if (status === 401) return t.keyRefused
  if (status === 429 && error.code === 'insufficient_quota') return t.quotaExhausted
  if (status === 429) return t.tooManyRequests
  if (status === 404 || error.code === 'model_not_found') return t.modelNotFound(model)
  if (status >= 500) return t.unavailable(status)
  return t.other(status, error.message)
}

function describeGoogleAiError(status: number, error: ApiErrorFields, model: string): string {
  const t = googleErrorTexts
  const words = [error.message, error.status, error.code].join(' ').toLowerCase()
  if (status === 401 || containsAny(words, ['api key not valid', 'api_key_invalid', 'valid api key'])) return t.keyRefused
  if (status === 403 && containsAny(words, ['has not been used', 'is disabled', 'accessnotconfigured'])) return t.apiDisabled
  if (status === 403 && containsAny(words, ['blocked', 'api_key_service_blocked', 'restrict'])) return t.keyRestricted
  if (status === 403) return t.accessDenied(error.message)
  if (status === 429 || words.includes('resource_exhausted')) return t.quota
  if (status === 404 || words.includes('not_found')) return t.modelNotFound(model)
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
