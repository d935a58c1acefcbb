// @vitest-environment jsdom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { button, click, hasText, renderInDom, settle, typeInto, type Rendered } from '../../test-support/renderInDom'
import type { BoCatalog } from '../../bridge/bo'
import type { HistoryFile } from '../../bridge/records'
import type { SettingsForm } from '../core/bootstrap'

const bridge = vi.hoisted(() => ({
  saveHistory: vi.fn(async (_history: HistoryFile) => true),
  selectFolder: vi.fn(async (): Promise<string | undefined> => undefined),
  boCatalog: vi.fn(async (): Promise<BoCatalog> => ({ catalog: [], hiddenCount: 0 })),
  ttsHasKey: vi.fn(async () => false),
  ttsSetKey: vi.fn(async (_key: string) => true),
  ttsClearKey: vi.fn(async () => true),
  geminiHasKey: vi.fn(async () => false),
  geminiSetKey: vi.fn(async (_key: string) => true),
  geminiClearKey: vi.fn(async () => true),
}))
const bootstrap = vi.hoisted(() => ({
  saveSettingsForm: vi.fn(async (_form: SettingsForm) => true),
  refreshKeyFlags: vi.fn(async () => undefined),
}))
vi.mock('../core/hostBridge', () => ({ hostBridge: bridge }))
vi.mock('../core/bootstrap', () => bootstrap)

import { defaultAiConfig, defaultProfile, useAppStore } from '../core/store'
import SettingsPage from './SettingsPage'

let page: Rendered | undefined

beforeEach(() => {
  localStorage.clear()
  for (const mock of [...Object.values(bridge), ...Object.values(bootstrap)]) mock.mockClear()
  bootstrap.saveSettingsForm.mockResolvedValue(true)
  bridge.ttsHasKey.mockResolvedValue(false)
  bridge.geminiHasKey.mockResolvedValue(false)
  bridge.ttsSetKey.mockResolvedValue(true)
  bridge.boCatalog.mockResolvedValue({ catalog: [], hiddenCount: 0 })
  useAppStore.setState({
    aiConfig: { ...defaultAiConfig, model: 'gpt-4o', temperature: 0.7, keysEncrypted: true },
    profile: { ...defaultProfile, institution: 'Lycée Jean Moulin' },
    damagedCopies: {},
  })
})

afterEach(async () => {
  vi.useRealTimers()
  await page?.unmount()
  page = undefined
})

async function draw() {
  page = await renderInDom(<SettingsPage />)
  await settle()
  return page.container
}

const field = (root: HTMLElement, id: string) => root.querySelector(`#${id}`)
const card = (root: HTMLElement, heading: string) =>
  [...root.querySelectorAll('section.card')].find((section) => section.querySelector('h2')?.textContent === heading) as HTMLElement

describe('settings page', () => {
  const headings = (root: HTMLElement) => [...root.querySelectorAll('section.card h2')].map((entry) => entry.textContent)

  it('shows its cards in order, each key card only when the bridge can store its key', async () => {
    let root = await draw()
    expect(headings(root)).toEqual([
      "Fournisseur d'IA",
      'Clé Gemini (IA)',
      'Clé API OpenAI',
      'Profil pédagogique',
      'Numérotation des exports',
      'Clé Google (voix et lecture des images)',
      'Dossier de vos BO (facultatif)',
    ])
    expect(root.querySelector('.save-bar')?.previousElementSibling?.querySelector('h2')?.textContent).toBe(
      'Dossier de vos BO (facultatif)',
    )
    await page!.unmount()

    const { ttsSetKey, geminiSetKey } = bridge
    try {
      Reflect.deleteProperty(bridge, 'ttsSetKey')
      root = await draw()
      expect(headings(root)).not.toContain('Clé Google (voix et lecture des images)')
      expect(headings(root)).toContain('Clé Gemini (IA)')
      await page!.unmount()
      Object.assign(bridge, { ttsSetKey })
      Reflect.deleteProperty(bridge, 'geminiSetKey')
      root = await draw()
      expect(headings(root)).not.toContain('Clé Gemini (IA)')
      expect(headings(root)).toContain('Clé Google (voix et lecture des images)')
    } finally {
      Object.assign(bridge, { ttsSetKey, geminiSetKey })
    }
  })
})

