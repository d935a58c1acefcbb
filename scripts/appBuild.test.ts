/*
 * Builds the host with esbuild and the interface with Vite, both in memory, and inspects which
 * modules went in and how heavy the entry chunk is. A second suite makes a small source tree,
 * takes its fingerprint, applies one change and compares. Both suites work in temporary folders
 * that a `finally` removes, so a failed expectation leaves nothing behind. The build test also
 * switches NODE_ENV for the whole process, which has to be put back.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { build as buildBundle } from 'esbuild'
import { build as buildInterface, type Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { hostBundleOptions, projectRoot, sourceFingerprint } from './appBuild.mjs'

const entryChunkLimitBytes = 90 * 1024

/**
 * Resolving against the project root first lets one filter serve both bundlers: a relative input
 * is anchored there, while an absolute module id passes through `resolve` unchanged.
 */
const fromTestSupport = (file: string) => path.relative(projectRoot, path.resolve(projectRoot, file)).startsWith('test-support')

describe('the production builds', () => {
  it('bundle no module of test-support, in the host or in the interface, and keep the entry chunk small', async () => {
    const host = await buildBundle({ ...hostBundleOptions(projectRoot), write: false, metafile: true })
    const hostModules = Object.keys(host.metafile.inputs)
    // Proves the list is filled and its paths have the expected form; an empty list would pass the
    // next check without testing anything.
    expect(hostModules).toContain('host/main.ts')
    expect(hostModules.filter(fromTestSupport)).toEqual([])

    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-build-'))
    // The runner's NODE_ENV ("test") would make it React's development build.
    const runnerMode = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    try {
      const result = (await buildInterface({
        root: projectRoot,
        configFile: path.join(projectRoot, 'vite.config.ts'),
        logLevel: 'silent',
        mode: 'production',
        build: { write: false, outDir },
      })) as Rolldown.RolldownOutput
      // Assets carry no module ids, so they add an empty list and only chunks count.
      const interfaceModules = result.output.flatMap((part) => (part.type === 'chunk' ? part.moduleIds : []))
      expect(interfaceModules.some((id) => id.endsWith(path.join('app', 'main.tsx')))).toBe(true)
      expect(interfaceModules.filter(fromTestSupport)).toEqual([])
      // The window's first drawing waits for the entry chunk alone: it stays small.
      const entries = result.output.filter((part) => part.type === 'chunk' && part.isEntry)
      // With exactly one entry, the cast and the size check below cover all the entry code; a
      // second entry would go unmeasured.
      expect(entries).toHaveLength(1)
      const entry = entries[0] as Rolldown.OutputChunk
      expect(gzipSync(entry.code).byteLength).toBeLessThanOrEqual(entryChunkLimitBytes)
    } finally {
      process.env.NODE_ENV = runnerMode
      fs.rmSync(outDir, { recursive: true, force: true })
    }
  })
})

describe('sourceFingerprint', () => {
  const tree = () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-sources-'))
    fs.mkdirSync(path.join(root, 'app', 'core'), { recursive: true })
    fs.writeFileSync(path.join(root, 'app', 'core', 'a.ts'), 'export const a = 1\n')
    fs.writeFileSync(path.join(root, 'app', 'core', 'a.test.ts'), 'test\n')
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>\n')
    return root
  }
  // Moves the modification time five seconds ahead and leaves the content alone, so the difference
  // shows even where file times are coarse.
  const later = (file: string) => fs.utimesSync(file, new Date(), new Date(Date.now() + 5_000))

  // The boolean tells whether the fingerprint must differ after the change. The touched file shows
  // that modification time counts even with equal content, and the edited test that `.test.ts`
  // files do not.
  it.each<[string, boolean, (root: string) => void]>([
    ['an edited source', true, (root) => fs.appendFileSync(path.join(root, 'app', 'core', 'a.ts'), '// more\n')],
    ['a source touched only', true, (root) => later(path.join(root, 'index.html'))],
    ['a new source', true, (root) => fs.writeFileSync(path.join(root, 'app', 'b.ts'), '')],
    ['a removed source', true, (root) => fs.rmSync(path.join(root, 'app', 'core', 'a.ts'))],
    ['a renamed source', true, (root) => fs.renameSync(path.join(root, 'app', 'core', 'a.ts'), path.join(root, 'app', 'core', 'z.ts'))],
    ['a lock file that appears', true, (root) => fs.writeFileSync(path.join(root, 'package-lock.json'), '{}')],
    ['an edited test', false, (root) => fs.appendFileSync(path.join(root, 'app', 'core', 'a.test.ts'), 'more\n')],
    ['a file outside the inputs', false, (root) => fs.writeFileSync(path.join(root, 'notes.txt'), 'x')],
  ])('after %s: changed %s', (_case, changed, change) => {
    const root = tree()
    // `tree` makes no package-lock.json, so the fingerprint has to accept an input that does not
    // exist yet and notice when it appears.
    const inputs = ['index.html', 'app', 'package-lock.json']
    try {
      const before = sourceFingerprint(root, inputs)
      // Without this, a fingerprint that varied from call to call would pass all the cases that
      // expect a change.
      expect(sourceFingerprint(root, inputs)).toBe(before)
      change(root)
      expect(sourceFingerprint(root, inputs) !== before).toBe(changed)
    } finally {
      fs.rmSync(root, { recursive: true, force: true })
    }
  })
})
