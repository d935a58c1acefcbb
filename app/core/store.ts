// The interface's one store: what outlives a view. Settings reach the host through bootstrap's
// `saveSettingsForm`; nothing here is saved as such.
import { create } from 'zustand'
import type { Qcm } from '../../bridge/qcm'
import type { DamagedCopies } from '../../bridge/records'

export type AiProvider = 'openai' | 'google'

export interface AiConfig {
  /** Empty, or the placeholder of a key the host holds for the active provider. */
  apiKey: string
  model: string
  temperature: number
  provider: AiProvider
  googleModel: string
  hasOpenAIKey: boolean
  hasGoogleKey: boolean
  /** Whether the host seals keys with the OS key store; false until it says so. */
  keysEncrypted: boolean
}

export interface Profile {
  institution: string
  language: string
  level: string
  boPath: string
}

export const viewIds = [
  'dashboard',
  'notice',
  'cloze',
  'matching',
  'truefalse',
  'qcm',
  'examora',
  'h5p',
  'scorm',
  'video-quiz',
  'course',
  'solution',
  'dys',
  'conforme',
  'dysquiz',
  'eleve',
  'labels',
  'correction',
  'correction-quiz',
  'bulletin',
  'bo',
  'competences',
  'settings',
] as const

export type ViewId = (typeof viewIds)[number]

export interface PendingActivity {
  type: 'qcm' | 'truefalse' | 'matching'
  data: unknown
}

export type SaveState = 'idle' | 'saving' | 'saved' | 'error'
export type QcmTab = 'create' | 'library'

export const keyPlaceholder = 'stored-in-main-process'
export const defaultOpenAiModel = 'gpt-4o'
export const defaultGeminiModel = 'gemini-3.8-flash'

export const defaultAiConfig: AiConfig = {
  apiKey: '',
  model: defaultOpenAiModel,
  temperature: 0.7,
  provider: 'openai',
  googleModel: defaultGeminiModel,
  hasOpenAIKey: false,
  hasGoogleKey: false,
  keysEncrypted: false,
}

export const defaultProfile: Profile = {
  institution: '',
  language: 'fr',
  level: 'lycee',
  boPath: '',
}

export interface AppStore {
  aiConfig: AiConfig
  profile: Profile
  currentView: ViewId
  sidebarOpen: boolean
  isGenerating: boolean
  pendingActivity: PendingActivity | null
  qcm: Qcm | null
  sourceText: string
  saveState: SaveState
  notice: string
  qcmTab: QcmTab
  /** The damaged files the host set aside at this start, named on the dashboard and the settings page. */
  damagedCopies: DamagedCopies
  setAIConfig: (fields: Partial<AiConfig>) => void
  setProfile: (fields: Partial<Profile>) => void
  setCurrentView: (view: ViewId) => void
  toggleSidebar: () => void
  setIsGenerating: (value: boolean) => void
  setPendingActivity: (activity: PendingActivity | null) => void
  setQcm: (next: Qcm | null | ((current: Qcm | null) => Qcm | null)) => void
  setSourceText: (text: string) => void
  setSaveState: (state: SaveState) => void
  setNotice: (notice: string) => void
  setQcmTab: (tab: QcmTab) => void
  setDamagedCopies: (copies: DamagedCopies) => void
}

export const useAppStore = create<AppStore>()((set) => ({
  aiConfig: { ...defaultAiConfig },
  profile: { ...defaultProfile },
  currentView: 'dashboard',
  sidebarOpen: true,
  isGenerating: false,
  pendingActivity: null,
  qcm: null,
  sourceText: '',
  saveState: 'idle',
  notice: '',
  qcmTab: 'create',
  damagedCopies: {},
  setAIConfig: (fields) => set((state) => ({ aiConfig: { ...state.aiConfig, ...fields } })),
  setProfile: (fields) => set((state) => ({ profile: { ...state.profile, ...fields } })),
  setCurrentView: (currentView) => set({ currentView }),
  toggleSidebar: () => set((state) => ({ sidebarOpen: !state.sidebarOpen })),
  setIsGenerating: (isGenerating) => set({ isGenerating }),
  setPendingActivity: (pendingActivity) => set({ pendingActivity }),
  setQcm: (next) => set((state) => ({ qcm: typeof next === 'function' ? next(state.qcm) : next })),
  setSourceText: (sourceText) => set({ sourceText }),
  setSaveState: (saveState) => set({ saveState }),
  setNotice: (notice) => set({ notice }),
  setQcmTab: (qcmTab) => set({ qcmTab }),
  setDamagedCopies: (damagedCopies) => set({ damagedCopies }),
}))

export interface SchoolLevel {
  id: 'primaire' | 'college' | 'lycee' | 'superieur' | 'formation'
  label: string
}

export const schoolLevels: readonly SchoolLevel[] = [
  { id: 'primaire', label: 'Primaire' },
  { id: 'college', label: 'Collège' },
  { id: 'lycee', label: 'Lycée' },
  { id: 'superieur', label: 'Supérieur' },
  { id: 'formation', label: 'Formation pro' },
]

/** The profile's level, or "lycee" when it is empty. */
export function defaultLevel(): string {
  return useAppStore.getState().profile.level || 'lycee'
}
