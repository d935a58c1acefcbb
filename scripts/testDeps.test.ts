// The test command's installer of system programs, run against stand-in programs on an empty PATH.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const script = path.join(import.meta.dirname, 'test-deps.sh')
const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
})

function stub(folder: string, name: string, body: string): void {
  fs.writeFileSync(path.join(folder, name), `#!/bin/bash\n${body}\n`, { mode: 0o755 })
}

/** Runs the script as `uid` with only the named programs besides apt-get (and sudo when asked). */
function run(uid: number, { sudo = true, present = [] as string[] } = {}) {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-deps-'))
  folders.push(bin)
  const log = path.join(bin, 'apt.log')
  fs.symlinkSync('/usr/bin/env', path.join(bin, 'env'))
  stub(bin, 'id', `echo ${uid}`)
  stub(bin, 'apt-get', `echo "[$DEBIAN_FRONTEND] $*" >> ${log}`)
  // Like sudo's default env_reset: the caller's variables do not reach the command.
  if (sudo) stub(bin, 'sudo', `exec /usr/bin/env -i PATH="$PATH" "$@"`)
  for (const name of present) stub(bin, name, 'exit 0')
  const result = spawnSync('/bin/bash', [script], { env: { PATH: bin }, encoding: 'utf8' })
  const calls = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []
  return { status: result.status, stderr: result.stderr, calls }
}

const install = '[noninteractive] install -y -qq --no-install-recommends chromium libxml2-utils ffmpeg poppler-utils openssl'

describe('installing the test programs on a fresh Debian machine', () => {
  it.each([
    ['as root', 0],
    ['through sudo, which drops the environment', 1000],
  ])('updates the package lists first, then installs without questions, %s', (_case, uid) => {
    const { status, calls } = run(uid)
    expect(status).toBe(0)
    expect(calls).toEqual(['[noninteractive] update -qq', install])
  })

  it('says what to install when it is not root and there is no sudo', () => {
    const { status, stderr, calls } = run(1000, { sudo: false })
    expect(status).toBe(1)
    expect(stderr).toContain('sudo introuvable')
    expect(calls).toEqual([])
  })

  it('installs nothing when every program is there', () => {
    const { status, calls } = run(1000, { present: ['chromium', 'xmllint', 'ffmpeg', 'pdftotext', 'openssl'] })
    expect(status).toBe(0)
    expect(calls).toEqual([])
  })
})
