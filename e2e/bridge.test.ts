import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenApp } from './harness'

describe('the page reaches the host through the bridge', () => {
  let app: OpenApp
  beforeAll(async () => {
    app = await openApp({ platform: { version: '1.0.22' } })
  })
  afterAll(async () => {
    await app?.close()
  })

  it('answers get-app-version from the page, and removes the launch code from the address', async () => {
    const version = await app.page.evaluate(() => window.hostBridge!.getAppVersion())
    expect(version).toBe('1.0.22')
    expect(app.page.url()).not.toContain('code=')
  })
})
