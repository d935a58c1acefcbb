// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HistoryFile, PublicSettings, SettingsUpdate } from '../../bridge/records'
import { applySettings, bootstrapApp, legacySettingKeys, refreshKeyFlags, saveSettingsForm, type SettingsForm } from './bootstrap'
import { BridgeError } from './hostBridge'
import { useAppStore } from './store'

// The page's side of the bridge, scripted per test and recording every call in order.
const bridge = vi.hoisted(() => ({
  calls: [] as string[],
  settings: { hasApiKey: false, hasGoogleKey: false } as PublicSettings,
  history: { records: [], counter: 999 } as HistoryFile,
  saveAnswer: true,
  saved: [] as SettingsUpdate[],
  settingsFault: undefined as Error | undefined,
}))

vi.mock('./hostBridge', async (importOriginal) => ({
  // BridgeError and isLaunchRefused stay the real ones.
  ...(await importOriginal<typeof import('./hostBridge')>()),
  hostBridge: {
    getSettings: async () => {
      bridge.calls.push('getSettings')
      if (bridge.settingsFault) throw bridge.settingsFault
      return structuredClone(bridge.settings)
    },
    saveSettings: async (update: SettingsUpdate) => {
      bridge.calls.push('saveSettings')
      bridge.saved.push(update)
      return bridge.saveAnswer
    },
    getHistory: async () => {
      bridge.calls.push('getHistory')
      return structuredClone(bridge.history)
    },
  },
}))

// The shell and its views are drawn by their own tests; start-up only decides when.
vi.mock('./AppShell', () => ({ AppShell: () => null }))

const initial = useAppStore.getState()

beforeEach(() => {
  useAppStore.setState(initial, true)
  localStorage.clear()
  bridge.calls = []
  bridge.settings = { hasApiKey: false, hasGoogleKey: false }
  bridge.history = { records: [], counter: 999 }
  bridge.saveAnswer = true
  bridge.saved = []
  bridge.settingsFault = undefined
})

const config = () => useAppStore.getState().aiConfig
const profile = () => useAppStore.getState().profile

function putLegacySettings() {
  localStorage.setItem('qm_apikey', 'sk-legacy')
  for (const key of ['qm_model', 'qm_temperature', 'qm_institution', 'qm_language', 'qm_level']) localStorage.setItem(key, 'old')
}

const remainingLegacyKeys = () => Object.values(legacySettingKeys).filter((key) => localStorage.getItem(key) !== null)

