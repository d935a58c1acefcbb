import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, type OpenApp } from './harness'

/** A real one-page PDF, made here rather than kept as a binary fixture. */
async function makePdf(text: string): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts } = await import('pdf-lib')
  const document = await PDFDocument.create()
  const font = await document.embedFont(StandardFonts.Helvetica)
  document.addPage([300, 200]).drawText(text, { x: 20, y: 100, size: 14, font })
  return document.save()
}

describe('curriculum documents through the bridge', () => {
  let app: OpenApp
  let builtIn: Uint8Array

  beforeAll(async () => {
    const resourcesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-e2e-res-'))
    builtIn = await makePdf('Programme de mathematiques, cycle 4')
    fs.mkdirSync(path.join(resourcesDir, 'bo', 'college', 'maths'), { recursive: true })
    fs.writeFileSync(path.join(resourcesDir, 'bo', 'college', 'maths', 'Programme.pdf'), builtIn)
    fs.writeFileSync(
      path.join(resourcesDir, 'bo', 'index.json'),
      JSON.stringify({ entries: [{ path: 'college/maths/Programme.pdf', system: 'fr', cycles: ['c4'], matiere: 'Mathématiques', title: 'Programme' }] }),
    )
    // Installed, so the built-in root is the resources folder; no update check reaches the network.
    app = await openApp({ platform: { installed: true, resourcesDir }, hostOptions: { checkUpdates: false } })
  })

  afterAll(async () => {
    await app?.close()
  })

  it('reads a built-in PDF as real bytes, and null for a missing document', async () => {
    const reply = await app.page.evaluate(async () => {
      const bytes = await window.hostBridge!.boRead('college/maths', 'Programme.pdf')
      const missing = await window.hostBridge!.boRead('college/maths', 'Absent.pdf')
      return { isBytes: bytes instanceof Uint8Array, bytes: bytes ? Array.from(bytes) : null, missing }
    })
    expect(reply.isBytes).toBe(true)
    expect(Buffer.from(reply.bytes!)).toEqual(Buffer.from(builtIn))
    expect(reply.missing).toBeNull()
  })

  it('adds a PDF from the page and reads it back whole', async () => {
    const own = Array.from(await makePdf('Mon cours'))
    const reply = await app.page.evaluate(async (data) => {
      const added = await window.hostBridge!.boAdd('Mes cours', 'Leçon 1.PDF', new Uint8Array(data))
      const bytes = await window.hostBridge!.boRead('Mes cours', 'Leçon 1.pdf')
      const catalog = await window.hostBridge!.boCatalog()
      return { added, bytes: bytes ? Array.from(bytes) : null, catalog }
    }, own)
    expect(reply.added).toEqual({ ok: true, matiere: 'Mes cours', file: 'Leçon 1.pdf' })
    expect(reply.bytes).toEqual(own)
    expect(reply.catalog).toEqual({
      catalog: [
        { matiere: 'college/maths', files: ['Programme.pdf'], personal: [] },
        { matiere: 'Mes cours', files: ['Leçon 1.pdf'], personal: ['Leçon 1.pdf'] },
      ],
      hiddenCount: 0,
    })
  })

  it('answers the size limit from the channel itself for 100 MiB and one byte', async () => {
    const reply = await app.page.evaluate(async () => {
      const big = new Uint8Array(100 * 1024 * 1024 + 1)
      big.set(new TextEncoder().encode('%PDF-1.4'))
      return window.hostBridge!.boAdd('Mes cours', 'Trop gros', big)
    })
    expect(reply).toEqual({ ok: false, error: 'Fichier trop volumineux (100 Mo au plus).' })
  })
})
