// The pupil's display choices, kept per quiz in the browser. Stored values are outside input: each key is
// taken only when it is of the right kind, and an unreadable store leaves the defaults.
import type { PlayerData } from './playerData'

export interface Prefs {
  lang: string
  showOrig: boolean
  font: FontKey
  size: number
  spacing: number
  bg: ThemeKey
}

export const FONTS = {
  lexend: { label: 'Lexend (dys)', stack: 'Lexend, Verdana, sans-serif' },
  system: { label: 'Standard', stack: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif' },
  verdana: { label: 'Verdana', stack: 'Verdana, Geneva, sans-serif' },
  serif: { label: 'Serif', stack: 'Georgia, "Times New Roman", serif' },
} as const

export type FontKey = keyof typeof FONTS

export interface Theme {
  background: string
  text: string
  card: string
  line: string
}

export const THEMES = {
  white: { background: '#ffffff', text: '#1e293b', card: '#f8fafc', line: '#cbd5e1' },
  cream: { background: '#fdf6e3', text: '#3b2f1e', card: '#fbf0d0', line: '#d9c9a0' },
  blue: { background: '#e8f3fb', text: '#12304a', card: '#d7eaf8', line: '#a8c8e0' },
  green: { background: '#e9f5e9', text: '#1d3b1d', card: '#d8ecd8', line: '#a9cba9' },
  dark: { background: '#10151f', text: '#e5e7eb', card: '#1b2433', line: '#374357' },
} as const satisfies Record<string, Theme>

export type ThemeKey = keyof typeof THEMES

type Preset = Pick<Prefs, 'font' | 'size' | 'spacing' | 'bg'>

export const PRESET_DYS: Preset = { font: 'lexend', size: 21, spacing: 0.04, bg: 'cream' }
export const PRESET_STD: Preset = { font: 'system', size: 18, spacing: 0, bg: 'white' }

export const sizeRange = { min: 14, max: 32, step: 1 } as const
export const spacingRange = { min: 0, max: 0.2, step: 0.01 } as const

export function prefsKey(quizId: string): string {
  return `examora.${quizId === '' ? 'qcm' : quizId}.prefs`
}

export function defaultPrefs(data: Pick<PlayerData, 'dys' | 'langs'>): Prefs {
  return { lang: data.langs[0]?.code ?? 'fr', showOrig: false, ...(data.dys ? PRESET_DYS : PRESET_STD) }
}

const isIn = <T extends object>(table: T, key: unknown): key is keyof T =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)

const inRange = (value: unknown, range: { min: number; max: number }): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= range.min && value <= range.max

/** The defaults with every valid stored key put over them; a `lang` that names no pack keeps the first. */
export function mergePrefs(defaults: Prefs, stored: unknown, packCodes: readonly string[]): Prefs {
  const prefs = { ...defaults }
  if (typeof stored !== 'object' || stored === null) return prefs
  const raw = stored as Record<string, unknown>
  if (typeof raw.lang === 'string' && packCodes.includes(raw.lang)) prefs.lang = raw.lang
  if (typeof raw.showOrig === 'boolean') prefs.showOrig = raw.showOrig
  // A font or background outside the lists shows the standard font and the white page.
  if ('font' in raw) prefs.font = isIn(FONTS, raw.font) ? raw.font : 'system'
  if ('bg' in raw) prefs.bg = isIn(THEMES, raw.bg) ? raw.bg : 'white'
  if (inRange(raw.size, sizeRange)) prefs.size = raw.size
  if (inRange(raw.spacing, spacingRange)) prefs.spacing = raw.spacing
  return prefs
}

export interface PrefsStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

export function readPrefs(store: PrefsStore | null, data: Pick<PlayerData, 'id' | 'dys' | 'langs'>): Prefs {
  const defaults = defaultPrefs(data)
  const codes = data.langs.map((pack) => pack.code)
  try {
    const text = store?.getItem(prefsKey(data.id))
    return text ? mergePrefs(defaults, JSON.parse(text), codes) : defaults
  } catch {
    // Storage refused (a private window, a sandboxed frame) or not JSON: the defaults apply.
    return defaults
  }
}

export function writePrefs(store: PrefsStore | null, quizId: string, prefs: Prefs): void {
  try {
    store?.setItem(prefsKey(quizId), JSON.stringify(prefs))
  } catch {
    // A full or refused store: the choice holds for this visit only.
  }
}