describe('bootstrapApp', () => {
  it('reads settings, moves the key, copies the history and only then draws the shell', async () => {
    putLegacySettings()
    bridge.settings = { hasApiKey: false, hasGoogleKey: true, model: 'gpt-4.1', institution: 'Lycée Victor Hugo', boHidden: ['a'] }
    const record = { id: '1000_1', code: 1000, title: 'QCM - x', type: 'gift', module: 'quiz', date: '01/01/2026 10:00' }
    bridge.history = { records: [record], counter: 1000, activities: [{ type: 'qcm', title: 'x', code: 1000, data: {} }] }
    const storeWhenDrawn: unknown[] = []
    await bootstrapApp(() => {
      bridge.calls.push('draw')
      storeWhenDrawn.push(config(), localStorage.getItem('qm_export_history'))
    })
    expect(bridge.calls).toEqual(['getSettings', 'saveSettings', 'getHistory', 'draw'])
    // The copy sent back keeps every field the host gave, without the flag.
    expect(bridge.saved).toEqual([{ hasGoogleKey: true, model: 'gpt-4.1', institution: 'Lycée Victor Hugo', boHidden: ['a'], apiKey: 'sk-legacy' }])
    expect(storeWhenDrawn[0]).toMatchObject({ hasOpenAIKey: true, apiKey: 'stored-in-main-process', model: 'gpt-4.1' })
    expect(storeWhenDrawn[1]).toBe(JSON.stringify([record]))
    expect(remainingLegacyKeys()).toEqual([])
  })

  it.each([
    ['a refused launch draws the notice', new BridgeError('Code de lancement refusé par Quillmere.', 403), ['refused']],
    ['a host fault is no refused launch', new BridgeError('Requête refusée par Quillmere (500).', 500), ['failed']],
    ['a lost connection is no refused launch', new TypeError('Failed to fetch'), ['failed']],
  ])('%s', async (_case, fault, drawn) => {
    bridge.settingsFault = fault
    const seen: string[] = []
    await bootstrapApp(
      () => seen.push('shell'),
      () => seen.push('refused'),
    ).catch(() => seen.push('failed'))
    expect(seen).toEqual(drawn)
  })

  it('keeps the legacy key for the next start when the host refuses it, and removes the others', async () => {
    putLegacySettings()
    bridge.saveAnswer = false
    await bootstrapApp(() => {})
    expect(remainingLegacyKeys()).toEqual(['qm_apikey'])
    expect(config()).toMatchObject({ hasOpenAIKey: false, apiKey: '' })
  })

  it('removes a legacy key without moving it when the host already holds one', async () => {
    putLegacySettings()
    bridge.settings = { hasApiKey: true, hasGoogleKey: false }
    await bootstrapApp(() => {})
    expect(bridge.calls).toEqual(['getSettings', 'getHistory'])
    expect(remainingLegacyKeys()).toEqual([])
    expect(config().apiKey).toBe('stored-in-main-process')
  })

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('sends nothing for an %s legacy key', async (_title, key) => {
    localStorage.setItem('qm_apikey', key)
    await bootstrapApp(() => {})
    expect(bridge.calls).toEqual(['getSettings', 'getHistory'])
    expect(localStorage.getItem('qm_apikey')).toBeNull()
  })

  it('does not read the other legacy settings', async () => {
    putLegacySettings()
    bridge.settings = { hasApiKey: true, hasGoogleKey: false }
    await bootstrapApp(() => {})
    expect(config()).toMatchObject({ model: 'gpt-4o', temperature: 0.7 })
    expect(profile()).toEqual({ institution: '', language: 'fr', level: 'lycee', boPath: '' })
  })

  it('leaves the local history alone for an empty history file', async () => {
    localStorage.setItem('qm_export_history', '[{"code":1001}]')
    localStorage.setItem('qm_export_counter', '1001')
    localStorage.setItem('qm_activities', '[{"code":1001}]')
    bridge.history = { records: [], counter: 999 }
    await bootstrapApp(() => {})
    expect(localStorage.getItem('qm_export_history')).toBe('[{"code":1001}]')
    expect(localStorage.getItem('qm_export_counter')).toBe('1001')
    expect(localStorage.getItem('qm_activities')).toBe('[{"code":1001}]')
  })

  it.each([
    ['a higher host counter replaces the local one', '1042', 1050, '1050'],
    ['a lower host counter leaves the local one', '1050', 1042, '1050'],
    ['a host counter with no local one', null, 1042, '1042'],
    ['a local counter that is not a number', 'abc', 1042, '1042'],
    ['a host counter that is not a whole number', '1010', 1042.5, '1010'],
  ])('%s', async (_title, local, host, expected) => {
    if (local !== null) localStorage.setItem('qm_export_counter', local)
    bridge.history = { records: [], counter: host }
    await bootstrapApp(() => {})
    expect(localStorage.getItem('qm_export_counter')).toBe(expected)
  })
})

describe('applySettings', () => {
  it.each([
    ['google with only a Google key gives the placeholder', { aiProvider: 'google', hasGoogleKey: true }, { provider: 'google', apiKey: 'stored-in-main-process' }],
    ['google without a Google key gives no key', { aiProvider: 'google', hasApiKey: true }, { provider: 'google', apiKey: '' }],
    ['an unknown provider reads as openai', { aiProvider: 'mistral', hasGoogleKey: true }, { provider: 'openai', apiKey: '' }],
    ['an empty Gemini model becomes the default', { googleModel: '' }, { googleModel: 'gemini-3.8-flash' }],
    ['a Gemini model is taken', { googleModel: 'gemini-3.5-pro' }, { googleModel: 'gemini-3.5-pro' }],
    ['a temperature of "0" reads as 0', { temperature: '0' }, { temperature: 0 }],
    ['trailing characters are ignored', { temperature: '0.4abc' }, { temperature: 0.4 }],
    ['a temperature without a number is left', { temperature: 'chaud' }, { temperature: 0.7 }],
    ['an empty model is left', { model: '' }, { model: 'gpt-4o' }],
    ['keys sealed by the OS key store', { keysEncrypted: true }, { keysEncrypted: true }],
    ['no word from the host on sealing claims none', {}, { keysEncrypted: false }],
  ])('%s', (_title, settings, expected) => {
    applySettings({ hasApiKey: false, hasGoogleKey: false, ...settings })
    expect(config()).toMatchObject(expected)
  })

  it('takes the names of the damaged files set aside at this start, and forgets them when the host names none', () => {
    applySettings({ hasApiKey: false, hasGoogleKey: false, damagedCopies: { settings: 'settings.json.damaged-1', history: 3 } as never })
    expect(useAppStore.getState().damagedCopies).toEqual({ settings: 'settings.json.damaged-1' })
    applySettings({ hasApiKey: false, hasGoogleKey: false })
    expect(useAppStore.getState().damagedCopies).toEqual({})
  })

  it('fills the profile, with defaults for what is missing', () => {
    applySettings({ hasApiKey: false, hasGoogleKey: false, institution: 'Collège Jean Moulin', level: '', language: '', boPath: '/docs/bo' })
    expect(profile()).toEqual({ institution: 'Collège Jean Moulin', language: 'fr', level: 'lycee', boPath: '/docs/bo' })
    applySettings({ hasApiKey: false, hasGoogleKey: false, language: 'de', level: 'college' })
    expect(profile()).toEqual({ institution: '', language: 'de', level: 'college', boPath: '' })
  })
})

