// The AI client of the page.
export { currentModelId, requestChatCompletion, requestChatCompletionRaw } from './client'
export { aiErrorText, describeAiError, OpenAIError, parseApiError, type ApiErrorFields } from './errors'
export { ChatResponse } from './response'
export { topUpMissingItems, type TopUpRequest, type TopUpResult } from './topUp'
export type { ChatBody, ChatCompletion, ChatMessage, ChatRequest, ContentPart } from './types'
