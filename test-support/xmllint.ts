// Whether Debian's xmllint (libxml2-utils) is there; XML checks are skipped with a warning when it is not.
import { execFileSync } from 'node:child_process'

export const hasXmllint = (() => {
  try {
    execFileSync('xmllint', ['--version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})()