describe('saveSettingsForm', () => {
  const form: SettingsForm = { model: 'gpt-4o-mini', temperature: 0.5, institution: 'Lycée', language: 'es', level: 'superieur', boPath: '' }

  it('sends the update and applies it; a provider switch takes effect at once', async () => {
    applySettings({ aiProvider: 'google', hasApiKey: false, hasGoogleKey: true })
    expect(config().apiKey).toBe('stored-in-main-process')
    expect(await saveSettingsForm({ ...form, provider: 'openai', googleModel: '' })).toBe(true)
    expect(bridge.saved).toEqual([{ model: 'gpt-4o-mini', temperature: '0.5', institution: 'Lycée', language: 'es', level: 'superieur', boPath: '', aiProvider: 'openai' }])
    expect(config()).toMatchObject({ provider: 'openai', apiKey: '', model: 'gpt-4o-mini', temperature: 0.5, googleModel: 'gemini-3.8-flash' })
    expect(profile()).toEqual({ institution: 'Lycée', language: 'es', level: 'superieur', boPath: '' })
  })

  it('sends a typed key trimmed and marks it held', async () => {
    expect(await saveSettingsForm({ ...form, apiKey: '  sk-new  ' })).toBe(true)
    expect(bridge.saved[0]).toMatchObject({ apiKey: 'sk-new' })
    expect(config()).toMatchObject({ hasOpenAIKey: true, apiKey: 'stored-in-main-process' })
  })

  it('clearing the key wins over a typed key', async () => {
    applySettings({ hasApiKey: true, hasGoogleKey: false })
    expect(await saveSettingsForm({ ...form, apiKey: 'sk-new', clearApiKey: true })).toBe(true)
    expect(bridge.saved[0]).toMatchObject({ apiKey: 'sk-new', clearApiKey: true })
    expect(config()).toMatchObject({ hasOpenAIKey: false, apiKey: '' })
  })

  it('writes the temperature in its shortest decimal form', async () => {
    await saveSettingsForm({ ...form, temperature: 0 })
    await saveSettingsForm({ ...form, temperature: 0.7 })
    expect(bridge.saved.map((update) => update.temperature)).toEqual(['0', '0.7'])
  })

  it('changes nothing in the store when the host refuses', async () => {
    bridge.saveAnswer = false
    const before = useAppStore.getState()
    expect(await saveSettingsForm({ ...form, apiKey: 'sk', provider: 'google' })).toBe(false)
    expect(useAppStore.getState().aiConfig).toEqual(before.aiConfig)
    expect(useAppStore.getState().profile).toEqual(before.profile)
  })
})

describe('refreshKeyFlags', () => {
  it('re-reads both flags and the placeholder', async () => {
    applySettings({ aiProvider: 'google', hasApiKey: true, hasGoogleKey: false, keysEncrypted: true })
    expect(config().apiKey).toBe('')
    bridge.settings = { hasApiKey: false, hasGoogleKey: true, keysEncrypted: false }
    await refreshKeyFlags()
    expect(config()).toMatchObject({ hasOpenAIKey: false, hasGoogleKey: true, keysEncrypted: false, apiKey: 'stored-in-main-process' })
  })
})
