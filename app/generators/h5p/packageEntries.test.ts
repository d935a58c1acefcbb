import { strToU8, unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { finalizeZip } from './packageEntries'

describe('finalizeZip', () => {
  const picture = new Uint8Array([1, 2, 3, 250])
  const zip = finalizeZip([
    { path: 'h5p.json', content: '{"title":"Révision"}' },
    { path: 'content/', content: '' },
    { path: 'content/images/', content: '' },
    { path: 'content/images/question_1.png', content: picture },
  ])

  it('writes every file entry, in order, without folder entries', () => {
    const files = unzipSync(zip)
    expect(Object.keys(files)).toEqual(['h5p.json', 'content/images/question_1.png'])
    expect(files['h5p.json']).toEqual(strToU8('{"title":"Révision"}'))
    expect(files['content/images/question_1.png']).toEqual(picture)
  })

  it('compresses every entry with DEFLATE', () => {
    // Local file headers: signature PK\3\4, compression method at offset 8 (APPNOTE.txt 4.3.7); 8 is DEFLATE.
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
    const methods: number[] = []
    for (let offset = 0; offset + 4 < zip.length; offset++) {
      if (view.getUint32(offset, true) === 0x04034b50) methods.push(view.getUint16(offset + 8, true))
    }
    expect(methods).toEqual([8, 8])
  })

  it('refuses two entries under one name', () => {
    expect(() => finalizeZip([{ path: 'a', content: 'x' }, { path: 'a', content: 'y' }])).toThrow('Duplicate')
  })
})
