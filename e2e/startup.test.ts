// The page's start-up against a real host: settings read, a legacy key moved into the host once (kept
// for the next start when the host refuses it), the host's history copied without lowering the counter.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { ChannelName } from '../bridge/channels'
import { handlers } from '../host/channels'
import type { HandlerTable } from '../host/server'
import { createFakePlatform } from '../test-support/fakePlatform'
import { openApp, type OpenApp, type OpenAppOptions } from './harness'

/**
 * One folder shared by the tests of the first group that go through `launch`. Each of them starts
 * from the settings, history and page storage the one before left, so they must run in order and
 * can't be run alone.
 */
const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-startup-'))
afterAll(() => fs.rmSync(userDataDir, { recursive: true, force: true }))

/**
 * Only these channels are recorded. Calls to others don't show up in the expected lists.
 */
const startupChannels: ChannelName[] = ['settings:get', 'settings:save', 'history:get']

/** The real handlers, recording the start-up channels in the order the page called them. */
function recordingHandlers(calls: string[], overrides: Partial<HandlerTable> = {}): HandlerTable {
  // Overrides are merged before the wrapping, so a replaced `settings:save` is recorded like the
  // real one.
  const table: Record<string, unknown> = { ...handlers, ...overrides }
  for (const name of startupChannels) {
    // Taken out before the entry is replaced. Looking it up inside the wrapper would find the
    // wrapper itself and recurse without end.
    const handler = table[name] as (...args: unknown[]) => unknown
    table[name] = (...args: unknown[]) => {
      calls.push(name)
      return handler(...args)
    }
  }
  // Every channel of the table is still there, some wrapped.
  return table as HandlerTable
}

/** Launches on the shared folder and waits until the shell is drawn, which start-up does last. */
async function launch(calls: string[], options: Omit<OpenAppOptions, 'userDataDir'> = {}): Promise<OpenApp> {
  // The options type leaves out `userDataDir`, so a caller can't move a launch off the shared
  // folder by mistake.
  const app = await openApp({ userDataDir, ...options })
  await app.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0)
  // `calls` must be the array given to `recordingHandlers`, or this fails on every launch.
  expect(calls).toContain('history:get')
  return app
}

/**
 * Copies the storage out as a plain object, since a `Storage` can't be handed back from the page
 * with its entries.
 */
function pageStorage(app: OpenApp): Promise<Record<string, string | null>> {
  return app.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])))
}

/**
 * Plants the key and five other old settings, all with the value `ancien`. If start-up ever took
 * one over, that word would turn up in place of the real model or institution.
 */
function plantLegacySettings(app: OpenApp, key: string): Promise<void> {
  return app.page.evaluate((legacyKey) => {
    localStorage.setItem('qm_apikey', legacyKey)
    for (const name of ['qm_model', 'qm_temperature', 'qm_institution', 'qm_language', 'qm_level']) localStorage.setItem(name, 'ancien')
  }, key)
}

const legacyNames = ['qm_apikey', 'qm_model', 'qm_temperature', 'qm_institution', 'qm_language', 'qm_level']
/**
 * Tests for the name and not the value, so an entry left behind with an empty string still counts.
 */
const legacyLeft = (storage: Record<string, string | null>) => legacyNames.filter((name) => name in storage)

/**
 * Read from disk at each call, so it shows what the host has written so far. It throws when there
 * is no file yet.
 */
function settingsFile(): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(userDataDir, 'settings.json'), 'utf8')) as Record<string, unknown>
}

/**
 * Undoes the two layers of the stored key, base64 and then the fake platform's encryption. An
 * absent key gives an empty string, which lets a test check that nothing was saved.
 */
function openAiKeyOnDisk(app: OpenApp): string {
  const sealed = settingsFile().apiKeyEnc
  return typeof sealed === 'string' ? app.platform.encryption.decrypt(Buffer.from(sealed, 'base64')) : ''
}

