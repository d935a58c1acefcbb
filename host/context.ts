// What every handler receives: the platform layer, the folders and the service addresses.
import type { DamagedCopies } from '../bridge/records'
import type { Platform } from './platform/platform'
import type { ServiceAddresses } from './services'

export interface HostContext {
  platform: Platform
  services: ServiceAddresses
  /** Console lines with a bracketed tag; never given a key, a token or a request address. */
  log: (tag: string, message: string) => void
  /** The damaged files set aside when this host started; none in tests unless given. */
  damagedCopies?: DamagedCopies
}
