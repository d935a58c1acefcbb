// The window's browser profile, prepared before the browser starts: the page may read the clipboard,
// so that the context menu knows whether "Coller" has anything to paste, and no permission bubble
// ever opens over the page.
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

/** Grants `origin` the clipboard-read permission in the profile; a profile file we cannot read stays as it is. */
export function allowClipboardRead(profileDir: string, origin: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences')
  let preferences: Json = {}
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'))
    if (!isRecord(parsed)) return
    preferences = parsed
  } catch (error) {
    // A missing file is a new profile; any other failure leaves the browser's own file alone.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return
  }
  const exceptions = child(child(child(preferences, 'profile'), 'content_settings'), 'exceptions')
  const clipboard = child(exceptions, 'clipboard')
  const pattern = `${origin},*`
  if (isRecord(clipboard[pattern]) && clipboard[pattern].setting === 1) return
  clipboard[pattern] = { setting: 1 }
  fs.mkdirSync(path.dirname(file), { recursive: true })
  writeFileAtomic(file, JSON.stringify(preferences))
}
