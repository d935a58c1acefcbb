/*
 * Drives the page and its host together, to check that the page can call the host's channels and
 * that requests without the right credentials are refused. Calls start in the browser through
 * window.hostBridge, while raw requests go straight to the port with headers a page cannot set
 * itself. The first group shares one app and one recording server that plays another site, so its
 * main page must stay usable from test to test. The later groups open apps of their own, one with
 * failing handlers and one pair in turn on the same user-data folder.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeLaunchPage } from '../host/browser'
import { handlers } from '../host/channels'
import { callBridge, rawRequest } from '../test-support/bridgeClient'
import { startRecordingServer, type RecordingServer } from '../test-support/recordingServer'
import { openApp, type OpenApp } from './harness'

describe('the page and its bridge', () => {
  let app: OpenApp
  let outside: RecordingServer
  beforeAll(async () => {
    // The server records each hit, so a test can tell a request that was blocked in the browser
    // from one that went out and failed.
    outside = await startRecordingServer({ '/pixel.png': { body: 'x' }, '/data': { body: '{}' } })
    app = await openApp({ platform: { version: '1.0.22' }, settings: { institution: 'Collège Jean-Moulin' } })
  })
  afterAll(async () => {
    await app?.close()
    await outside?.close()
  })

  it('calls channels from the page, and the launch code leaves the address', async () => {
    const replies = await app.page.evaluate(async () => {
      const bridge = window.hostBridge!
      return {
        version: await bridge.getAppVersion(),
        settings: await bridge.getSettings(),
        folder: await bridge.selectFolder(),
        bytes: await bridge.boRead('Maths', 'absent.pdf'),
      }
    })
    // toEqual treats an undefined property like a missing one, so folder passes either way. The
    // settings reply tells whether keys are stored through flags, and the missing PDF gives null
    // where a fault might be expected.
    expect(replies).toEqual({
      version: '1.0.22',
      settings: { institution: 'Collège Jean-Moulin', hasApiKey: false, hasGoogleKey: false, keysEncrypted: true },
      folder: undefined,
      bytes: null,
    })
    expect(app.page.url()).not.toContain('code=')
  })

  it('is reached from the launch page the window opens first, which leaves no way back to it', async () => {
    // Needs a launch address of its own: the code in app.host.url was spent when the main page
    // opened, as the "already used" case below relies on.
    const launchPage = writeLaunchPage(path.join(app.userDataDir, 'launch.html'), app.host.newLaunchUrl())
    const page = await app.context.newPage()
    try {
      await page.goto(launchPage)
      await page.waitForURL(`${app.host.origin}/`)
      expect(await page.evaluate(() => window.hostBridge!.getAppVersion())).toBe('1.0.22')
      // location.replace took the launch page's place: going back never replays a spent code.
      await page.goBack()
      expect(page.url()).not.toBe(launchPage)
    } finally {
      await page.close()
    }
  })

  // The address has lost its code by now, so the reloaded page has to reach the bridge without
  // one.
  it('keeps the bridge after the page reloads', async () => {
    await app.page.reload()
    expect(await app.page.evaluate(() => window.hostBridge!.getAppVersion())).toBe('1.0.22')
  })

  // The addresses are functions because the table is built while the tests are collected, before
  // beforeAll has set app.
  it.each([
    ['already used', () => app.host.url, undefined],
    ['made up', () => `${app.host.origin}/#code=invente`, undefined],
    ['missing', () => `${app.host.origin}/`, undefined],
    ['of an earlier launch', () => `${app.host.origin}/`, 'jeton-ancien'],
  ])('says in French what to do when the launch code is %s, and the real window keeps working', async (_case, address, storedToken) => {
    // A new tab starts with an empty sessionStorage, so it cannot borrow the token of the main
    // page.
    const page = await app.context.newPage()
    try {
      // An init script runs before the page's own scripts, so the old token is already stored when
      // they look for one.
      if (storedToken) await page.addInitScript((token) => window.sessionStorage.setItem('quillmere.bridgeToken', token), storedToken)
      await page.goto(address())
      const notice = page.getByRole('alert')
      await notice.waitFor()
      expect(await notice.textContent()).toBe(
        'Cette fenêtre a été ouverte par une adresse ancienne ou copiée. Fermez-la et relancez Quillmere.',
      )
      const colours = await page.evaluate(() => ({
        background: getComputedStyle(document.body).backgroundColor,
        text: getComputedStyle(document.querySelector('[role="alert"]')!).color,
      }))
      // Light text on a dark background: the notice is styled even though the page has no working
      // bridge.
      expect(colours).toEqual({ background: 'rgb(15, 23, 42)', text: 'rgb(226, 232, 240)' })
      expect(await app.page.evaluate(() => window.hostBridge!.getAppVersion())).toBe('1.0.22')
    } finally {
      await page.close()
    }
  })

  it('refuses requests without our token, Host or Origin, and they change nothing', async () => {
    const settingsFile = path.join(app.userDataDir, 'settings.json')
    // The bytes on disk are the measure: after all the refused saves the file must be identical.
    const before = fs.readFileSync(settingsFile, 'utf8')
    const fromPage = await app.page.evaluate(async () => {
      // Sent from the app's own page, so the origin is right and the token is the one thing
      // missing or wrong.
      const post = (headers: Record<string, string>) =>
        fetch('/bridge/settings:save', { method: 'POST', headers, body: '[]' }).then((r) => r.status)
      return [await post({}), await post({ 'x-quillmere-token': 'faux' })]
    })
    expect(fromPage).toEqual([403, 403])
    const update = [{ institution: 'Pirate' }]
    const own = { origin: app.host.origin, 'x-quillmere-token': app.host.token }
    // Each case starts from valid credentials and changes a single header, so the 403 can be put
    // down to that header. Browsers do not let a script set Host or Origin, hence the raw request.
    for (const headers of [{ ...own, host: 'quillmere.evil:80' }, { ...own, origin: 'http://evil.example' }]) {
      const response = await rawRequest({ port: app.host.port, path: '/bridge/settings:save', headers, body: update })
      expect(response.status).toBe(403)
    }
    // A page of another site cannot even get its request through the browser's preflight.
    const foreign = await app.context.newPage()
    await foreign.goto(`${outside.origin}/data`)
    const crossSite = await foreign.evaluate(async (target) => {
      try {
        const response = await fetch(`${target}/bridge/settings:save`, { method: 'POST', mode: 'no-cors', body: '[]' })
        return response.type
      } catch {
        return 'failed'
      }
    }, app.host.origin)
    // An opaque response hides its status, so this line accepts both outcomes. The unchanged file
    // and the settings read afterwards are what show that nothing was saved.
    expect(['opaque', 'failed']).toContain(crossSite)
    await foreign.close()
    expect(fs.readFileSync(settingsFile, 'utf8')).toBe(before)
    expect(await callBridge(app.host, 'settings:get')).toMatchObject({ reply: { institution: 'Collège Jean-Moulin' } })
  })

  it('keeps the page to its own origin: an outside fetch and image are blocked', async () => {
    // The test before this one opened a page of the same server, so only hits from here on count.
    const hitsBefore = outside.hits.length
    const outcome = await app.page.evaluate(async (origin) => {
      const violations: string[] = []
      // Listens before the first request, otherwise its violation would be missed.
      document.addEventListener('securitypolicyviolation', (event) => violations.push(event.effectiveDirective))
      const fetched = await fetch(`${origin}/data`).then(
        () => 'loaded',
        () => 'blocked',
      )
      const image = await new Promise<string>((resolve) => {
        const img = new Image()
        img.onload = () => resolve('loaded')
        img.onerror = () => resolve('blocked')
        img.src = `${origin}/pixel.png`
      })
      // Leaves time for violation events that arrive after the fetch and the image have already
      // failed.
      await new Promise((resolve) => setTimeout(resolve, 100))
      return { fetched, image, violations }
    }, outside.origin)
    expect(outcome.fetched).toBe('blocked')
    expect(outcome.image).toBe('blocked')
    expect(outcome.violations).toEqual(expect.arrayContaining(['connect-src', 'img-src']))
    // Not one request reached the other server: both were stopped in the browser, not answered
    // with an error.
    expect(outside.hits.slice(hitsBefore)).toEqual([])
  })
})

describe('a handler fault seen from the page', () => {
  // The same fault is put behind two channels and ends differently: the list comes back empty,
  // while the removal rejects with the handler's own message.
  it('answers the failure reply, or makes the call fail where the table says so', async () => {
    const fault = () => {
      throw new Error('disque plein')
    }
    const app = await openApp({ handlers: { ...handlers, 'qcm:delete': fault, 'qcm:list': fault } })
    try {
      const outcome = await app.page.evaluate(async () => {
        const library = window.hostBridge!.qcmLibrary
        return {
          list: await library.list(),
          remove: await library.remove('q1').then(
            () => 'resolved',
            (error: Error) => error.message,
          ),
        }
      })
      expect(outcome).toEqual({ list: [], remove: 'disque plein' })
    } finally {
      await app.close()
    }
  })
})

describe('a relaunch on the same user-data folder', () => {
  // Browser storage belongs to an origin, and the port is part of it: on another port the counter
  // 1042 would seem to be gone.
  it('keeps the port, so the page keeps its storage', async () => {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-relaunch-'))
    try {
      const first = await openApp({ userDataDir })
      await first.page.evaluate(() => window.localStorage.setItem('qm_export_counter', '1042'))
      const port = first.host.port
      // The first app must be closed before the second starts, since both use the same folder and
      // the same port.
      await first.close()
      const second = await openApp({ userDataDir })
      try {
        expect(second.host.port).toBe(port)
        expect(await second.page.evaluate(() => window.localStorage.getItem('qm_export_counter'))).toBe('1042')
      } finally {
        await second.close()
      }
    } finally {
      fs.rmSync(userDataDir, { recursive: true, force: true })
    }
  })
})
