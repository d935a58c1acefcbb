import { deflateSync, strFromU8, strToU8, unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { localHeaders } from '../../test-support/zipHeaders'
import { zipPackage, type PackageEntry } from './zip'

const summary = (zip: Uint8Array) => localHeaders(zip).map(({ name, method }) => [name, method])

const text = '<a>é</a>'.repeat(50)
const entries: PackageEntry[] = [
  { path: 'moodle_backup.xml', content: text },
  { path: 'course/course.xml', content: '<b/>' },
  { path: 'course/blocks/blocks.xml', content: '<c/>' },
  { path: 'slides/slide-01.jpg', content: new Uint8Array([0xff, 0xd8, 0xff]) },
]

describe('zipPackage', () => {
  it('adds each folder where it is first used and stores every entry when asked', () => {
    const zip = zipPackage(entries, { level: 0, folderEntries: true })
    expect(summary(zip)).toEqual([
      ['moodle_backup.xml', 0],
      ['course/', 0],
      ['course/course.xml', 0],
      ['course/blocks/', 0],
      ['course/blocks/blocks.xml', 0],
      ['slides/', 0],
      ['slides/slide-01.jpg', 0],
    ])
    const files = unzipSync(zip)
    expect(strFromU8(files['moodle_backup.xml'])).toBe(text)
    expect([...files['slides/slide-01.jpg']]).toEqual([0xff, 0xd8, 0xff])
    expect(files['course/']).toHaveLength(0)
  })

  it('writes only the files, in order, when folder entries are not kept, even given ones', () => {
    const zip = zipPackage([{ path: 'content/', content: '' }, ...entries, { path: 'slides/', content: '' }], {
      level: 6,
      folderEntries: false,
    })
    expect(summary(zip)).toEqual([
      ['moodle_backup.xml', 8],
      ['course/course.xml', 8],
      ['course/blocks/blocks.xml', 8],
      ['slides/slide-01.jpg', 0],
    ])
    expect(unzipSync(zip)['course/course.xml']).toEqual(strToU8('<b/>'))
  })

  it.each([1, 5, 6, 9] as const)('compresses with DEFLATE at level %i', (level) => {
    const [first] = localHeaders(zipPackage(entries, { level, folderEntries: false }))
    expect(first.method).toBe(8)
    expect(first.data).toEqual(deflateSync(strToU8(text), { level }))
  })

  it('stores the formats that are compressed already and deflates the rest', () => {
    const picture = new Uint8Array(2000).fill(7)
    const paths = [
      'content/images/photo.jpg',
      'content/images/PHOTO.JPEG',
      'content/images/carte.png',
      'a.gif',
      'a.webp',
      'audio/a.mp3',
      'video/a.mp4',
      'video/a.webm',
      'audio/a.ogg',
      'fonts/lexend.woff2',
      'inner.zip',
      'fonts/lexend.woff',
      'fonts/lexend.ttf',
      'image.bmp',
      'zip',
      'png.d/readme',
    ]
    const zip = zipPackage([...paths.map((path) => ({ path, content: picture })), { path: 'content.json', content: text }], {
      level: 6,
      folderEntries: false,
    })
    const stored = localHeaders(zip).filter((header) => header.method === 0).map((header) => header.name)
    expect(stored).toEqual(paths.slice(0, 11))
    // A stored entry is its bytes as they came, readable back; a deflated one is much smaller here.
    const headers = new Map(localHeaders(zip).map((header) => [header.name, header]))
    expect(headers.get('audio/a.mp3')?.data).toEqual(picture)
    expect(headers.get('image.bmp')?.data.length).toBeLessThan(100)
    expect(unzipSync(zip)['a.webp']).toEqual(picture)
  })

  it('refuses two entries under one path', () => {
    expect(() => zipPackage([entries[1], entries[1]], { level: 0, folderEntries: true })).toThrow()
    expect(() => zipPackage([entries[1], entries[1]], { level: 6, folderEntries: false })).toThrow()
  })
})
