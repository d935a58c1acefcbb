import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodeMessage, encodeMessage } from '../bridge/codec'
import { callBridge, rawRequest } from '../test-support/bridgeClient'
import { createFakePlatform, type FakePlatform } from '../test-support/fakePlatform'
import { handlers } from './channels'
import { activateRunningInstance } from './instance'
import { contentSecurityPolicy } from './server'
import { startHost, type RunningHost } from './startHost'

const secretInMessage = 'sk-proj-SECRET-123'

const testHandlers = {
  ...handlers,
  'bo:read': () => new Uint8Array([0x25, 0x50, 0x44, 0x46, 0]),
  'bo:list': () => {
    throw new Error(`failed with ${secretInMessage}`)
  },
  'qcm:delete': () => {
    throw Object.assign(new Error('EACCES: permission denied, rmdir'), { code: 'EACCES' })
  },
  'dialog:selectFolder': () => undefined,
  'ai:chat': (_ctx: unknown, body: string) => ({ status: 200, text: `${body.length}:${body.slice(-3)}` }),
}

describe('host server', () => {
  let host: RunningHost
  let platform: FakePlatform
  let distDir: string
  let activations = 0
  const logs: string[] = []
  const settingsFile = () => path.join(platform.userDataDir(), 'settings.json')

  beforeAll(async () => {
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-dist-'))
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Quillmere</title>')
    fs.mkdirSync(path.join(distDir, 'assets'))
    fs.writeFileSync(path.join(distDir, 'assets', 'app.js'), 'console.log(1)')
    platform = createFakePlatform({ version: '1.0.22' })
    host = await startHost({
      platform,
      distDir,
      handlers: testHandlers,
      log: (tag, message) => logs.push(`[${tag}] ${message}`),
      onActivate: () => activations++,
    })
  })
  afterAll(async () => {
    await host?.close()
  })

  const own = () => ({ origin: host.origin, 'x-quillmere-token': host.token })
  const save = { institution: 'Lycée refusé' }

  it.each([
    ['no token', { 'x-quillmere-token': undefined }],
    ['a wrong token', { 'x-quillmere-token': 'A'.repeat(43) }],
    ['a token one character short', { 'x-quillmere-token': 'short' }],
    ['a foreign Host', { host: 'evil.example:80' }],
    ['Host "localhost"', { host: 'localhost:PORT' }],
    ['a foreign Origin', { origin: 'http://evil.example' }],
    ['the Origin of another local port', { origin: 'http://127.0.0.1:1' }],
    ['no Origin', { origin: undefined }],
  ])('refuses a bridge call with %s (403) and changes nothing', async (_case, override) => {
    const headers: Record<string, string | undefined> = { ...own(), ...override }
    if (headers.host) headers.host = headers.host.replace('PORT', String(host.port))
    const response = await rawRequest({ port: host.port, path: '/bridge/settings:save', headers, body: [save] })
    expect(response.status).toBe(403)
    expect(fs.existsSync(settingsFile())).toBe(false)
  })

  it('answers a proper call, and the save it makes is real', async () => {
    expect(await callBridge(host, 'get-app-version')).toEqual({ status: 200, reply: '1.0.22' })
    expect(await callBridge(host, 'settings:save', [{ institution: 'Lycée Victor-Hugo' }])).toEqual({
      status: 200,
      reply: true,
    })
    expect(JSON.parse(fs.readFileSync(settingsFile(), 'utf8')).institution).toBe('Lycée Victor-Hugo')
    fs.rmSync(settingsFile())
  })

  it('carries bytes and undefined back to the page', async () => {
    const bytes = await callBridge(host, 'bo:read', ['Maths', 'a.pdf'])
    expect(bytes.reply).toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0]))
    const cancelled = await callBridge(host, 'dialog:selectFolder')
    expect(cancelled).toEqual({ status: 200, reply: undefined })
  })

  it('takes an AI body above 60 MiB of text whole (the handler judges its size, not the bridge)', async () => {
    const body = 'é'.repeat(61 * 1024 * 1024) + 'fin'
    expect(await callBridge(host, 'ai:chat', [body])).toEqual({
      status: 200,
      reply: { status: 200, text: `${body.length}:fin` },
    })
  })

  it.each([
    ['an unknown channel', '/bridge/settings:steal'],
    ['an inherited name', '/bridge/constructor'],
    ['an unknown shell route', '/shell/run'],
    ['a malformed escape', '/bridge/%E0%A4%A'],
  ])('answers 404 for %s', async (_case, route) => {
    const response = await rawRequest({ port: host.port, path: route, headers: own(), body: [] })
    expect(response.status).toBe(404)
  })

  it('refuses a body that is not an argument list', async () => {
    const cases = [Buffer.from('{"not":"codec"}'), encodeMessage({ institution: 'x' })]
    for (const body of cases) {
      const response = await rawRequest({ port: host.port, path: '/bridge/settings:save', headers: own(), body })
      expect(response.status).toBe(400)
    }
  })

  it('turns an unexpected fault into the failure reply, logging no message', async () => {
    expect(await callBridge(host, 'bo:list')).toEqual({ status: 200, reply: [] })
    expect(logs.some((line) => line.includes('bo:list'))).toBe(true)
    expect(logs.join('\n')).not.toContain(secretInMessage)
  })

  it('makes the call fail for a channel whose callers expect it', async () => {
    const response = await rawRequest({ port: host.port, path: '/bridge/qcm:delete', headers: own(), body: ['q1'] })
    expect(response.status).toBe(500)
    expect(decodeMessage(response.body)).toEqual({ message: 'EACCES: permission denied, rmdir' })
    expect(logs.some((line) => line.includes('qcm:delete') && line.includes('EACCES'))).toBe(true)
  })

  it('exchanges a launch code once for the token', async () => {
    const code = new URL(host.newLaunchUrl()).hash.replace('#code=', '')
    const exchange = () =>
      rawRequest({ port: host.port, path: '/session', headers: { origin: host.origin }, body: [code] })
    const first = await exchange()
    expect(first.status).toBe(200)
    expect(decodeMessage(first.body)).toBe(host.token)
    expect((await exchange()).status).toBe(403)
    const foreign = await rawRequest({
      port: host.port,
      path: '/session',
      headers: { origin: 'http://evil.example' },
      body: [new URL(host.newLaunchUrl()).hash.replace('#code=', '')],
    })
    expect(foreign.status).toBe(403)
  })

  it('serves the page with its security policy and nothing outside the built folder', async () => {
    const page = await rawRequest({ port: host.port, path: '/', method: 'GET' })
    expect(page.status).toBe(200)
    expect(page.headers['content-security-policy']).toBe(contentSecurityPolicy)
    expect(page.body.toString()).not.toContain(host.token)
    const script = await rawRequest({ port: host.port, path: '/assets/app.js', method: 'GET' })
    expect(script.headers['content-type']).toContain('text/javascript')
    for (const route of ['/../package.json', '/%2e%2e/package.json', '/assets/', '/missing.js']) {
      expect((await rawRequest({ port: host.port, path: route, method: 'GET' })).status).toBe(404)
    }
    const foreign = await rawRequest({ port: host.port, path: '/', method: 'GET', headers: { host: 'evil.example' } })
    expect(foreign.status).toBe(403)
    expect((await rawRequest({ port: host.port, path: '/bridge/get-app-version', method: 'GET' })).status).toBe(403)
  })

  it('opens only web addresses in the system browser, checking the scheme itself', async () => {
    const open = async (address: unknown) => {
      const response = await rawRequest({ port: host.port, path: '/shell/open-external', headers: own(), body: [address] })
      return decodeMessage(response.body)
    }
    expect(await open('HTTPS://Example.org/Programme')).toBe(true)
    for (const address of ['file:///etc/passwd', 'javascript:alert(1)', 'ms-settings:', 'example.org', 42]) {
      expect(await open(address)).toBe(false)
    }
    expect(platform.opened).toEqual(['https://example.org/Programme'])
  })

  it('lets a second launch bring the window back, and nobody else', async () => {
    expect(await activateRunningInstance(platform.userDataDir())).toBe(true)
    expect(activations).toBe(1)
    const fromPage = await rawRequest({
      port: host.port,
      path: '/instance/activate',
      headers: { origin: host.origin, 'x-quillmere-instance': 'guess' },
    })
    expect(fromPage.status).toBe(403)
    expect(activations).toBe(1)
  })
})
