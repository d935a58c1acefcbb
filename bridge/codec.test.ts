import { describe, expect, it } from 'vitest'
import { CodecError, decodeMessage, encodeMessage } from './codec'

const roundTrip = (value: unknown) => decodeMessage(encodeMessage(value))

describe('bridge codec', () => {
  it('carries byte arrays as bytes, nested in records and lists', () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0, 255, 10])
    const value = ['Maths', { file: 'a.pdf', parts: [pdf, new Uint8Array(0)], meta: { pages: 2 } }, pdf]
    const message = encodeMessage(value)
    // The bytes follow the JSON text raw: a 7-byte array costs 7 bytes, not a list of numbers.
    expect(new TextDecoder().decode(message)).not.toContain('37,80')
    const back = roundTrip(value) as [string, { parts: Uint8Array[] }, Uint8Array]
    expect(back).toEqual(value)
    expect(back[2]).toBeInstanceOf(Uint8Array)
    expect(decodeMessage(Buffer.from(message))).toEqual(value)
    expect(back[1].parts[1]).toEqual(new Uint8Array(0))
  })

  it('keeps undefined, at the top, in lists and in record fields', () => {
    expect(roundTrip(undefined)).toBeUndefined()
    expect(roundTrip([1, undefined, null])).toEqual([1, undefined, null])
    const record = roundTrip({ a: undefined, b: null }) as Record<string, unknown>
    expect('a' in record).toBe(true)
    expect(record).toEqual({ a: undefined, b: null })
  })

  it.each([
    ['a record that looks like a byte marker', { $b: [0, 3] }],
    ['a record that looks like undefined', { $u: 1 }],
    ['a record that looks like a wrapper', { $o: { x: 1 } }],
    ['a "__proto__" field', JSON.parse('{"__proto__": {"polluted": true}, "x": 1}')],
    ['French text and emoji', { text: 'Élève « ça » 🎓\u2028', n: -0.5, ok: true }],
  ])('keeps %s as it is', (_case, value) => {
    const back = roundTrip(value) as object
    expect(back).toEqual(value)
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('turns an ArrayBuffer into a byte array and reads from an offset view', () => {
    const buffer = new Uint8Array([1, 2, 3]).buffer
    expect(roundTrip({ data: buffer })).toEqual({ data: new Uint8Array([1, 2, 3]) })
    const message = encodeMessage([new Uint8Array([9, 8])])
    const padded = new Uint8Array(message.byteLength + 5)
    padded.set(message, 5)
    expect(decodeMessage(padded.subarray(5))).toEqual([new Uint8Array([9, 8])])
  })

  it.each([
    ['too short', new Uint8Array([1, 0])],
    ['a JSON length past the end', new Uint8Array([200, 0, 0, 0, 123])],
    ['not JSON', new Uint8Array([1, 0, 0, 0, 123])],
    ['a byte range past the end', withJson('{"$b":[0,10]}')],
  ])('refuses a message that is %s', (_case, message) => {
    expect(() => decodeMessage(message)).toThrow(CodecError)
  })

  it('refuses nesting past the given depth, and lends byte arrays from the message when told', () => {
    const message = encodeMessage([{ pdf: new Uint8Array([1, 2, 3]) }])
    expect(() => decodeMessage(withJson(`${'['.repeat(65)}${']'.repeat(65)}`), { maxDepth: 64 })).toThrow(
      expect.objectContaining({ code: 'tooDeep' }),
    )
    expect(decodeMessage(withJson(`${'['.repeat(64)}${']'.repeat(64)}`), { maxDepth: 64 })).toBeDefined()
    const lent = (decodeMessage(message, { copyBytes: false }) as [{ pdf: Uint8Array }])[0].pdf
    expect(lent.buffer).toBe(message.buffer)
    expect(Object.getPrototypeOf(lent)).toBe(Uint8Array.prototype)
    const copied = (decodeMessage(message) as [{ pdf: Uint8Array }])[0].pdf
    expect(copied.buffer).not.toBe(message.buffer)
    expect([...lent]).toEqual([...copied])
  })
})

function withJson(json: string): Uint8Array {
  const text = new TextEncoder().encode(json)
  const message = new Uint8Array(4 + text.byteLength + 2)
  new DataView(message.buffer).setUint32(0, text.byteLength, true)
  message.set(text, 4)
  return message
}
