// `npm run dev`: the interface from Vite's dev server behind the host, hot reload included, under a
// policy that admits the dev server only in that mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevInterface, type DevInterface } from '../host/devInterface'
import { projectRoot } from '../host/projectRoot'
import { rawRequest } from '../test-support/bridgeClient'
import { openApp, type OpenApp } from './harness'

let dev: DevInterface
let app: OpenApp

beforeAll(async () => {
  // The dev server must be running first, because the host is given it as an option. afterAll
  // closes them in the opposite order.
  dev = await startDevInterface(projectRoot)
  app = await openApp({ hostOptions: { devInterface: dev, checkUpdates: false } })
})
afterAll(async () => {
  await app?.close()
  await dev?.close()
})

describe('the dev server behind the host', () => {
  it('draws the dashboard from the sources, with its hot-reload socket connected and nothing refused', async () => {
    await app.page.locator('.dashboard').waitFor()
    // Polled because the socket connects at some point after the page is drawn. The refusals are
    // read after that, so one caused by the connection would already be in the list.
    await expect.poll(() => app.consoleMessages.some((line) => line.includes('[vite] connected'))).toBe(true)
    expect(app.consoleMessages.filter((line) => /Content Security Policy|pageerror/.test(line))).toEqual([])
    // The page keeps the host's origin: the bridge answers it.
    expect(await app.page.evaluate(() => window.location.origin)).toBe(app.host.origin)
    expect(await app.page.evaluate(() => window.hostBridge!.getAppVersion())).toBe('1.0.0')
  })

  it('admits the dev server in the page policy of this host only', async () => {
    const page = await rawRequest({ port: app.host.port, path: '/', method: 'GET' })
    const policy = String(page.headers['content-security-policy'])
    // The policy names the hot-reload socket, which has the dev server's host and port with ws: in
    // place of http:.
    expect(policy).toContain(`connect-src 'self' ${dev.origin.replace('http:', 'ws:')}`)
    expect(policy).toContain(`'nonce-${dev.scriptNonce}'`)
    // The nonce must be the same in the header and in the HTML, or the browser refuses the script
    // that carries it.
    expect(page.body.toString()).toContain(`nonce="${dev.scriptNonce}"`)

    // A second host without the dev interface gives the contrast. Only its response header is
    // read, so there is no need to wait for the bridge.
    const built = await openApp({ hostOptions: { checkUpdates: false }, waitForBridge: false })
    try {
      const plain = await rawRequest({ port: built.host.port, path: '/', method: 'GET' })
      expect(String(plain.headers['content-security-policy'])).not.toMatch(/ws:|nonce-/)
    } finally {
      await built.close()
    }
  })
})
