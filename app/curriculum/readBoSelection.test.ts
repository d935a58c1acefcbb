/*
 * Runs readBoSelection on real PDF bytes, with only the host bridge replaced. Each test sets the
 * bridge's replies through serve, calls the reader, then splits the returned text back into
 * headers and bodies to check order, shares and skipped documents. The PDFs are made once before
 * the tests, while the text cache and the log of reads are emptied before each one. The bridge
 * itself is not reset, so a test that reads must set its own.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BoDocumentRef } from '../../bridge/qcm'
import { makeTextPdf } from '../../scripts/bench/pdfMake'

const bridge: { current: { boRead?: (matiere: string, file: string) => Promise<Uint8Array | null> } | undefined } = {
  current: undefined,
}
// A getter, so that each access sees the bridge the running test has set; a plain value would
// freeze the initial undefined. It also delays the use of `bridge`, which matters because vitest
// hoists this call above the declaration.
vi.mock('../core/hostBridge', () => ({
  get hostBridge() {
    return bridge.current
  },
}))

/**
 * Loaded dynamically, after `bridge` exists: a static import would be hoisted and run first, and a
 * module reading hostBridge as it loads would then throw.
 */
const { readBoSelection } = await import('./readBoSelection')
const { clearExtractedTextCache } = await import('./extractedTextCache')

/** Pages of numbered French lines, so that a body can be traced back to its document. */
function longPages(name: string, pages: number): string[][] {
  return Array.from({ length: pages }, (_, page) =>
    Array.from({ length: 40 }, (_, line) => `${name} page ${page + 1} ligne ${line + 1} : compétences évaluées en géométrie.`),
  )
}

const documents = new Map<string, Uint8Array>()
const reads: string[] = []

function serve(files: Record<string, Uint8Array | null>) {
  bridge.current = {
    boRead: async (matiere, file) => {
      // Logged before the lookup, so a read that fails is counted as well.
      reads.push(`${matiere}/${file}`)
      const bytes = files[`${matiere}/${file}`]
      // A file missing from the map rejects, while one mapped to null resolves to null: two
      // separate failures the reader must survive.
      if (bytes === undefined) throw new Error('no such document')
      return bytes
    },
  }
}

/** Each block as [header, body]. */
function blocks(text: string): [string, string][] {
  // Splitting eats the start of each header but the first, so it is put back before the block is
  // cut at its first newline.
  return text.split('\n\n--- BO : ').map((block, position) => {
    const full = position === 0 ? block : `--- BO : ${block}`
    const cut = full.indexOf('\n')
    return [full.slice(0, cut), full.slice(cut + 1)]
  })
}

beforeAll(async () => {
  // Six pages of 40 lines, at least 59 characters each, give over 14,000 characters, well beyond a
  // share of 5,333.
  documents.set('algebre', await makeTextPdf(longPages('Algèbre', 6)))
  documents.set('geometrie', await makeTextPdf(longPages('Géométrie', 6)))
  documents.set('probabilites', await makeTextPdf(longPages('Probabilités', 6)))
  // Two pages without a line: a valid PDF that yields no text, as a scan would.
  documents.set('textless', await makeTextPdf([[], []]))
  documents.set('court', await makeTextPdf([['Élève : programme très court, cycle 4.']]))
})

beforeEach(() => {
  clearExtractedTextCache()
  // Emptied in place, because serve pushes to this same array.
  reads.length = 0
})

const ref = (matiere: string, file: string): BoDocumentRef => ({ matiere, file })

