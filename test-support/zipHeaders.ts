// Reading a ZIP's local file headers, to see how each entry was written (stored or deflated).
import { strFromU8 } from 'fflate'

export interface LocalHeader {
  name: string
  /** 0 stored, 8 DEFLATE. */
  method: number
  data: Uint8Array
}

// Local file headers (APPNOTE.txt 4.3.7): signature PK\3\4, method at offset 8, compressed size at 18,
// name and extra lengths at 26 and 28, then the name, the extra field and the data.
export function localHeaders(zip: Uint8Array): LocalHeader[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  const headers: LocalHeader[] = []
  let offset = 0
  while (offset + 4 <= zip.byteLength && view.getUint32(offset, true) === 0x04034b50) {
    const method = view.getUint16(offset + 8, true)
    const size = view.getUint32(offset + 18, true)
    const nameLength = view.getUint16(offset + 26, true)
    const extraLength = view.getUint16(offset + 28, true)
    const start = offset + 30 + nameLength + extraLength
    headers.push({ name: strFromU8(zip.subarray(offset + 30, offset + 30 + nameLength)), method, data: zip.subarray(start, start + size) })
    offset = start + size
  }
  return headers
}
