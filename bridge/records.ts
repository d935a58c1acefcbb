// Records that cross the bridge, shared by the host and the page.

export type HostResult<T extends object = Record<never, never>> =
  | ({ ok: true } & T)
  | { ok: false; error: string }

export interface ProxyResponse {
  status: number
  text: string
  /** With status 0: the host's French text when the school's proxy, not the service, is at fault. */
  networkError?: string
}

export type ServiceReply<T extends object> = ({ status: 200 } & T) | { status: number; error: string }
export type ImageReply = ServiceReply<{ image: string; mime: string }>
export type SpeechReply = ServiceReply<{ audio: string }>

/** The longest text, in UTF-16 code units, that "tts:synthesize" accepts. */
export const maxSpeechTextLength = 1000
export type OcrReply = ServiceReply<{ result: unknown }>

export interface VideoInfo {
  title: string
  thumbnail?: string
  transcript: string
  duration: number
  transcriptError: string
}

/** The fields of settings.json that the page may see (keys stripped). */
export interface PublicSettings {
  aiProvider?: string
  googleModel?: string
  model?: string
  temperature?: string
  institution?: string
  language?: string
  level?: string
  boPath?: string
  boHidden?: unknown[]
  hasApiKey: boolean
  hasGoogleKey: boolean
  /** False when the host has no OS key store and keeps keys unencrypted; the host always sends it. */
  keysEncrypted?: boolean
  /** Present only in the launch that set a damaged file aside. */
  damagedCopies?: DamagedCopies
  [field: string]: unknown
}

/** The names of the damaged files kept aside at start-up ("settings.json.damaged-<time>"). */
export interface DamagedCopies {
  settings?: string
  history?: string
}

export interface SettingsUpdate {
  aiProvider?: string
  googleModel?: string
  model?: string
  temperature?: string
  institution?: string
  language?: string
  level?: string
  boPath?: string
  apiKey?: string
  clearApiKey?: boolean
  [field: string]: unknown
}

export interface ExportRecord {
  id: string
  code: number
  title: string
  type: string
  module: string
  date: string
}

export interface ActivityRecord {
  type: string
  title: string
  code: number
  data: unknown
}

/** Its lists hold `ExportRecord` and `ActivityRecord` entries, and keep as they are those the page cannot read. */
export interface HistoryFile {
  records: unknown[]
  counter: number
  activities?: unknown[]
  [field: string]: unknown
}