describe('readBoSelection', () => {
  it('gives three documents floor(16000 / 3) characters each, in selection order, with their headers', async () => {
    serve({
      'lycee/maths/Algèbre.pdf': documents.get('algebre')!,
      'Mes cours/Géométrie.PDF': documents.get('geometrie')!,
      'Mes cours/Probabilités.pdf': documents.get('probabilites')!,
    })
    const text = await readBoSelection(
      [ref('lycee/maths', 'Algèbre.pdf'), ref('Mes cours', 'Géométrie.PDF'), ref('Mes cours', 'Probabilités.pdf')],
      'géométrie compétences',
    )
    const found = blocks(text)
    expect(found.map(([header]) => header)).toEqual([
      '--- BO : lycee/maths / Algèbre ---',
      '--- BO : Mes cours / Géométrie ---',
      '--- BO : Mes cours / Probabilités ---',
    ])
    for (const [, body] of found) {
      // 16000 / 3 rounds down to 5,333, and the notice that opens a shortened body counts within
      // it.
      expect(body.length).toBeLessThanOrEqual(Math.floor(16000 / 3))
      expect(body.length).toBeGreaterThan(4000)
      expect(body).toMatch(/^\[Document très long/)
    }
    expect(found[1][1]).toContain('Géométrie page')
    expect(found[1][1]).not.toContain('Algèbre page')
  })

  it('gives a short document whole', async () => {
    serve({ 'college/maths/Court.pdf': documents.get('court')! })
    expect(await readBoSelection([ref('college/maths', 'Court.pdf')], 'cycle')).toBe(
      '--- BO : college/maths / Court ---\nÉlève : programme très court, cycle 4.',
    )
  })

  // The textless PDF is named by a string because this table is built when tests are collected,
  // before beforeAll has made the documents.
  it.each<[string, Uint8Array | null | 'textless']>([
    ['a trashed document (null)', null],
    ['a damaged document', new TextEncoder().encode('%PDF-1.4 broken beyond repair')],
    ['a document that is not a PDF', new TextEncoder().encode('<html>not a pdf</html>')],
    ['an empty reply', new Uint8Array()],
    ['a PDF without text (a scan)', 'textless'],
  ])('skips %s without a message, the others keeping their shares', async (_, reply) => {
    const bytes = reply === 'textless' ? documents.get('textless')! : reply
    serve({
      'a/Algèbre.pdf': documents.get('algebre')!,
      'a/Perdu.pdf': bytes,
      'a/Probabilités.pdf': documents.get('probabilites')!,
    })
    const text = await readBoSelection([ref('a', 'Algèbre.pdf'), ref('a', 'Perdu.pdf'), ref('a', 'Probabilités.pdf')], 'géométrie')
    const found = blocks(text)
    expect(found.map(([header]) => header)).toEqual(['--- BO : a / Algèbre ---', '--- BO : a / Probabilités ---'])
    // Still a third each: sharing between the two readable documents would allow 8,000.
    for (const [, body] of found) expect(body.length).toBeLessThanOrEqual(Math.floor(16000 / 3))
  })

  it('skips a document whose read fails', async () => {
    serve({ 'a/Court.pdf': documents.get('court')! })
    expect(await readBoSelection([ref('a', 'Absent.pdf'), ref('a', 'Court.pdf')], '')).toBe(
      '--- BO : a / Court ---\nÉlève : programme très court, cycle 4.',
    )
  })

  it('answers "" when nothing could be read, with no selection, or without a bridge', async () => {
    serve({ 'a/Perdu.pdf': null })
    expect(await readBoSelection([ref('a', 'Perdu.pdf')], 'x')).toBe('')
    expect(await readBoSelection([], 'x')).toBe('')
    // Only the first call reached the bridge; an empty selection reads nothing.
    expect(reads).toEqual(['a/Perdu.pdf'])
    bridge.current = undefined
    expect(await readBoSelection([ref('a', 'Perdu.pdf')], 'x')).toBe('')
    bridge.current = {}
    expect(await readBoSelection([ref('a', 'Perdu.pdf')], 'x')).toBe('')
  })

  it('leaves the bytes it was given whole, reads them again on every call, and keeps a document once trashed out', async () => {
    const bytes = documents.get('court')!
    const files: Record<string, Uint8Array | null> = { 'a/Court.pdf': bytes }
    serve(files)
    const length = bytes.byteLength
    const first = await readBoSelection([ref('a', 'Court.pdf')], '')
    // A buffer transferred to a worker is detached and reports length 0, so this shows that the
    // caller's bytes remain usable.
    expect(bytes.byteLength).toBe(length)
    expect(await readBoSelection([ref('a', 'Court.pdf')], '')).toBe(first)
    // The fake bridge holds this same object, so the next read answers null. The text extracted
    // earlier must not come back from the cache, which works because the bytes are asked for
    // before the cache is consulted.
    files['a/Court.pdf'] = null
    expect(await readBoSelection([ref('a', 'Court.pdf')], '')).toBe('')
    expect(reads).toEqual(['a/Court.pdf', 'a/Court.pdf', 'a/Court.pdf'])
  })
})
