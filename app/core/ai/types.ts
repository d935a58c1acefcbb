// What views hand to the AI client and what they read back.

export interface ChatRequest {
  method: 'POST'
  headers: Record<string, string>
  /** The `ChatBody` as JSON text; the only part that reaches the host. */
  body: string
}

export type ContentPart =
  | { type: 'text'; text: string }
  | { type: 'image_url'; image_url: { url: string; detail?: 'high' | 'low' } }

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant'
  content: string | ContentPart[]
}

export interface ChatBody {
  model: string
  messages: ChatMessage[]
  temperature?: number
  max_tokens?: number
  response_format?: { type: 'json_object' }
  /** Any other field passes unchanged to the provider. */
  [field: string]: unknown
}

/** The reply as views read it; every level may be missing in a malformed reply. */
export interface ChatCompletion {
  choices?: { message?: { content?: string | null }; finish_reason?: string }[]
}
