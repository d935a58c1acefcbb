// The per-launch token and the one-time codes that the launch address carries in its fragment: the
// token itself never appears in a served page, an address, a log or a command line.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

const codeLifetimeMs = 10 * 60_000

export interface LaunchSession {
  readonly token: string
  /** A new one-time code for a launch address. */
  issueCode(): string
  /** The token for a code that was issued, unused and not expired; the code is spent either way. */
  redeem(code: unknown): string | undefined
}

/** Constant-time comparison of a received secret with the expected one (hashed first to equal lengths). */
export function isSameSecret(received: unknown, expected: string): boolean {
  if (typeof received !== 'string') return false
  const left = createHash('sha256').update(received).digest()
  const right = createHash('sha256').update(expected).digest()
  return timingSafeEqual(left, right)
}

export function createLaunchSession(): LaunchSession {
  const token = randomBytes(32).toString('base64url')
  const codes = new Map<string, number>()
  return {
    token,
    issueCode() {
      const code = randomBytes(24).toString('base64url')
      codes.set(code, Date.now() + codeLifetimeMs)
      return code
    },
    redeem(code) {
      if (typeof code !== 'string') return undefined
      const expires = codes.get(code)
      codes.delete(code)
      return expires !== undefined && expires >= Date.now() ? token : undefined
    },
  }
}