describe('start-up of the page', () => {
  it('reads the settings and history of a first start and draws the shell', async () => {
    const calls: string[] = []
    const app = await launch(calls, {
      settings: { model: 'gpt-4.1', institution: 'Lycée Jean Jaurès', boHidden: ['x/y.pdf'] },
      handlers: recordingHandlers(calls),
    })
    try {
      // With no legacy key in storage there is nothing to move, so `settings:save` isn't called.
      expect(calls).toEqual(['settings:get', 'history:get'])
      const state = await app.page.evaluate(() => {
        const { aiConfig, profile, currentView } = window.quillmereStore!.getState()
        return { model: aiConfig.model, apiKey: aiConfig.apiKey, institution: profile.institution, currentView }
      })
      expect(state).toEqual({ model: 'gpt-4.1', apiKey: '', institution: 'Lycée Jean Jaurès', currentView: 'dashboard' })
      // A page from an older version left its settings and a higher counter than the host knows.
      await plantLegacySettings(app, 'sk-legacy')
      // Set for the third test, where the host's counter is 1042 and the page's 1050 has to win.
      await app.page.evaluate(() => localStorage.setItem('qm_export_counter', '1050'))
    } finally {
      // Closed even after a failed check, because the next test opens the same folder.
      await app.close()
    }
  })

  it('keeps the legacy key for the next start when the host refuses it', async () => {
    const calls: string[] = []
    // The refusal is a `false` result, not an error.
    const app = await launch(calls, { handlers: recordingHandlers(calls, { 'settings:save': () => false }) })
    try {
      expect(calls).toEqual(['settings:get', 'settings:save', 'history:get'])
      // The five other old settings are dropped even though the save was refused. Only the key,
      // which would otherwise be lost, stays.
      expect(legacyLeft(await pageStorage(app))).toEqual(['qm_apikey'])
      expect(openAiKeyOnDisk(app)).toBe('')
    } finally {
      await app.close()
    }
  })

  it('moves the legacy key into the host, keeping the settings, and copies the history without lowering the counter', async () => {
    const record = { id: '1042_1', code: 1042, title: 'QCM - Volcans', type: 'gift', module: 'quiz', date: '02/12/2026 10:15' }
    // Written while no app is running on the folder, so the host finds it at its start.
    fs.writeFileSync(path.join(userDataDir, 'history.json'), JSON.stringify({ records: [record], counter: 1042 }))
    const calls: string[] = []
    const app = await launch(calls, { handlers: recordingHandlers(calls) })
    try {
      expect(calls).toEqual(['settings:get', 'settings:save', 'history:get'])
      // This is the key planted in the first test. It reaches the disk only now, which shows it
      // outlived the refused start.
      expect(openAiKeyOnDisk(app)).toBe('sk-legacy')
      // These values come from the first launch. Saving the key must add to the file and not
      // replace it.
      expect(settingsFile()).toMatchObject({ model: 'gpt-4.1', institution: 'Lycée Jean Jaurès', boHidden: ['x/y.pdf'] })
      // The key may stand on disk only in its sealed form, `apiKeyEnc`.
      expect(settingsFile()).not.toHaveProperty('apiKey')
      const storage = await pageStorage(app)
      expect(legacyLeft(storage)).toEqual([])
      // The host's 1042 is lower than the page's 1050, so the page's number stays. Going back
      // would hand out codes already used.
      expect(storage.qm_export_counter).toBe('1050')
      expect(JSON.parse(storage.qm_export_history ?? '[]')).toEqual([record])
    } finally {
      await app.close()
    }
  })

  it('removes a later legacy key without moving it while the host holds one', async () => {
    const first: string[] = []
    const before = await launch(first, { handlers: recordingHandlers(first) })
    try {
      // The key was moved in the previous test and removed from the page, so this start has
      // nothing to save.
      expect(first).toEqual(['settings:get', 'history:get'])
      await plantLegacySettings(before, 'sk-other')
    } finally {
      await before.close()
    }
    const calls: string[] = []
    const app = await launch(calls, { handlers: recordingHandlers(calls) })
    try {
      // No `settings:save` here, unlike the third test: the host's own key takes precedence over
      // the one in the page.
      expect(calls).toEqual(['settings:get', 'history:get'])
      expect(legacyLeft(await pageStorage(app))).toEqual([])
      // Still the first key, so `sk-other` was dropped without replacing it.
      expect(openAiKeyOnDisk(app)).toBe('sk-legacy')
    } finally {
      await app.close()
    }
  })

  // Either sealed field alone must count as a Google key, so the same checks run once for each.
  it.each([
    ['a Gemini key', 'geminiKeyEnc'],
    ['a Google Cloud key', 'ttsKeyEnc'],
  ])('with the Google provider and only %s, holds the placeholder and never the key', async (_title, field) => {
    // Sealed as the settings file stores it: encrypted, then in base64.
    const sealed = Buffer.from(createFakePlatform().encryption.encrypt('AIzaStartupKey31')).toString('base64')
    // Opened without `launch`, which would use the shared folder and expect recorded calls.
    const app = await openApp({ settings: { aiProvider: 'google', [field]: sealed } })
    try {
      await app.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0)
      const config = await app.page.evaluate(() => window.quillmereStore!.getState().aiConfig)
      // The page learns only that a key exists. `apiKey` holds a fixed placeholder, and the OpenAI
      // flag stays false.
      expect(config).toMatchObject({ provider: 'google', hasOpenAIKey: false, hasGoogleKey: true, apiKey: 'stored-in-main-process' })
      expect(config.model).toBe('gpt-4o')
      // Gathers both storages and the markup into one string, so a single check covers them all.
      const pageText = await app.page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage) + document.body.innerHTML)
      expect(pageText).not.toContain('AIzaStartupKey31')
    } finally {
      await app.close()
    }
  })
})

