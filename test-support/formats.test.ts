import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { h5pFormatsDir, scorm12SchemaDir } from './formats'

const root = fileURLToPath(new URL('..', import.meta.url))
const sourceFolders = ['app', 'bridge', 'host', 'e2e', 'scripts', 'test-support', '.ci']

function* sourceFiles(folder: string): Generator<string> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name)
    if (entry.isDirectory()) {
      if (entry.name !== 'formats') yield* sourceFiles(full)
    } else if (/\.(ts|tsx|js|mjs|sh)$|^run$/.test(entry.name)) yield full
  }
}

describe('format fixtures', () => {
  it('are read from inside the repository only', () => {
    // Spelled in two parts so that this file does not match itself.
    const outside = new RegExp(['shared', '(formats|spec)'].join('/'))
    const offenders = sourceFolders
      .filter((folder) => fs.existsSync(path.join(root, folder)))
      .flatMap((folder) => [...sourceFiles(path.join(root, folder))])
      .filter((file) => outside.test(fs.readFileSync(file, 'utf8')))
      .map((file) => path.relative(root, file))
    expect(offenders).toEqual([])
  })

  it('are the published files, unmodified', () => {
    const rows = fs.readFileSync(path.join(h5pFormatsDir, 'PROVENANCE.tsv'), 'utf8').trim().split('\n').slice(1)
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const [library, , , version, semanticsSha] = row.split('\t')
      const [machineName, majorMinor] = library.split(' ')
      const folder = path.join(h5pFormatsDir, `${machineName}-${majorMinor}`)
      const semantics = fs.readFileSync(path.join(folder, 'semantics.json'))
      expect(createHash('sha256').update(semantics).digest('hex'), library).toBe(semanticsSha)
      const libraryJson = JSON.parse(fs.readFileSync(path.join(folder, 'library.json'), 'utf8'))
      expect(`${libraryJson.majorVersion}.${libraryJson.minorVersion}.${libraryJson.patchVersion}`, library).toBe(version)
    }
    for (const schema of ['imscp_rootv1p1p2.xsd', 'adlcp_rootv1p2.xsd', 'imsmd_rootv1p2p1.xsd', 'ims_xml.xsd']) {
      expect(fs.existsSync(path.join(scorm12SchemaDir, schema)), schema).toBe(true)
    }
  })
})
