// settings.json and history.json: the key store, the getters the other host modules use and the four
// settings channels. Nothing is cached and every file step is synchronous, so a read-modify-write never
// yields to another request.
import fs from 'node:fs'
import path from 'node:path'
import type { DamagedCopies, HistoryFile, PublicSettings } from '../bridge/records'
import { writeFileAtomic } from './atomicFile'
import type { Platform } from './platform/platform'

export const defaultGeminiModel = 'gemini-3.8-flash'

type Settings = Record<string, unknown>

/** The three keys, each with its encrypted and its plain field. */
const keyFields = {
  openAi: { encrypted: 'apiKeyEnc', plain: 'apiKey' },
  tts: { encrypted: 'ttsKeyEnc', plain: 'ttsKey' },
  gemini: { encrypted: 'geminiKeyEnc', plain: 'geminiKey' },
} as const

type KeyName = keyof typeof keyFields

const allKeyFields: readonly string[] = Object.values(keyFields).flatMap((pair) => [pair.encrypted, pair.plain])

/** Fields a save never takes from the page: the key fields and what "settings:get" adds. */
const neverSaved: readonly string[] = [...allKeyFields, 'hasApiKey', 'hasGoogleKey', 'keysEncrypted', 'damagedCopies']

// The settings file may hold plain keys (when the OS encryption is unavailable), so only its owner reads it.
const settingsFileMode = 0o600

const defaultHistory = (): HistoryFile => ({ records: [], counter: 999 })

export function settingsFilePath(platform: Platform): string {
  return path.join(platform.userDataDir(), 'settings.json')
}

export function historyFilePath(platform: Platform): string {
  return path.join(platform.userDataDir(), 'history.json')
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

/** Two-space JSON replacing the target atomically; false (target untouched) on any failure. */
export function writeJsonAtomic(target: string, value: unknown, options: { mode?: number } = {}): boolean {
  if (!isJsonObject(value)) return false
  try {
    // The user-data folder may not exist yet on a first launch.
    fs.mkdirSync(path.dirname(target), { recursive: true })
    writeFileAtomic(target, JSON.stringify(value, null, 2), options.mode)
    return true
  } catch {
    // The failure is the reply; writeFileAtomic leaves no half-written copy.
    return false
  }
}

type ParsedFile = { state: 'missing' } | { state: 'damaged' } | { state: 'ok'; value: Record<string, unknown> }

function readJsonFile(file: string): ParsedFile {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { state: 'missing' }
    return { state: 'damaged' }
  }
  try {
    const value: unknown = JSON.parse(text.replace(/^\uFEFF/, ''))
    return isJsonObject(value) ? { state: 'ok', value } : { state: 'damaged' }
  } catch {
    return { state: 'damaged' }
  }
}

type AsideOutcome = { kept: true; copy?: string } | { kept: false }

/**
 * A file that exists but cannot be parsed is renamed "<name>.damaged-<time>" beside it, so that a damaged
 * settings file never silently costs the user every key. `copy` names the file kept aside.
 */
function setAsideWhenDamaged(file: string, now = Date.now()): AsideOutcome {
  if (readJsonFile(file).state !== 'damaged') return { kept: true }
  const copy = `${path.basename(file)}.damaged-${now}`
  try {
    fs.renameSync(file, path.join(path.dirname(file), copy))
    return { kept: true, copy }
  } catch {
    // Left where it is: every later write refuses to replace it.
    return { kept: false }
  }
}

/** Run once at start-up: damaged settings and history files go aside, and the page is told their names. */
export function setAsideDamagedFiles(platform: Platform, now = Date.now()): DamagedCopies {
  const copies: DamagedCopies = {}
  for (const [field, file] of [['settings', settingsFilePath(platform)], ['history', historyFilePath(platform)]] as const) {
    const outcome = setAsideWhenDamaged(file, now)
    if (outcome.kept && outcome.copy !== undefined) copies[field] = outcome.copy
  }
  return copies
}

function replaceJsonFile(file: string, value: unknown, mode?: number): boolean {
  if (!isJsonObject(value)) return false
  // A file damaged since start-up is kept too.
  if (!setAsideWhenDamaged(file).kept) return false
  return writeJsonAtomic(file, value, { mode })
}

function writeSettings(platform: Platform, value: Settings): boolean {
  return replaceJsonFile(settingsFilePath(platform), value, settingsFileMode)
}

export function readSettings(platform: Platform): Record<string, unknown> {
  const parsed = readJsonFile(settingsFilePath(platform))
  return parsed.state === 'ok' ? parsed.value : {}
}

export function mergeSettings(platform: Platform, update: Record<string, unknown>): boolean {
  if (!isJsonObject(update)) return false
  return writeSettings(platform, { ...readSettings(platform), ...update })
}

export function activeProvider(platform: Platform): 'openai' | 'google' {
  return readSettings(platform).aiProvider === 'google' ? 'google' : 'openai'
}

