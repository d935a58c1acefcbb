// Key encryption in the host: AES-256-GCM under a master key that the OS key store keeps. The cipher
// runs here, synchronously, so the settings handlers never yield inside a read-modify-write.
import crypto from 'node:crypto'
import type { KeyEncryption } from './platform'

const formatVersion = 1
const ivLength = 12
const tagLength = 16
export const masterKeyLength = 32

export function generateMasterKey(): Buffer {
  return crypto.randomBytes(masterKeyLength)
}

/** Unavailable when no master key could be had from the OS key store. */
export function createSealedEncryption(masterKey: Buffer | undefined): KeyEncryption {
  const key = masterKey?.length === masterKeyLength ? masterKey : undefined
  return {
    isAvailable: () => key !== undefined,
    encrypt(text) {
      if (key === undefined) throw new Error('key encryption is unavailable')
      const iv = crypto.randomBytes(ivLength)
      const cipher = crypto.createCipheriv('aes-256-gcm', key, iv)
      const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
      // version | iv | tag | ciphertext
      return new Uint8Array(Buffer.concat([Buffer.from([formatVersion]), iv, cipher.getAuthTag(), sealed]))
    },
    decrypt(bytes) {
      if (key === undefined) throw new Error('key encryption is unavailable')
      const data = Buffer.from(bytes)
      if (data.length < 1 + ivLength + tagLength || data[0] !== formatVersion) throw new Error('not a sealed key')
      const iv = data.subarray(1, 1 + ivLength)
      const tag = data.subarray(1 + ivLength, 1 + ivLength + tagLength)
      const decipher = crypto.createDecipheriv('aes-256-gcm', key, iv)
      decipher.setAuthTag(tag)
      return Buffer.concat([decipher.update(data.subarray(1 + ivLength + tagLength)), decipher.final()]).toString('utf8')
    },
  }
}

/** Master keys are kept in the key store as hex text, which every store keeps byte for byte. */
export function parseMasterKey(text: string): Buffer | undefined {
  const trimmed = text.trim()
  if (!/^[0-9a-f]{64}$/i.test(trimmed)) return undefined
  return Buffer.from(trimmed, 'hex')
}
