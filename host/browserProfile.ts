// The window's browser profile, prepared before the browser starts. The page may read the clipboard, so
// that the context menu knows whether "Coller" has anything to paste, and no permission bubble ever opens
// over the page. Every download asks where to save it, as a desktop window does. The browser's password
// manager and form autofill stay off: a service key typed into the settings is never offered to them.
import fs from 'node:fs'
import path from 'node:path'
import { writeFileAtomic } from './atomicFile'

type Json = Record<string, unknown>

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function child(parent: Json, key: string): Json {
  const existing = parent[key]
  if (isRecord(existing)) return existing
  const made: Json = {}
  parent[key] = made
  return made
}

/** Chromium's preference names, as its Preferences file spells them: section, then entry. */
const fixedPreferences: readonly [section: string | undefined, entry: string, value: boolean][] = [
  ['download', 'prompt_for_download', true],
  [undefined, 'credentials_enable_service', false],
  ['profile', 'password_manager_enabled', false],
  ['autofill', 'profile_enabled', false],
]

/** Sets our entries on the parsed file; true when anything changed. */
function applyPreferences(preferences: Json, origin: string): boolean {
  let changed = false
  for (const [section, entry, value] of fixedPreferences) {
    const holder = section === undefined ? preferences : child(preferences, section)
    if (holder[entry] === value) continue
    holder[entry] = value
    changed = true
  }
  const exceptions = child(child(child(preferences, 'profile'), 'content_settings'), 'exceptions')
  const clipboard = child(exceptions, 'clipboard')
  const pattern = `${origin},*`
  if (!isRecord(clipboard[pattern]) || clipboard[pattern].setting !== 1) {
    clipboard[pattern] = { setting: 1 }
    changed = true
  }
  return changed
}

type ReadPreferences = { state: 'ok'; value: Json } | { state: 'missing' } | { state: 'damaged' } | { state: 'unreadable' }

function readPreferences(file: string): ReadPreferences {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? { state: 'missing' } : { state: 'unreadable' }
  }
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? { state: 'ok', value: parsed } : { state: 'damaged' }
  } catch {
    return { state: 'damaged' }
  }
}

/**
 * Writes our preferences into the profile, keeping every other entry of a profile that an older version
 * or the browser left. A file we cannot read stays as it is; a damaged one is set aside as
 * "Preferences.bad", as the browser itself does before starting afresh.
 */
export function prepareProfilePreferences(profileDir: string, origin: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences')
  const read = readPreferences(file)
  if (read.state === 'unreadable') return
  if (read.state === 'damaged') fs.renameSync(file, path.join(path.dirname(file), 'Preferences.bad'))
  const preferences = read.state === 'ok' ? read.value : {}
  if (!applyPreferences(preferences, origin)) return
  fs.mkdirSync(path.dirname(file), { recursive: true })
  writeFileAtomic(file, JSON.stringify(preferences))
}
