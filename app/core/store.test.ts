import { beforeEach, describe, expect, it } from 'vitest'
import type { Qcm } from '../../bridge/qcm'
import { defaultAiConfig, defaultLevel, defaultProfile, useAppStore } from './store'

const initial = useAppStore.getState()

beforeEach(() => useAppStore.setState(initial, true))

describe('useAppStore', () => {
  it('starts from the defaults', () => {
    const state = useAppStore.getState()
    expect(state.aiConfig).toEqual(defaultAiConfig)
    expect(state.aiConfig).toMatchObject({ apiKey: '', model: 'gpt-4o', temperature: 0.7, provider: 'openai', googleModel: 'gemini-3.8-flash' })
    expect(state.profile).toEqual({ institution: '', language: 'fr', level: 'lycee', boPath: '' })
    expect(state).toMatchObject({ currentView: 'dashboard', sidebarOpen: true, isGenerating: false, pendingActivity: null, qcm: null, sourceText: '', saveState: 'idle', notice: '', qcmTab: 'create' })
  })

  it('merges config and profile fields, keeping the others', () => {
    useAppStore.getState().setAIConfig({ provider: 'google', hasGoogleKey: true })
    useAppStore.getState().setProfile({ level: 'college' })
    expect(useAppStore.getState().aiConfig).toEqual({ ...defaultAiConfig, provider: 'google', hasGoogleKey: true })
    expect(useAppStore.getState().profile).toEqual({ ...defaultProfile, level: 'college' })
  })

  it('takes a quiz or an updater function', () => {
    const quiz = { id: 'q1', title: 'A' } as Qcm
    useAppStore.getState().setQcm(quiz)
    useAppStore.getState().setQcm((current) => (current ? { ...current, title: 'B' } : null))
    expect(useAppStore.getState().qcm).toMatchObject({ id: 'q1', title: 'B' })
    useAppStore.getState().setQcm(null)
    expect(useAppStore.getState().qcm).toBeNull()
  })

  it('toggles the sidebar', () => {
    useAppStore.getState().toggleSidebar()
    expect(useAppStore.getState().sidebarOpen).toBe(false)
    useAppStore.getState().toggleSidebar()
    expect(useAppStore.getState().sidebarOpen).toBe(true)
  })

  it.each([
    ['', 'lycee'],
    ['college', 'college'],
  ])('defaultLevel with profile level %j gives %s', (level, expected) => {
    useAppStore.getState().setProfile({ level })
    expect(defaultLevel()).toBe(expected)
  })
})
