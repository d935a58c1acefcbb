// The settings page's working values, taken from the store when the page is shown, and its two saves.
import { useEffect, useRef, useState } from 'react'
import { saveSettingsForm, type SettingsForm } from '../core/bootstrap'
import { readExportCounter, storeNextExportCode } from '../core/exportHistory'
import { useAppStore } from '../core/store'
import { parseNextExportCode } from './nextExportCode'

/** Every field of the saved form, and the next export code as typed. */
export interface SettingsValues extends Required<Omit<SettingsForm, 'apiKey' | 'clearApiKey'>> {
  nextCode: string
}

export type SaveStatus =
  | { status: 'idle' }
  | { status: 'saving' }
  | { status: 'saved' }
  | { status: 'failed' }
  | { status: 'invalidCode' }

const savedShownMs = 3000

function initialValues(): SettingsValues {
  const { aiConfig, profile } = useAppStore.getState()
  return {
    provider: aiConfig.provider,
    googleModel: aiConfig.googleModel,
    model: aiConfig.model,
    temperature: aiConfig.temperature,
    institution: profile.institution,
    language: profile.language,
    level: profile.level,
    boPath: profile.boPath,
    nextCode: String(readExportCounter() + 1),
  }
}

function formOf(values: SettingsValues): SettingsForm {
  const { nextCode: _code, ...form } = values
  return form
}

// A call that could not reach the host counts as a refusal: the page keeps its values and says so.
const refused = () => false

export function useSettingsForm() {
  const [values, setValues] = useState(initialValues)
  const [typedKey, setTypedKey] = useState('')
  const [openAiKeyStored, setOpenAiKeyStored] = useState(() => useAppStore.getState().aiConfig.hasOpenAIKey)
  const [saveStatus, setSaveStatus] = useState<SaveStatus>({ status: 'idle' })
  const shown = useRef(true)
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
      clearTimeout(savedTimer.current)
    }
  }, [])

  const update = (fields: Partial<SettingsValues>) => setValues((current) => ({ ...current, ...fields }))

  async function save() {
    const nextCode = parseNextExportCode(values.nextCode)
    if (nextCode === null) {
      setSaveStatus({ status: 'invalidCode' })
      return
    }
    clearTimeout(savedTimer.current)
    setSaveStatus({ status: 'saving' })
    const key = typedKey
    const saved = await saveSettingsForm({ ...formOf(values), apiKey: key }).catch(refused)
    // The counter is stored and sent whether or not the host took the settings.
    await storeNextExportCode(nextCode)
    if (!shown.current) return
    if (saved && key.trim() !== '') {
      setOpenAiKeyStored(true)
      setTypedKey('')
    }
    setSaveStatus({ status: saved ? 'saved' : 'failed' })
    if (saved) savedTimer.current = setTimeout(() => setSaveStatus({ status: 'idle' }), savedShownMs)
  }

  async function removeOpenAiKey() {
    const removed = await saveSettingsForm({ ...formOf(values), clearApiKey: true }).catch(refused)
    if (!removed || !shown.current) return
    setOpenAiKeyStored(false)
    setTypedKey('')
  }

  return {
    values,
    update,
    nextCode: parseNextExportCode(values.nextCode),
    typedKey,
    setTypedKey,
    openAiKeyStored,
    saveStatus,
    save,
    removeOpenAiKey,
  }
}
