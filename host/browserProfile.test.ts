import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { allowClipboardRead } from './browserProfile'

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

describe('the window profile', () => {
  it('lets our origin read the clipboard in a new profile', () => {
    const { dir, read } = profile()
    allowClipboardRead(dir, origin)
    expect(JSON.parse(read())).toEqual({
      profile: { content_settings: { exceptions: { clipboard: { [`${origin},*`]: { setting: 1 } } } } },
    })
  })

  it("keeps the browser's other preferences and grants", () => {
    const before = {
      intl: { accept_languages: 'fr-FR' },
      profile: { content_settings: { exceptions: { clipboard: { 'http://127.0.0.1:1,*': { setting: 2 } }, notifications: {} } } },
    }
    const { dir, read } = profile(JSON.stringify(before))
    allowClipboardRead(dir, origin)
    const after = JSON.parse(read())
    expect(after.intl).toEqual(before.intl)
    expect(after.profile.content_settings.exceptions).toEqual({
      clipboard: { 'http://127.0.0.1:1,*': { setting: 2 }, [`${origin},*`]: { setting: 1 } },
      notifications: {},
    })
  })

  it.each([['damaged', '{"profile": '], ['not an object', '[]']])('leaves a %s preferences file alone', (_case, content) => {
    const { dir, read } = profile(content)
    allowClipboardRead(dir, origin)
    expect(read()).toBe(content)
  })
})
