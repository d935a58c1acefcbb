// The platform layer of the OS the host runs on.
import type { PlatformOptions } from './common'
import type { Platform } from './platform'

export type { PlatformOptions } from './common'

export async function createPlatform(given: PlatformOptions = {}): Promise<Platform> {
  const options: PlatformOptions = { log: (tag, message) => console.warn(`[${tag}] ${message}`), ...given }
  switch (process.platform) {
    case 'win32':
      return (await import('./win32')).createWin32Platform(options)
    case 'darwin':
      return (await import('./darwin')).createDarwinPlatform(options)
    default:
      return (await import('./linux')).createLinuxPlatform(options)
  }
}
