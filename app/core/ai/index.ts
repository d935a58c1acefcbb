// The AI client of the page.
export { currentModelId, requestChatCompletion, requestChatCompletionRaw } from './client'
export { parseApiError, type ApiErrorFields } from '../../../bridge/aiErrors'
export { aiErrorText, describeAiError, OpenAIError } from './errors'
export { ChatResponse } from './response'
export { topUpMissingItems, type TopUpRequest, type TopUpResult } from './topUp'
export type { ChatBody, ChatCompletion, ChatMessage, ChatRequest, ContentPart } from './types'
