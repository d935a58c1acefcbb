// The master key in the operating system's credential store (Secret Service, Keychain, Credential
// Manager), reached in-process through @napi-rs/keyring: no helper program runs, so the key is never on
// a command line or a pipe. No store, or one that fails, leaves the keys unencrypted for this launch.
import { applicationName, type PlatformOptions } from './common'
import type { KeyEncryption, SecretStore } from './platform'
import { createSealedEncryption, generateMasterKey, parseMasterKey } from './sealing'

// The Keychain item that earlier versions wrote under these names is found again on macOS.
const keyService = applicationName
const keyAccount = 'master-key'
// Reading may wait on the keyring's unlock prompt; the window must not wait for ever.
const storeTimeoutMs = 60_000

type Log = PlatformOptions['log']

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), storeTimeoutMs)
  })
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
}

/**
 * The system's store, or undefined when there is none. On Linux only the Secret Service counts: the
 * library's fallback, the kernel keyring, forgets everything at each reboot, and keys sealed under a
 * forgotten master key would be lost.
 */
export async function openSystemSecretStore(log: Log): Promise<SecretStore | undefined> {
  try {
    const { AsyncEntry } = await import('@napi-rs/keyring')
    const entry = new AsyncEntry(keyService, keyAccount, { linux: { store: 'secret-service' } })
    return {
      read: () => withTimeout(entry.getPassword(), 'the key store lookup'),
      write: (secret) => withTimeout(entry.setPassword(secret), 'the key store write'),
    }
  } catch (error) {
    log?.('platform', `no system key store: ${errorText(error)}`)
    return undefined
  }
}

/** The master key the store holds, a new one it has kept, or undefined: then nothing is sealed. */
export async function loadMasterKey(store: SecretStore | undefined, log: Log): Promise<Buffer | undefined> {
  if (store === undefined) return undefined
  try {
    const found = await store.read()
    if (found !== null) {
      const existing = parseMasterKey(found)
      if (existing) return existing
      // Someone else's item under our name: replacing it could cost another program its secret.
      log?.('platform', 'the key store holds an item that is not a master key')
      return undefined
    }
    const key = generateMasterKey()
    await store.write(key.toString('hex'))
    // Read back: keys must never be sealed under a master key that the store did not keep.
    const kept = await store.read()
    if (kept !== null && parseMasterKey(kept)?.equals(key)) return key
    log?.('platform', 'the key store did not keep the master key')
    return undefined
  } catch (error) {
    // A locked or refusing store: a new master key written over the old one would lose every sealed key.
    log?.('platform', `the key store failed: ${errorText(error)}`)
    return undefined
  }
}

/** The key encryption of a platform layer: the given store (tests), none (null), or the system's own. */
export async function createKeyEncryption(options: PlatformOptions): Promise<KeyEncryption> {
  const store = options.secretStore === undefined ? await openSystemSecretStore(options.log) : (options.secretStore ?? undefined)
  return createSealedEncryption(await loadMasterKey(store, options.log))
}
