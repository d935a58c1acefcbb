import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { listenOnStablePort, PortBusyError, readStoredPort } from './instance'

const servers: http.Server[] = []
const newServer = () => {
  const server = http.createServer()
  servers.push(server)
  return server
}
afterEach(async () => {
  // A server that never got to listen passes an error to the close callback; here it only becomes
  // the resolved value, so the cleanup still succeeds.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))))
})

describe('the kept port', () => {
  it('is chosen once, kept outside settings.json, and used again', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-port-'))
    const first = await listenOnStablePort(newServer(), folder, 'stored')
    expect(first).toBeGreaterThanOrEqual(20_000)
    // randomInt excludes its upper bound, so 31999 is the highest port drawn.
    expect(first).toBeLessThan(32_000)
    expect(readStoredPort(folder)).toBe(first)
    expect(fs.existsSync(path.join(folder, 'settings.json'))).toBe(false)
    // Frees the port first; otherwise the second call would throw PortBusyError.
    await new Promise((resolve) => servers.pop()!.close(resolve))
    expect(await listenOnStablePort(newServer(), folder, 'stored')).toBe(first)
  })

  it('reports a taken port instead of moving silently, and moves for this launch only when told', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-port-'))
    const taken = await listenOnStablePort(newServer(), folder, 'stored')
    await expect(listenOnStablePort(newServer(), folder, 'stored')).rejects.toEqual(new PortBusyError(taken))
    const moved = await listenOnStablePort(newServer(), folder, 'temporary')
    expect(moved).not.toBe(taken)
    // 'temporary' neither reads nor writes shell.json.
    expect(readStoredPort(folder)).toBe(taken)
  })

  // '{port' fails in JSON.parse; 70000 parses but is over the 65535 limit.
  it.each([['missing', undefined], ['damaged', '{port'], ['out of range', '{"port": 70000}']])(
    'chooses again when the file is %s',
    (_case, content) => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-port-'))
      if (content !== undefined) fs.writeFileSync(path.join(folder, 'shell.json'), content)
      expect(readStoredPort(folder)).toBeUndefined()
    },
  )
})