describe('damaged files at start-up', () => {
  it('are named on the dashboard and the settings page at that start, and no longer at the next', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-damaged-'))
    // Both files are cut off in the middle, so neither parses as JSON.
    fs.writeFileSync(path.join(folder, 'settings.json'), '{"apiKeyEnc": "c2st')
    fs.writeFileSync(path.join(folder, 'history.json'), '{"records": [')
    const alerts = (app: OpenApp) => app.page.getByRole('alert').allTextContents()
    let app = await openApp({ userDataDir: folder })
    try {
      await app.page.getByText('Historique des exports').waitFor()
      // The sort puts `history…` before `settings…`, which is why the names are taken in that
      // order.
      const [historyCopy, settingsCopy] = fs.readdirSync(folder).filter((name) => name.includes('.damaged-')).sort()
      const expected = [
        `Le fichier des paramètres était illisible : il a été mis de côté sous le nom ${settingsCopy} ; saisis à nouveau ta clé.`,
        `Le fichier de l'historique était illisible : il a été mis de côté sous le nom ${historyCopy}.`,
      ].sort()
      expect(historyCopy).toMatch(/^history\.json\.damaged-\d+$/)
      // Both sides are sorted, so the order of the two alerts on screen doesn't matter.
      expect((await alerts(app)).sort()).toEqual(expected)
      await app.page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Paramètres' }).click()
      await app.page.getByText('Configuration de Quillmere').waitFor()
      expect((await alerts(app)).sort()).toEqual(expected)
      await app.close()

      // Assigned to the same variable, so that `finally` closes the app now running. The damaged
      // files were set aside at the first start, so this one has nothing to report.
      app = await openApp({ userDataDir: folder })
      await app.page.getByText('Historique des exports').waitFor()
      expect(await alerts(app)).toEqual([])
    } finally {
      await app.close()
      fs.rmSync(folder, { recursive: true, force: true })
    }
  })
})