export function activeGeminiModel(platform: Platform): string {
  const model = readSettings(platform).googleModel
  return typeof model === 'string' && model !== '' ? model : defaultGeminiModel
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

function readKey(platform: Platform, settings: Settings, name: KeyName): string {
  const { encrypted, plain } = keyFields[name]
  const stored = settings[encrypted]
  if (isFilledText(stored)) {
    try {
      return platform.encryption.decrypt(Buffer.from(stored, 'base64'))
    } catch {
      // Another account's or machine's key, or a damaged field: it counts as absent, and the plain
      // field is not consulted.
      return ''
    }
  }
  const text = settings[plain]
  return typeof text === 'string' ? text : ''
}

export function readOpenAiKey(platform: Platform): string {
  return readKey(platform, readSettings(platform), 'openAi')
}

export function readTtsKey(platform: Platform): string {
  return readKey(platform, readSettings(platform), 'tts')
}

export function readGeminiKey(platform: Platform): string {
  return readKey(platform, readSettings(platform), 'gemini')
}

export function readGoogleAiKey(platform: Platform): string {
  return readGeminiKey(platform) || readTtsKey(platform)
}

/** The encrypted field as base64, or undefined when the OS encryption is unavailable or refuses. */
function encryptKey(platform: Platform, key: string): string | undefined {
  if (!platform.encryption.isAvailable()) return undefined
  try {
    return Buffer.from(platform.encryption.encrypt(key)).toString('base64')
  } catch {
    // Treated as unavailable: the plain field goes into a file only its owner can read.
    return undefined
  }
}

function keyFieldsFor(platform: Platform, name: KeyName, key: string): Record<string, string> {
  const { encrypted, plain } = keyFields[name]
  const sealed = encryptKey(platform, key)
  return sealed === undefined ? { [plain]: key } : { [encrypted]: sealed }
}

export function encryptOpenAiKey(platform: Platform, key: string): Record<string, string> {
  return keyFieldsFor(platform, 'openAi', key)
}

function withoutKey(settings: Settings, name: KeyName): Settings {
  const { [keyFields[name].encrypted]: _encrypted, [keyFields[name].plain]: _plain, ...rest } = settings
  return rest
}

function storeKey(platform: Platform, name: KeyName, key: string): boolean {
  if (typeof key !== 'string' || key === '') return false
  const settings = withoutKey(readSettings(platform), name)
  return writeSettings(platform, { ...settings, ...keyFieldsFor(platform, name, key) })
}

function clearKey(platform: Platform, name: KeyName): boolean {
  return writeSettings(platform, withoutKey(readSettings(platform), name))
}

export function storeTtsKey(platform: Platform, key: string): boolean {
  return storeKey(platform, 'tts', key)
}

export function storeGeminiKey(platform: Platform, key: string): boolean {
  return storeKey(platform, 'gemini', key)
}

export function clearTtsKey(platform: Platform): boolean {
  return clearKey(platform, 'tts')
}

export function clearGeminiKey(platform: Platform): boolean {
  return clearKey(platform, 'gemini')
}

/** Re-stores every plain key in encrypted form when the OS encryption is available; run once at start-up. */
export function migratePlainApiKey(platform: Platform): void {
  if (!platform.encryption.isAvailable()) return
  let settings = readSettings(platform)
  let changed = false
  for (const name of Object.keys(keyFields) as KeyName[]) {
    const plain = settings[keyFields[name].plain]
    if (!isFilledText(plain)) continue
    const sealed = encryptKey(platform, plain)
    if (sealed === undefined) continue
    settings = { ...withoutKey(settings, name), [keyFields[name].encrypted]: sealed }
    changed = true
  }
  if (changed) writeSettings(platform, settings)
}

// Channels

/** `damagedCopies`: the files set aside at this start, which the page names to the user. */
export function getPublicSettings(platform: Platform, damagedCopies: DamagedCopies = {}): PublicSettings {
  const settings = readSettings(platform)
  const visible = Object.fromEntries(Object.entries(settings).filter(([field]) => !neverSaved.includes(field)))
  return {
    ...visible,
    hasApiKey: readKey(platform, settings, 'openAi') !== '',
    hasGoogleKey: readKey(platform, settings, 'gemini') !== '' || readKey(platform, settings, 'tts') !== '',
    // Without an OS key store every key is written in its plain field, and the page must say so.
    keysEncrypted: platform.encryption.isAvailable(),
    ...(Object.keys(damagedCopies).length > 0 ? { damagedCopies } : {}),
  }
}

/** Replaces the file with the update, keeping only the stored keys and `boHidden`. */
export function saveSettings(platform: Platform, update: unknown): boolean {
  if (!isJsonObject(update)) return false
  const { apiKey, clearApiKey } = update
  const rest = Object.fromEntries(
    Object.entries(update).filter(([field]) => !neverSaved.includes(field) && field !== 'clearApiKey'),
  )
  const stored = readSettings(platform)
  const kept: Settings = {}
  if (clearApiKey === true) {
    // No OpenAI field survives, whatever apiKey holds.
  } else if (typeof apiKey === 'string' && apiKey.trim() !== '') {
    Object.assign(kept, encryptOpenAiKey(platform, apiKey.trim()))
  } else {
    for (const field of [keyFields.openAi.encrypted, keyFields.openAi.plain]) {
      if (isFilledText(stored[field])) kept[field] = stored[field]
    }
  }
  for (const field of [keyFields.tts.encrypted, keyFields.tts.plain, keyFields.gemini.encrypted, keyFields.gemini.plain]) {
    if (isFilledText(stored[field])) kept[field] = stored[field]
  }
  if (Array.isArray(stored.boHidden)) kept.boHidden = stored.boHidden
  return writeSettings(platform, { ...rest, ...kept })
}

export function getHistory(platform: Platform): HistoryFile {
  const parsed = readJsonFile(historyFilePath(platform))
  // Stored unchanged by the page's own saves; anything else there is read as no history.
  return parsed.state === 'ok' ? (parsed.value as HistoryFile) : defaultHistory()
}

export function saveHistory(platform: Platform, history: unknown): boolean {
  return replaceJsonFile(historyFilePath(platform), history)
}
