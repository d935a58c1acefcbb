// The one table of request channels between the page and the host.
import type { BoCatalog, BoCatalogGroup, BoIndex } from './bo'
import type { Qcm, QuizSnapshot, QuizSummary } from './qcm'
import type {
  HistoryFile,
  HostResult,
  ImageReply,
  OcrReply,
  ProxyResponse,
  PublicSettings,
  SettingsUpdate,
  SpeechReply,
  VideoInfo,
} from './records'

export interface Channels {
  'get-app-version': () => string
  'settings:get': () => PublicSettings
  'settings:save': (update: SettingsUpdate) => boolean
  'history:get': () => HistoryFile
  'history:save': (history: HistoryFile) => boolean
  'youtube:info': (videoId: string) => VideoInfo
  'ai:chat': (body: string) => ProxyResponse
  'bo:list': () => BoCatalogGroup[]
  'qcm:list': () => QuizSummary[]
  'qcm:load': (id: string) => Qcm | null
  'qcm:save': (id: string, qcm: Qcm) => HostResult
  'qcm:delete': (id: string) => boolean
  'qcm:versions': (id: string) => QuizSnapshot[]
  'qcm:version': (id: string, ts: number) => Qcm | null
  'ai:image': (description: string) => ImageReply
  'bo:catalog': () => BoCatalog
  'bo:index': () => BoIndex
  'bo:add': (subject: string, name: string, bytes: Uint8Array) => HostResult<{ matiere: string; file: string }>
  'bo:delete': (subject: string, file: string) => boolean
  'bo:rename': (subject: string, file: string, newSubject: string, newName: string, copy: boolean) => HostResult
  'bo:restore-hidden': () => number
  'bo:usage': () => null
  'bo:read': (subject: string, file: string) => Uint8Array | null
  'dialog:selectFolder': () => string | undefined
  'tts:has-key': () => boolean
  'tts:set-key': (key: string) => boolean
  'tts:clear-key': () => boolean
  'gemini:has-key': () => boolean
  'gemini:set-key': (key: string) => boolean
  'gemini:clear-key': () => boolean
  'tts:synthesize': (text: string, locale: string) => SpeechReply
  'vision:ocr': (imageBase64: string) => OcrReply
}

export type ChannelName = keyof Channels
export type ChannelArgs<K extends ChannelName> = Parameters<Channels[K]>
export type ChannelReply<K extends ChannelName> = ReturnType<Channels[K]>

interface ChannelEntry<K extends ChannelName> {
  /** Method name on `hostBridge` (or on `hostBridge.qcmLibrary` when `group` is set). */
  method: string
  group?: 'qcmLibrary'
  /** What the channel answers when its handler meets an unexpected fault. */
  failure: () => ChannelReply<K>
  /** Channels whose callers expect the call itself to fail on an unexpected fault. */
  rejects?: true
}

const unavailable = { status: 503, error: 'Service indisponible.' } as const

export const channelTable = {
  'get-app-version': { method: 'getAppVersion', failure: () => '' },
  'settings:get': { method: 'getSettings', failure: () => ({ hasApiKey: false, hasGoogleKey: false, keysEncrypted: false }) },
  'settings:save': { method: 'saveSettings', failure: () => false },
  'history:get': { method: 'getHistory', failure: () => ({ records: [], counter: 999 }) },
  'history:save': { method: 'saveHistory', failure: () => false },
  'youtube:info': {
    method: 'youtubeInfo',
    failure: () => ({ title: 'Vidéo YouTube', transcript: '', duration: 0, transcriptError: '' }),
  },
  'ai:chat': { method: 'aiChat', failure: () => ({ status: 0, text: 'Erreur interne' }) },
  'bo:list': { method: 'boList', failure: () => [] },
  'qcm:list': { method: 'list', group: 'qcmLibrary', failure: () => [] },
  'qcm:load': { method: 'load', group: 'qcmLibrary', failure: () => null },
  'qcm:save': { method: 'save', group: 'qcmLibrary', failure: () => ({ ok: false, error: 'Enregistrement impossible.' }) },
  'qcm:delete': { method: 'remove', group: 'qcmLibrary', failure: () => false, rejects: true },
  'qcm:versions': { method: 'versions', group: 'qcmLibrary', failure: () => [] },
  'qcm:version': { method: 'version', group: 'qcmLibrary', failure: () => null },
  'ai:image': { method: 'aiImage', failure: () => ({ ...unavailable }) },
  'bo:catalog': { method: 'boCatalog', failure: () => ({ catalog: [], hiddenCount: 0 }) },
  'bo:index': { method: 'boIndex', failure: () => ({ systems: [], entries: [] }) },
  'bo:add': { method: 'boAdd', failure: () => ({ ok: false, error: "Impossible d'ajouter le document." }) },
  'bo:delete': { method: 'boDelete', failure: () => false },
  'bo:rename': { method: 'boRename', failure: () => ({ ok: false, error: 'Impossible de renommer le document.' }) },
  'bo:restore-hidden': { method: 'boRestoreHidden', failure: () => 0, rejects: true },
  'bo:usage': { method: 'boUsage', failure: () => null },
  'bo:read': { method: 'boRead', failure: () => null },
  // Rejects with a French text when the system has no folder picker.
  'dialog:selectFolder': { method: 'selectFolder', failure: () => undefined, rejects: true },
  'tts:has-key': { method: 'ttsHasKey', failure: () => false },
  'tts:set-key': { method: 'ttsSetKey', failure: () => false },
  'tts:clear-key': { method: 'ttsClearKey', failure: () => false },
  'gemini:has-key': { method: 'geminiHasKey', failure: () => false },
  'gemini:set-key': { method: 'geminiSetKey', failure: () => false },
  'gemini:clear-key': { method: 'geminiClearKey', failure: () => false },
  'tts:synthesize': { method: 'ttsSynthesize', failure: () => ({ ...unavailable }) },
  'vision:ocr': { method: 'visionOcr', failure: () => ({ ...unavailable }) },
} as const satisfies { [K in ChannelName]: ChannelEntry<K> }

export const channelNames = Object.keys(channelTable) as ChannelName[]
