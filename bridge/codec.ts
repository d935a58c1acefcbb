// The bridge's wire format, used both ways: a JSON tree followed by the raw bytes of every byte array, so
// a PDF crosses as its bytes (not as an object of numbers) and `undefined` stays `undefined`.
//
// Layout: 4-byte little-endian length of the JSON text, the JSON text (UTF-8), then the byte blocks.
// In the JSON tree, {"$b":[offset,length]} is a byte array, {"$u":1} is undefined, and a record whose
// own keys could be mistaken for either is wrapped as {"$o":record}.

const markers = ['$b', '$u', '$o']

export class CodecError extends Error {
  override readonly name = 'CodecError'
  constructor(
    message: string,
    readonly code: 'malformed' | 'tooDeep' = 'malformed',
    options?: ErrorOptions,
  ) {
    super(message, options)
  }
}

export interface DecodeOptions {
  /** Arrays and records nested deeper than this fail the decoding ('tooDeep'). */
  maxDepth?: number
  /**
   * false: byte arrays are views into the message, for a receiver that holds the message only as long as
   * its values anyway (the host, whose message buffer is sized to the body). true by default.
   */
  copyBytes?: boolean
}

// Defined rather than assigned, so that a "__proto__" key stays a plain field.
function setField(record: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true })
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function encodeMessage(value: unknown): Uint8Array {
  const blocks: Uint8Array[] = []
  let offset = 0
  const tree = (item: unknown): unknown => {
    if (item === undefined) return { $u: 1 }
    if (item instanceof Uint8Array || item instanceof ArrayBuffer) {
      const bytes = item instanceof ArrayBuffer ? new Uint8Array(item) : item
      blocks.push(bytes)
      const marker = { $b: [offset, bytes.byteLength] }
      offset += bytes.byteLength
      return marker
    }
    if (Array.isArray(item)) return item.map(tree)
    if (isRecord(item)) {
      const out: Record<string, unknown> = {}
      for (const [key, field] of Object.entries(item)) setField(out, key, tree(field))
      return Object.keys(item).some((key) => markers.includes(key)) ? { $o: out } : out
    }
    return item
  }
  const json = new TextEncoder().encode(JSON.stringify(tree(value)))
  const message = new Uint8Array(4 + json.byteLength + offset)
  new DataView(message.buffer).setUint32(0, json.byteLength, true)
  message.set(json, 4)
  let at = 4 + json.byteLength
  for (const block of blocks) {
    message.set(block, at)
    at += block.byteLength
  }
  return message
}

export function decodeMessage(message: Uint8Array, options: DecodeOptions = {}): unknown {
  const maxDepth = options.maxDepth ?? Infinity
  const copyBytes = options.copyBytes ?? true
  if (message.byteLength < 4) throw new CodecError('message too short')
  const view = new DataView(message.buffer, message.byteOffset, message.byteLength)
  const jsonLength = view.getUint32(0, true)
  const dataStart = 4 + jsonLength
  if (dataStart > message.byteLength) throw new CodecError('message truncated')
  let parsed: unknown
  try {
    parsed = JSON.parse(new TextDecoder().decode(message.subarray(4, dataStart)))
  } catch (error) {
    throw new CodecError('message is not JSON', 'malformed', { cause: error })
  }
  const dataLength = message.byteLength - dataStart
  const revive = (item: unknown, depth: number): unknown => {
    if (typeof item !== 'object' || item === null) return item
    if (depth >= maxDepth) throw new CodecError('message nested too deep', 'tooDeep')
    if (Array.isArray(item)) return item.map((element) => revive(element, depth + 1))
    if (!isRecord(item)) return item
    const keys = Object.keys(item)
    if (keys.length === 1 && keys[0] === '$u') return undefined
    if (keys.length === 1 && keys[0] === '$b') return bytesAt(item.$b)
    const record = keys.length === 1 && keys[0] === '$o' && isRecord(item.$o) ? item.$o : item
    const out: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(record)) setField(out, key, revive(field, depth + 1))
    return out
  }
  const bytesAt = (range: unknown): Uint8Array => {
    if (!Array.isArray(range) || range.length !== 2) throw new CodecError('bad byte range')
    const [start, length] = range as unknown[]
    if (!Number.isInteger(start) || !Number.isInteger(length)) throw new CodecError('bad byte range')
    const from = start as number
    const size = length as number
    if (from < 0 || size < 0 || from + size > dataLength) throw new CodecError('byte range out of bounds')
    const at = message.byteOffset + dataStart + from
    // A plain Uint8Array either way (a Node Buffer's slice would keep Buffer's methods and pool).
    if (!copyBytes) return new Uint8Array(message.buffer, at, size)
    // A copy, so that a kept value does not pin the message.
    const bytes = new Uint8Array(size)
    bytes.set(message.subarray(dataStart + from, dataStart + from + size))
    return bytes
  }
  try {
    return revive(parsed, 0)
  } catch (error) {
    // JSON.parse itself nests deeper than our recursion does: a stack overflow is a message too deep.
    if (error instanceof RangeError) throw new CodecError('message nested too deep', 'tooDeep', { cause: error })
    throw error
  }
}
