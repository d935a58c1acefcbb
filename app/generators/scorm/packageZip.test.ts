import { strFromU8, unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { zipPackage, type PackageEntry } from './packageZip'

/** [name, compression method] of each local file header, in archive order. */
function localHeaders(zip: Uint8Array): Array<[string, number]> {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  const headers: Array<[string, number]> = []
  let offset = 0
  while (view.getUint32(offset, true) === 0x04034b50) {
    const method = view.getUint16(offset + 8, true)
    const size = view.getUint32(offset + 18, true)
    const nameLength = view.getUint16(offset + 26, true)
    const extraLength = view.getUint16(offset + 28, true)
    headers.push([strFromU8(zip.subarray(offset + 30, offset + 30 + nameLength)), method])
    offset += 30 + nameLength + extraLength + size
  }
  return headers
}

const entries: PackageEntry[] = [
  { path: 'moodle_backup.xml', data: '<a>é</a>'.repeat(50) },
  { path: 'course/course.xml', data: '<b/>' },
  { path: 'course/blocks/blocks.xml', data: '<c/>' },
  { path: 'slides/slide-01.jpg', data: new Uint8Array([0xff, 0xd8, 0xff]) },
]

describe('zipPackage', () => {
  it('adds each folder where it is first used and stores every entry when asked', () => {
    const zip = zipPackage(entries, { level: 0 })
    expect(localHeaders(zip)).toEqual([
      ['moodle_backup.xml', 0],
      ['course/', 0],
      ['course/course.xml', 0],
      ['course/blocks/', 0],
      ['course/blocks/blocks.xml', 0],
      ['slides/', 0],
      ['slides/slide-01.jpg', 0],
    ])
    const files = unzipSync(zip)
    expect(strFromU8(files['moodle_backup.xml'])).toBe('<a>é</a>'.repeat(50))
    expect([...files['slides/slide-01.jpg']]).toEqual([0xff, 0xd8, 0xff])
    expect(files['course/']).toHaveLength(0)
  })

  it('compresses with DEFLATE at a level above 0', () => {
    expect(localHeaders(zipPackage(entries, { level: 5 }))[0]).toEqual(['moodle_backup.xml', 8])
  })

  it('refuses two entries under one path', () => {
    expect(() => zipPackage([entries[1], entries[1]], { level: 0 })).toThrow()
  })
})
