import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createKeyEncryption, loadMasterKey, openSystemSecretStore } from './keyStore'
import { createLinuxPlatform } from './linux'
import type { SecretStore } from './platform'

interface MemoryStore extends SecretStore {
  held: string | null
  writes: number
}

/** An OS key store in memory; `failing` makes every call reject, as a locked keyring does. */
function memoryStore(options: { held?: string; keeps?: boolean; failing?: boolean } = {}): MemoryStore {
  const store: MemoryStore = {
    held: options.held ?? null,
    writes: 0,
    async read() {
      if (options.failing) throw new Error('the keyring is locked')
      return store.held
    },
    async write(secret: string) {
      if (options.failing) throw new Error('the keyring is locked')
      store.writes++
      if (options.keeps !== false) store.held = secret
    },
  }
  return store
}

function logged() {
  const lines: string[] = []
  return { lines, log: (_tag: string, line: string) => void lines.push(line) }
}

describe('the master key in the OS key store', () => {
  it('is made once, kept as hex, and opens across launches what an earlier launch sealed', async () => {
    const store = memoryStore()
    const first = await createKeyEncryption({ secretStore: store })
    expect(first.isAvailable()).toBe(true)
    expect(store.held).toMatch(/^[0-9a-f]{64}$/)
    const sealed = first.encrypt('sk-é-1')
    const second = await createKeyEncryption({ secretStore: store })
    expect(second.decrypt(sealed)).toBe('sk-é-1')
    expect(store.writes).toBe(1)
  })

  it.each([
    ['no store', null, 0],
    ['a locked store', memoryStore({ failing: true }), 0],
    ['a store that keeps nothing', memoryStore({ keeps: false }), 1],
    ['an item of ours that is no master key', memoryStore({ held: 'hunter2' }), 0],
  ] as const)('leaves the keys unencrypted with %s, and never writes over what the store holds', async (_case, store, writes) => {
    const { lines, log } = logged()
    const encryption = await createKeyEncryption({ secretStore: store, log })
    expect(encryption.isAvailable()).toBe(false)
    expect(() => encryption.encrypt('sk-1')).toThrow()
    if (store !== null) {
      expect(store.writes).toBe(writes)
      if (store.held !== null) expect(store.held).toBe('hunter2')
    }
    expect(lines.join('\n')).not.toMatch(/[0-9a-f]{64}|hunter2/)
  })

  it('answers no key without a store', async () => {
    expect(await loadMasterKey(undefined, undefined)).toBeUndefined()
  })
})

describe.skipIf(process.platform !== 'linux')('the system key store on Linux', () => {
  const savedBus = process.env.DBUS_SESSION_BUS_ADDRESS

  afterEach(() => {
    if (savedBus === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS
    else process.env.DBUS_SESSION_BUS_ADDRESS = savedBus
  })

  it('counts as none without a Secret Service, never falling back to the kernel keyring', async () => {
    // No session bus answers here, so only the kernel keyring would be left to the library.
    const bus = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bus-'))
    process.env.DBUS_SESSION_BUS_ADDRESS = `unix:path=${path.join(bus, 'absent')}`
    const { lines, log } = logged()
    expect(await openSystemSecretStore(log)).toBeUndefined()
    const platform = await createLinuxPlatform({ userDataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-data-')), log })
    expect(platform.encryption.isAvailable()).toBe(false)
    expect(lines.length).toBeGreaterThan(0)
  })
})
