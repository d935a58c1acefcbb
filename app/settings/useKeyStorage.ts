import { useAppStore } from '../core/store'
import type { KeyStorage } from './texts'

/** How the host keeps keys here, which every sentence on a stored key must tell. */
export function useKeyStorage(): KeyStorage {
  return useAppStore((state) => (state.aiConfig.keysEncrypted ? 'encrypted' : 'plain'))
}
