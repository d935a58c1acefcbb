// How a second launch and the running host recognise each other without either handing over the instance
// secret: each proves it holds it by an HMAC of a nonce the second launch has just drawn.
import { createHmac, randomBytes } from 'node:crypto'

export const nonceHeader = 'x-quillmere-nonce'
/** The second launch's proof, bound to its nonce. */
export const requestProofHeader = 'x-quillmere-instance'
/** The running host's answer, bound to the same nonce for the other direction. */
export const answerProofHeader = 'x-quillmere-proof'

export function newNonce(): string {
  return randomBytes(32).toString('base64url')
}

export function isNonce(value: unknown): value is string {
  return typeof value === 'string' && /^[\w-]{43}$/.test(value)
}

/** Distinct labels keep an answer from being replayed as a request, and the other way round. */
export function proveHolder(secret: string, role: 'launch' | 'instance', nonce: string): string {
  return createHmac('sha256', secret).update(`${role}\n${nonce}`).digest('base64url')
}
