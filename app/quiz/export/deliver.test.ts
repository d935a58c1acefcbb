// @vitest-environment jsdom
import { strFromU8, unzipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { catchDownloads, type CaughtDownload } from '../../../test-support/downloadCapture'
import { deliverExportFiles } from './deliver'

/**
 * Refilled before every test. deliverExportFiles returns names alone, so the media type and the
 * bytes can be checked only on the downloads caught here.
 */
let downloads: CaughtDownload[] = []

beforeEach(() => {
  downloads = catchDownloads()
})
afterEach(() => vi.restoreAllMocks())

describe('deliverExportFiles', () => {
  it('downloads one file under its own name, a text as UTF-8 plain text', async () => {
    // The zip name is a required argument, but a single file returns before it is read.
    expect(await deliverExportFiles([{ name: '1000_Les_fractions.gift.txt', content: 'Énoncé' }], 'unused.zip')).toEqual([
      '1000_Les_fractions.gift.txt',
    ])
    expect(downloads.map((entry) => [entry.name, entry.blob.type])).toEqual([['1000_Les_fractions.gift.txt', 'text/plain;charset=utf-8']])
    expect(await downloads[0].blob.text()).toBe('Énoncé')
  })

  it('puts several files, texts and blobs, into one deflated zip under the zip name', async () => {
    const pdf = new Blob([new Uint8Array([37, 80, 68, 70])], { type: 'application/pdf' })
    // The text entry goes through as a string and the PDF through arrayBuffer(). Promise.all keeps
    // the input order, so the zip lists its entries as given, even though the blob is read
    // asynchronously.
    const names = await deliverExportFiles(
      [
        { name: '1001_Les_fractions_A.gift.txt', content: 'Énoncé A '.repeat(50) },
        { name: '1001_Les_fractions_B_eleve.pdf', content: pdf },
      ],
      '1001_Les_fractions_variantes_gift.zip',
    )
    expect(names).toEqual(['1001_Les_fractions_variantes_gift.zip'])
    expect(downloads.map((entry) => entry.name)).toEqual(['1001_Les_fractions_variantes_gift.zip'])
    const bytes = new Uint8Array(await downloads[0].blob.arrayBuffer())
    const entries = unzipSync(bytes)
    expect(Object.keys(entries)).toEqual(['1001_Les_fractions_A.gift.txt', '1001_Les_fractions_B_eleve.pdf'])
    expect(strFromU8(entries['1001_Les_fractions_A.gift.txt'])).toBe('Énoncé A '.repeat(50))
    expect([...entries['1001_Les_fractions_B_eleve.pdf']]).toEqual([37, 80, 68, 70])
    // Compression method 8 (DEFLATE) in the first local header, APPNOTE.txt section 4.4.5.
    expect(bytes[8]).toBe(8)
  })
})
