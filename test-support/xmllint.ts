// Whether Debian's xmllint (libxml2-utils) is there; XML checks are skipped with a warning when it is not.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { scorm12SchemaDir } from './formats'

export const hasXmllint = (() => {
  try {
    execFileSync('xmllint', ['--version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})()

const scorm12Work = mkdtempSync(join(tmpdir(), 'scorm12-'))
process.once('exit', () => rmSync(scorm12Work, { recursive: true, force: true }))

/** xmllint's complaints about a manifest against the SCORM 1.2 schemas; empty when it is valid or xmllint is missing. */
export function scorm12SchemaErrors(manifest: string): string {
  if (!hasXmllint) return ''
  const file = join(scorm12Work, `imsmanifest-${process.pid}-${Math.random().toString(36).slice(2)}.xml`)
  writeFileSync(file, manifest)
  try {
    // The adlcp schema imports the content-packaging one, so both namespaces are checked strictly;
    // with the content-packaging schema alone xmllint cannot resolve the adlcp elements.
    execFileSync('xmllint', ['--noout', '--schema', 'adlcp_rootv1p2.xsd', file], { cwd: scorm12SchemaDir, stdio: 'pipe' })
    return ''
  } catch (error) {
    return String((error as { stderr?: Buffer }).stderr ?? error)
  }
}
