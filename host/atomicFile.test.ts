/*
 * Checks, on real files, that a target is replaced whole by way of a temporary beside it. Each
 * test makes its own folder with a bystander file in it, puts an obstacle at the temporary name or
 * at the target, calls the writer, then reads back what is left. The setup has to spell the
 * temporary as the writer does, target plus ".tmp", or the obstacles would stand in nobody's way.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { writeFileAtomic } from './atomicFile'

/**
 * Windows does not keep owner, group and other permission bits, so the 0o600 check is skipped
 * there.
 */
const isPosix = process.platform !== 'win32'

function setup() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-atomic-'))
  const target = path.join(folder, 'settings.json')
  const victim = path.join(folder, 'victim.txt')
  fs.writeFileSync(victim, 'not yours')
  return { folder, target, temporary: `${target}.tmp`, victim }
}

describe('writeFileAtomic', () => {
  it.each([
    ['a stale file', (temporary: string) => fs.writeFileSync(temporary, 'stale', { mode: 0o644 })],
    ['a link to another file', (temporary: string, victim: string) => fs.symlinkSync(victim, temporary)],
    ['a link that leads nowhere', (temporary: string, victim: string) => fs.symlinkSync(`${victim}.missing`, temporary)],
  ])('removes %s at the temporary name and writes the target, owner-only', (_case, plant) => {
    const { target, temporary, victim } = setup()
    plant(temporary, victim)
    writeFileAtomic(target, '{"a":1}')
    expect(fs.readFileSync(target, 'utf8')).toBe('{"a":1}')
    // Opening the planted link without removing it would have written into the victim, or created
    // the missing file it names.
    expect(fs.readFileSync(victim, 'utf8')).toBe('not yours')
    expect(fs.existsSync(`${victim}.missing`)).toBe(false)
    expect(fs.existsSync(temporary)).toBe(false)
    // The stale file was planted with 0o644: reusing it would have kept that mode, so 0o600 proves
    // a new file.
    if (isPosix) expect(fs.statSync(target).mode & 0o777).toBe(0o600)
  })

  it('fails on a folder at the temporary name, leaving the target and the folder as they were', () => {
    const { target, temporary } = setup()
    fs.writeFileSync(target, 'old')
    fs.mkdirSync(temporary)
    fs.writeFileSync(path.join(temporary, 'inside'), 'kept')
    expect(() => writeFileAtomic(target, 'new')).toThrow(expect.objectContaining({ code: 'EISDIR' }))
    expect(fs.readFileSync(target, 'utf8')).toBe('old')
    expect(fs.readFileSync(path.join(temporary, 'inside'), 'utf8')).toBe('kept')
  })

  it('replaces the target whole with bytes, leaving no temporary behind on a failed rename', () => {
    const { folder, temporary } = setup()
    // The period 251 shares no factor with a power-of-two block size, so a block written at a
    // wrong offset changes the bytes compared below.
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, index) => index % 251)
    writeFileAtomic(path.join(folder, 'data.bin'), bytes)
    expect(fs.readFileSync(path.join(folder, 'data.bin')).equals(Buffer.from(bytes))).toBe(true)
    // A folder as the target makes the rename fail after the temporary was written.
    const occupied = path.join(folder, 'occupied')
    fs.mkdirSync(occupied)
    fs.writeFileSync(path.join(occupied, 'x'), '')
    expect(() => writeFileAtomic(occupied, 'data')).toThrow()
    expect(fs.existsSync(`${occupied}.tmp`)).toBe(false)
    expect(fs.existsSync(temporary)).toBe(false)
  })
})
