// Which addresses leave the application for the system's browser: http and https, in any letter case.
export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const protocol = new URL(address).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    // Not an absolute address: nothing to open.
    return false
  }
}