describe('a damaged settings file', () => {
  it('is named above the cards in the launch that set it aside', async () => {
    useAppStore.setState({ damagedCopies: { settings: 'settings.json.damaged-1767189600000' } })
    const root = await draw()
    const alert = root.querySelector('[role="alert"]')
    expect(alert?.textContent).toBe(
      'Le fichier des paramètres était illisible : il a été mis de côté sous le nom settings.json.damaged-1767189600000 ; saisis à nouveau ta clé.',
    )
    expect(alert?.compareDocumentPosition(root.querySelector('section.card')!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING)
  })
})

describe('settings choices', () => {
  const options = (root: HTMLElement, id: string) =>
    [...root.querySelectorAll(`#${id} option`)].map((option) => [(option as HTMLOptionElement).value, option.textContent])

  it('offers the models, languages and levels in their order with their labels', async () => {
    const root = await draw()
    expect(root.querySelector('#gemini-model')).toBeNull()
    await click(root.querySelector('input[value="google"]'))
    expect(options(root, 'gemini-model')).toEqual([
      ['gemini-3.8-flash', 'Gemini 3.8 Flash (recommandé)'],
      ['gemini-3.5-flash-lite', 'Gemini 3.5 Flash-Lite (économique)'],
      ['gemini-3.1-pro-preview', 'Gemini 3.1 Pro (le plus capable, payant)'],
    ])
    expect(options(root, 'openai-model')).toEqual([
      ['gpt-4o', 'GPT-4o (recommandé)'],
      ['gpt-4o-mini', 'GPT-4o Mini (économique)'],
      ['gpt-4-turbo', 'GPT-4 Turbo'],
    ])
    expect(options(root, 'language')).toEqual([
      ['fr', 'Français'],
      ['en', 'Anglais'],
      ['es', 'Espagnol'],
      ['de', 'Allemand'],
    ])
    expect(options(root, 'level')).toEqual([
      ['primaire', 'Primaire'],
      ['college', 'Collège'],
      ['lycee', 'Lycée'],
      ['superieur', 'Supérieur'],
      ['formation', 'Formation professionnelle'],
    ])
    expect([...root.querySelectorAll('input[name="provider"]')].map((input) => input.closest('label')?.textContent)).toEqual([
      'OpenAIGPT-4o · clé OpenAI',
      'Google GeminiGemini · clé Google',
    ])
  })
})

describe('settings save', () => {
  it('sends the page values, stores the typed key, sets the next code and confirms for 3 seconds', async () => {
    localStorage.setItem('qm_export_counter', '1041')
    const root = await draw()
    expect((field(root, 'next-code') as HTMLInputElement).value).toBe('1042')
    await click(root.querySelector('input[value="google"]'))
    await typeInto(field(root, 'gemini-model'), 'gemini-3.1-pro-preview')
    await typeInto(field(root, 'openai-key'), '  sk-typed  ')
    await typeInto(field(root, 'openai-model'), 'gpt-4-turbo')
    await typeInto(field(root, 'temperature'), '0.2')
    await typeInto(field(root, 'language'), 'de')
    await typeInto(field(root, 'level'), 'formation')
    await typeInto(field(root, 'bo-folder'), 'D:\\BO')
    await typeInto(field(root, 'next-code'), '2000')
    expect(hasText(root, 'Le prochain export aura le code #2000, puis #2001, #2002…')).toBe(true)

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click(button(root, 'Sauvegarder les paramètres'))
    await vi.waitFor(() => expect(button(root, 'Sauvegardé !')).not.toBeNull())
    expect(bootstrap.saveSettingsForm).toHaveBeenCalledWith({
      provider: 'google',
      googleModel: 'gemini-3.1-pro-preview',
      model: 'gpt-4-turbo',
      temperature: 0.2,
      institution: 'Lycée Jean Moulin',
      language: 'de',
      level: 'formation',
      boPath: 'D:\\BO',
      apiKey: '  sk-typed  ',
    })
    expect(localStorage.getItem('qm_export_counter')).toBe('1999')
    expect(bridge.saveHistory).toHaveBeenCalledWith({ records: [], counter: 1999, activities: [] })
    expect((field(root, 'openai-key') as HTMLInputElement).value).toBe('')
    expect(hasText(root, 'Clé enregistrée, chiffrée sur cet ordinateur.')).toBe(true)
    await act(() => vi.advanceTimersByTimeAsync(3000))
    expect(button(root, 'Sauvegarder les paramètres')).not.toBeNull()
  })

  it.each([
    ['refuses', () => bootstrap.saveSettingsForm.mockResolvedValue(false)],
    ['cannot be reached', () => bootstrap.saveSettingsForm.mockRejectedValue(new Error('bridge down'))],
  ])('keeps the typed key and says so when the host %s, but still stores the counter', async (_case, arrange) => {
    arrange()
    const root = await draw()
    await typeInto(field(root, 'openai-key'), 'sk-refused')
    await click(button(root, 'Sauvegarder les paramètres'))
    await settle()
    expect(hasText(root, "Les paramètres n'ont pas pu être enregistrés.")).toBe(true)
    expect(button(root, 'Sauvegardé !')).toBeNull()
    expect((field(root, 'openai-key') as HTMLInputElement).value).toBe('sk-refused')
    expect(hasText(root, 'Clé enregistrée, chiffrée sur cet ordinateur.')).toBe(false)
    expect(localStorage.getItem('qm_export_counter')).toBe('999')
    expect(bridge.saveHistory).toHaveBeenCalledWith({ records: [], counter: 999, activities: [] })
    expect(button(root, 'Sauvegarder les paramètres')?.disabled).toBe(false)
  })

  it.each(['12.5', '', '-4'])('refuses a next code of %j and changes nothing', async (text) => {
    const root = await draw()
    await typeInto(field(root, 'next-code'), text)
    expect(root.querySelector('[role="alert"]')?.textContent).toBe(
      "Le prochain code d'export doit être un nombre entier positif, sans virgule ni lettre.",
    )
    await click(button(root, 'Sauvegarder les paramètres'))
    await settle()
    expect(hasText(root, "Rien n'a été sauvegardé : corrigez d'abord le prochain code d'export.")).toBe(true)
    expect(bootstrap.saveSettingsForm).not.toHaveBeenCalled()
    expect(bridge.saveHistory).not.toHaveBeenCalled()
    expect(localStorage.getItem('qm_export_counter')).toBeNull()
  })

  it('removes the OpenAI key with the page values, and changes nothing when the host refuses', async () => {
    useAppStore.setState({ aiConfig: { ...useAppStore.getState().aiConfig, hasOpenAIKey: true } })
    const root = await draw()
    const openAi = card(root, 'Clé API OpenAI')
    expect(field(root, 'openai-key')?.getAttribute('placeholder')).toBe(
      'Clé enregistrée (chiffrée) — saisis une nouvelle clé pour la remplacer',
    )
    bootstrap.saveSettingsForm.mockResolvedValueOnce(false)
    await click(button(openAi, 'Supprimer la clé'))
    await settle()
    expect(hasText(openAi, 'Clé enregistrée, chiffrée sur cet ordinateur.')).toBe(true)
    await click(button(openAi, 'Supprimer la clé'))
    await settle()
    expect(bootstrap.saveSettingsForm).toHaveBeenLastCalledWith(expect.objectContaining({ clearApiKey: true, model: 'gpt-4o' }))
    expect(bootstrap.saveSettingsForm.mock.lastCall?.[0]).not.toHaveProperty('apiKey')
    expect(field(root, 'openai-key')?.getAttribute('placeholder')).toBe('sk-...')
    expect(bridge.saveHistory).not.toHaveBeenCalled()
  })

  it('leaves the store alone when the page is left without saving', async () => {
    const root = await draw()
    await click(root.querySelector('input[value="google"]'))
    expect(hasText(root, 'Modèle Gemini')).toBe(true)
    await page!.unmount()
    page = undefined
    expect(useAppStore.getState().aiConfig.provider).toBe('openai')
  })

  it('shows why the picker could not open, and keeps the folder typed by hand', async () => {
    const root = await draw()
    await typeInto(field(root, 'bo-folder') as HTMLInputElement, '/srv/BO')
    const message = "Aucun sélecteur de dossier n'est installé (zenity ou kdialog) : saisis le chemin du dossier à la main."
    bridge.selectFolder.mockRejectedValueOnce(new Error(message))
    await click(button(root, 'Parcourir'))
    await settle()
    expect(card(root, 'Dossier de vos BO (facultatif)').querySelector('[role="alert"]')?.textContent).toBe(message)
    expect((field(root, 'bo-folder') as HTMLInputElement).value).toBe('/srv/BO')
  })

  it('fills the folder from the picker and keeps it on a cancel', async () => {
    const root = await draw()
    bridge.selectFolder.mockResolvedValueOnce('/srv/BO').mockResolvedValueOnce(undefined)
    await click(button(root, 'Parcourir'))
    await settle()
    expect((field(root, 'bo-folder') as HTMLInputElement).value).toBe('/srv/BO')
    await click(button(root, 'Parcourir'))
    await settle()
    expect((field(root, 'bo-folder') as HTMLInputElement).value).toBe('/srv/BO')
  })
})

describe('Google service key cards', () => {
  it('shows a stored key, stores a new one at once and refreshes the key flags', async () => {
    bridge.ttsHasKey.mockResolvedValue(true)
    const root = await draw()
    const google = card(root, 'Clé Google (voix et lecture des images)')
    expect(field(root, 'google-key')?.getAttribute('placeholder')).toBe(
      'Clé enregistrée (chiffrée) — saisissez-en une nouvelle pour la remplacer',
    )
    expect(hasText(google, 'Clé enregistrée.')).toBe(true)
    const store = button(google, 'Enregistrer la clé vocale')!
    await typeInto(field(root, 'google-key'), '   ')
    expect(store.disabled).toBe(true)
    await typeInto(field(root, 'google-key'), 'AIza-new')
    await click(store)
    await settle()
    expect(bridge.ttsSetKey).toHaveBeenCalledWith('AIza-new')
    expect((field(root, 'google-key') as HTMLInputElement).value).toBe('')
    expect(bootstrap.refreshKeyFlags).toHaveBeenCalledTimes(1)
  })

  it('says when a store fails, and clears a key only when the host removed it', async () => {
    bridge.geminiHasKey.mockResolvedValue(true)
    bridge.geminiSetKey.mockResolvedValueOnce(false)
    bridge.geminiClearKey.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const root = await draw()
    const gemini = card(root, 'Clé Gemini (IA)')
    expect(field(root, 'gemini-key')?.getAttribute('aria-label')).toBe('Clé API Gemini')
    await typeInto(field(root, 'gemini-key'), 'AIza-bad')
    await click(button(gemini, 'Enregistrer la clé Gemini'))
    await settle()
    expect(hasText(gemini, "L'enregistrement a échoué.")).toBe(true)
    expect(bootstrap.refreshKeyFlags).not.toHaveBeenCalled()
    // The host still holds the earlier key: it stays shown as stored, with its removal.
    expect(hasText(gemini, 'Clé Gemini enregistrée.')).toBe(true)
    expect(button(gemini, 'Supprimer la clé')).not.toBeNull()
    expect(field(root, 'gemini-key')?.getAttribute('placeholder')).toBe(
      'Clé enregistrée (chiffrée) — saisissez-en une nouvelle pour la remplacer',
    )

    await typeInto(field(root, 'gemini-key'), 'AIza-good')
    bridge.geminiSetKey.mockResolvedValueOnce(true)
    await click(button(gemini, 'Enregistrer la clé Gemini'))
    await settle()
    expect(hasText(gemini, 'Clé Gemini enregistrée.')).toBe(true)
    await click(button(gemini, 'Supprimer la clé'))
    await settle()
    expect(hasText(gemini, 'Clé Gemini enregistrée.')).toBe(true)
    await click(button(gemini, 'Supprimer la clé'))
    await settle()
    expect(hasText(gemini, 'Clé supprimée.')).toBe(true)
    expect(button(gemini, 'Supprimer la clé')).toBeNull()
    expect(bootstrap.refreshKeyFlags).toHaveBeenCalledTimes(2)
  })

  it('says that stored keys are not encrypted when the system has no key store', async () => {
    useAppStore.setState({ aiConfig: { ...useAppStore.getState().aiConfig, hasOpenAIKey: true, keysEncrypted: false } })
    bridge.ttsHasKey.mockResolvedValue(true)
    bridge.geminiHasKey.mockResolvedValue(true)
    const root = await draw()
    expect(['openai-key', 'gemini-key', 'google-key'].map((id) => field(root, id)?.getAttribute('placeholder'))).toEqual([
      'Clé enregistrée (sans chiffrement) — saisis une nouvelle clé pour la remplacer',
      'Clé enregistrée (sans chiffrement) — saisissez-en une nouvelle pour la remplacer',
      'Clé enregistrée (sans chiffrement) — saisissez-en une nouvelle pour la remplacer',
    ])
    expect(hasText(card(root, 'Clé API OpenAI'), "Clé enregistrée sur cet ordinateur, sans chiffrement : aucun trousseau du système n'est disponible.")).toBe(true)
    for (const heading of ['Clé Gemini (IA)', 'Clé Google (voix et lecture des images)']) {
      const explanation = card(root, heading).querySelector('p.note')?.textContent ?? ''
      expect(explanation).toMatch(/\. Enregistrée sur cet ordinateur sans chiffrement \(aucun trousseau du système\), jamais réaffichée\.$/)
    }
    expect(root.textContent).not.toMatch(/chiffrée/i)
  })

  it('follows the store when a Gemini key is reported for the Google provider', async () => {
    useAppStore.setState({ aiConfig: { ...useAppStore.getState().aiConfig, provider: 'google' } })
    const root = await draw()
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('Aucune clé Gemini')
    act(() => useAppStore.setState({ aiConfig: { ...useAppStore.getState().aiConfig, hasGoogleKey: true } }))
    expect(hasText(root, "Une clé est enregistrée pour l'IA Gemini.")).toBe(true)
  })
})

describe('curriculum folder card', () => {
  const line = (root: HTMLElement) => card(root, 'Dossier de vos BO (facultatif)').querySelector('p')?.textContent

  it.each([
    ['nothing shipped, nothing of the teacher', { catalog: [], hiddenCount: 0 }, "Aucun programme officiel n'est fourni avec cette version : indiquez ci-dessous le dossier de vos propres documents."],
    ['only the teacher’s own documents', { catalog: [{ matiere: 'maths', files: ['moi.pdf'], personal: ['moi.pdf'] }], hiddenCount: 0 }, "Aucun programme officiel n'est fourni avec cette version : indiquez ci-dessous le dossier de vos propres documents."],
    ['a shipped document', { catalog: [{ matiere: 'maths', files: ['bo.pdf', 'moi.pdf'], personal: ['moi.pdf'] }], hiddenCount: 0 }, 'Les programmes officiels du système français sont déjà fournis.'],
    ['only shipped documents the teacher hid', { catalog: [], hiddenCount: 2 }, 'Les programmes officiels du système français sont déjà fournis.'],
  ])('with %s, says what ships', async (_case, reply, expected) => {
    bridge.boCatalog.mockResolvedValue(reply)
    const root = await draw()
    expect(line(root)).toContain(expected)
  })

  it('names no shipped document while the catalogue cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    bridge.boCatalog.mockRejectedValue(new Error('bridge down'))
    const root = await draw()
    expect(line(root)).toBe("Dossier où ranger vos propres programmes (un sous-dossier par matière). Laissé vide, ils sont rangés dans le dossier de l'application.")
  })
})
