// Placeholder until the page transport lands: every call fails.
import { createHostBridge } from '../../bridge/hostBridge'

export const hostBridge = createHostBridge(() => Promise.reject(new Error('bridge not connected')), 'unknown')
