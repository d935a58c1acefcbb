import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { prepareProfilePreferences } from './browserProfile'

const origin = 'http://127.0.0.1:23456'

function profile(preferences?: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-profile-'))
  const file = path.join(dir, 'Default', 'Preferences')
  if (preferences !== undefined) {
    fs.mkdirSync(path.dirname(file))
    fs.writeFileSync(file, preferences)
  }
  return { dir, file, read: () => fs.readFileSync(file, 'utf8') }
}

const ours = {
  download: { prompt_for_download: true },
  credentials_enable_service: false,
  autofill: { profile_enabled: false },
  profile: {
    password_manager_enabled: false,
    content_settings: { exceptions: { clipboard: { [`${origin},*`]: { setting: 1 } } } },
  },
}

describe('the window profile', () => {
  it('asks where to save downloads, keeps keys from the password manager and autofill, and lets our origin read the clipboard', () => {
    const { dir, read } = profile()
    prepareProfilePreferences(dir, origin)
    expect(JSON.parse(read())).toEqual(ours)
  })

  it("upgrades an older version's profile, keeping the browser's other preferences and grants", () => {
    const before = {
      intl: { accept_languages: 'fr-FR' },
      download: { default_directory: '/home/prof/Téléchargements', prompt_for_download: false },
      credentials_enable_service: true,
      profile: {
        name: 'Personne 1',
        password_manager_enabled: true,
        content_settings: {
          exceptions: { clipboard: { 'http://127.0.0.1:1,*': { setting: 2 }, [`${origin},*`]: { setting: 1 } }, notifications: {} },
        },
      },
    }
    const { dir, read } = profile(JSON.stringify(before))
    prepareProfilePreferences(dir, origin)
    const after = JSON.parse(read())
    expect(after).toEqual({
      intl: before.intl,
      download: { default_directory: '/home/prof/Téléchargements', prompt_for_download: true },
      credentials_enable_service: false,
      autofill: { profile_enabled: false },
      profile: {
        name: 'Personne 1',
        password_manager_enabled: false,
        content_settings: {
          exceptions: { clipboard: { 'http://127.0.0.1:1,*': { setting: 2 }, [`${origin},*`]: { setting: 1 } }, notifications: {} },
        },
      },
    })
  })

  it('leaves a profile that already holds every preference untouched', () => {
    const text = JSON.stringify({ ...ours, zoom: {} }, null, 3)
    const { dir, read } = profile(text)
    prepareProfilePreferences(dir, origin)
    expect(read()).toBe(text)
  })

  it.each([['damaged', '{"profile": '], ['not an object', '[]']])('sets a %s preferences file aside and starts afresh', (_case, content) => {
    const { dir, file, read } = profile(content)
    prepareProfilePreferences(dir, origin)
    expect(fs.readFileSync(path.join(path.dirname(file), 'Preferences.bad'), 'utf8')).toBe(content)
    expect(JSON.parse(read())).toEqual(ours)
  })
})
