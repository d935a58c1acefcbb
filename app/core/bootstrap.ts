// The page's start-up, and the two ways settings travel between the store and the host afterwards.
// The page never holds a key: only whether the host holds one for the active provider.
import type { DamagedCopies, HistoryFile, PublicSettings, SettingsUpdate } from '../../bridge/records'
import { activitiesKey, exportCounterKey, exportHistoryKey, initialExportCounter, readExportCounter } from './exportHistory'
import { hostBridge, isLaunchRefused } from './hostBridge'
import { defaultGeminiModel, defaultProfile, keyPlaceholder, useAppStore, type AiProvider } from './store'

/** Where an older version kept the settings in the page's storage; read once at start-up, then removed. */
export const legacySettingKeys = {
  apiKey: 'qm_apikey',
  model: 'qm_model',
  temperature: 'qm_temperature',
  institution: 'qm_institution',
  language: 'qm_language',
  level: 'qm_level',
} as const

export interface SettingsForm {
  model: string
  temperature: number
  institution: string
  language: string
  level: string
  boPath: string
  provider?: AiProvider
  googleModel?: string
  /** An OpenAI key typed by the user. */
  apiKey?: string
  /** Removes the stored OpenAI key. */
  clearApiKey?: boolean
}

function storage(): Storage {
  return globalThis.localStorage
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

function textOr(value: unknown, fallback: string): string {
  return isFilledText(value) ? value : fallback
}

/** Sets `apiKey` to the placeholder when the host holds a key for the active provider. */
export function applyKeyPlaceholder(): void {
  const { aiConfig, setAIConfig } = useAppStore.getState()
  const held = aiConfig.provider === 'google' ? aiConfig.hasGoogleKey : aiConfig.hasOpenAIKey
  setAIConfig({ apiKey: held ? keyPlaceholder : '' })
}

/** Only names the host gave as text are shown. */
function readDamagedCopies(value: unknown): DamagedCopies {
  if (typeof value !== 'object' || value === null) return {}
  const { settings, history } = value as Record<string, unknown>
  return { ...(isFilledText(settings) ? { settings } : {}), ...(isFilledText(history) ? { history } : {}) }
}

export function applySettings(settings: PublicSettings): void {
  const { setAIConfig, setProfile, setDamagedCopies } = useAppStore.getState()
  setDamagedCopies(readDamagedCopies(settings.damagedCopies))
  const provider: AiProvider = settings.aiProvider === 'google' ? 'google' : 'openai'
  setAIConfig({
    provider,
    googleModel: textOr(settings.googleModel, defaultGeminiModel),
    hasOpenAIKey: settings.hasApiKey === true,
    hasGoogleKey: settings.hasGoogleKey === true,
    keysEncrypted: settings.keysEncrypted === true,
  })
  applyKeyPlaceholder()
  if (isFilledText(settings.model)) setAIConfig({ model: settings.model })
  if (isFilledText(settings.temperature)) {
    // Read from the start of the text, as the settings file has always held it ("0.7", "0.5 ").
    const temperature = Number.parseFloat(settings.temperature)
    if (Number.isFinite(temperature)) setAIConfig({ temperature })
  }
  setProfile({
    institution: typeof settings.institution === 'string' ? settings.institution : defaultProfile.institution,
    language: textOr(settings.language, defaultProfile.language),
    level: textOr(settings.level, defaultProfile.level),
    boPath: typeof settings.boPath === 'string' ? settings.boPath : defaultProfile.boPath,
  })
}

/** Moves a key left in the old storage into the host; removes the legacy settings unless a move failed. */
async function moveLegacyKey(settings: PublicSettings): Promise<PublicSettings> {
  // A blank key would be accepted by the host without being stored, so it counts as none.
  const legacyKey = storage().getItem(legacySettingKeys.apiKey)?.trim() ?? ''
  let moved = settings
  let moveRefused = false
  if (!settings.hasApiKey && legacyKey !== '') {
    const { hasApiKey: _flag, ...copy } = settings
    const update: SettingsUpdate = { ...copy, apiKey: legacyKey }
    if (await hostBridge.saveSettings(update)) moved = { ...settings, hasApiKey: true }
    else moveRefused = true
  }
  for (const key of Object.values(legacySettingKeys)) {
    // A refused move is tried again at the next start.
    if (key === legacySettingKeys.apiKey && moveRefused) continue
    storage().removeItem(key)
  }
  return moved
}

/** Reads the settings, moves the legacy key and puts everything into the store. */
export async function loadSettings(): Promise<void> {
  const settings = await hostBridge.getSettings()
  applySettings(await moveLegacyKey(settings))
}

/**
 * Copies the host's history into the page's storage. The counter only ever grows: codes taken since the
 * host last heard of the counter must not be handed out again.
 */
function copyHistory(history: HistoryFile): void {
  if (Array.isArray(history.records) && history.records.length > 0) {
    storage().setItem(exportHistoryKey, JSON.stringify(history.records))
  }
  const counter = history.counter
  if (typeof counter === 'number' && Number.isSafeInteger(counter) && counter > initialExportCounter) {
    storage().setItem(exportCounterKey, String(Math.max(counter, readExportCounter())))
  }
  if (Array.isArray(history.activities) && history.activities.length > 0) {
    storage().setItem(activitiesKey, JSON.stringify(history.activities))
  }
}

/** Settles once the window has painted; after a short wait in a window that paints nothing (hidden). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

// React and the shell are a chunk of their own: it runs once the window has painted the frame that
// index.html carries, and loads while the host answers.
function loadDrawing(): Promise<typeof import('./drawPage')> {
  return afterFirstPaint().then(() => import('./drawPage'))
}

/**
 * The page's entry point: every step awaited in turn, the shell drawn only once the store is filled. A
 * window the host refuses says so instead of staying blank. Tests pass their own drawing.
 */
export async function bootstrapApp(draw?: () => void, drawRefused?: () => void): Promise<void> {
  const drawing = draw === undefined ? loadDrawing() : undefined
  // A chunk that fails to load is reported where it is awaited, not as an unhandled rejection.
  drawing?.catch(() => undefined)
  const page = () => drawing ?? loadDrawing()
  try {
    await loadSettings()
    copyHistory(await hostBridge.getHistory())
  } catch (error) {
    if (!isLaunchRefused(error)) throw error
    const drawNotice = drawRefused ?? (await page()).drawLaunchRefused
    return drawNotice()
  }
  const drawShell = draw ?? (await page()).drawAppShell
  drawShell()
}

/** The settings page's save; false (store untouched) when the host refuses it. */
export async function saveSettingsForm(form: SettingsForm): Promise<boolean> {
  const typedKey = form.apiKey?.trim() ?? ''
  const update: SettingsUpdate = {
    model: form.model,
    temperature: String(form.temperature),
    institution: form.institution,
    language: form.language,
    level: form.level,
    boPath: form.boPath,
    ...(isFilledText(form.provider) ? { aiProvider: form.provider } : {}),
    ...(isFilledText(form.googleModel) ? { googleModel: form.googleModel } : {}),
    ...(typedKey !== '' ? { apiKey: typedKey } : {}),
    ...(form.clearApiKey ? { clearApiKey: true } : {}),
  }
  if (!(await hostBridge.saveSettings(update))) return false
  const { setAIConfig, setProfile } = useAppStore.getState()
  setAIConfig({
    model: form.model,
    temperature: form.temperature,
    ...(isFilledText(form.provider) ? { provider: form.provider } : {}),
    ...(isFilledText(form.googleModel) ? { googleModel: form.googleModel } : {}),
    ...(typedKey !== '' ? { hasOpenAIKey: true } : {}),
    ...(form.clearApiKey ? { hasOpenAIKey: false } : {}),
  })
  applyKeyPlaceholder()
  setProfile({ institution: form.institution, language: form.language, level: form.level, boPath: form.boPath })
  return true
}

/** Re-reads the key flags after a key card stored or removed a key. */
export async function refreshKeyFlags(): Promise<void> {
  const settings = await hostBridge.getSettings()
  useAppStore.getState().setAIConfig({
    hasOpenAIKey: settings.hasApiKey === true,
    hasGoogleKey: settings.hasGoogleKey === true,
    keysEncrypted: settings.keysEncrypted === true,
  })
  applyKeyPlaceholder()
}
