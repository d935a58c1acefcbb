/*
 * Drives the real `--install` and `--uninstall` commands against temporary home folders and judges
 * them by exit code and by what is left on disk. setUp gives each test its own home, the
 * environment handed to runInstallCommand and a layout computed from the same values, so the
 * expected paths agree with those the command writes. The homes gather in one shared list, which
 * is emptied after each test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runInstallCommand } from './commands'
import { installLayout, runsFromInstall } from './layout'

const homes: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands over its content, so the next test starts with no homes
  // to remove.
  for (const home of homes.splice(0)) fs.rmSync(home, { recursive: true, force: true })
})

/** A temporary HOME and an unpacked release of `version` in it. */
function setUp(version: string) {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-home-'))
  homes.push(home)
  // Must be absolute: dataHome ignores a relative value and falls back to ~/.local/share. Being
  // different from that default, it also shows that the variable is followed.
  const env = { HOME: home, XDG_DATA_HOME: path.join(home, 'data') }
  const unpacked = path.join(home, 'Téléchargements', `quillmere-${version}-linux-x64`)
  fs.mkdirSync(path.join(unpacked, 'resources'), { recursive: true })
  fs.writeFileSync(path.join(unpacked, 'quillmere'), '#!/bin/sh\n', { mode: 0o755 })
  fs.writeFileSync(path.join(unpacked, 'package.json'), JSON.stringify({ version }))
  fs.writeFileSync(path.join(unpacked, 'resources', 'index.json'), '[]')
  return { home, env, unpacked, layout: installLayout(env, home) }
}

describe('per-user install', () => {
  // Set in the describe body, so both are in place before the first test runs.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)

  it('copies the folder under the data folder, links current, ~/.local/bin and the menu entry through current', () => {
    const { home, env, unpacked, layout } = setUp('1.0.0')
    expect(runInstallCommand('--install', unpacked, env)).toBe(0)
    expect(layout.root).toBe(path.join(home, 'data', 'quillmere'))
    // The bare folder name, not a full path: switchCurrent writes a relative link.
    expect(fs.readlinkSync(layout.current)).toBe('1.0.0')
    expect(fs.readFileSync(path.join(layout.current, 'resources', 'index.json'), 'utf8')).toBe('[]')
    expect(fs.readlinkSync(path.join(home, '.local', 'bin', 'quillmere'))).toBe(path.join(layout.current, 'quillmere'))
    const entry = fs.readFileSync(path.join(home, 'data', 'applications', 'quillmere.desktop'), 'utf8')
    expect(entry).toContain(`Exec="${path.join(layout.current, 'quillmere')}"`)
    expect(entry).toContain(`Icon=${path.join(layout.current, 'quillmere.svg')}`)
    // The real parent folder decides: <root>/1.0.0 sits directly in the root, the unpacked folder
    // does not.
    expect(runsFromInstall(path.join(layout.root, '1.0.0'), layout)).toBe(true)
    expect(runsFromInstall(unpacked, layout)).toBe(false)
  })

  it('installing a second version switches current and keeps the first until the new one starts; a reinstall replaces it whole', () => {
    const first = setUp('1.0.0')
    expect(runInstallCommand('--install', first.unpacked, first.env)).toBe(0)
    const second = path.join(first.home, 'quillmere-1.0.1-linux-x64')
    fs.cpSync(first.unpacked, second, { recursive: true })
    fs.writeFileSync(path.join(second, 'package.json'), JSON.stringify({ version: '1.0.1' }))
    expect(runInstallCommand('--install', second, first.env)).toBe(0)
    expect(fs.readlinkSync(first.layout.current)).toBe('1.0.1')
    // The exact listing also shows that no `.partial-` folder or `.current-` link outlives an
    // install.
    expect(fs.readdirSync(first.layout.root).sort()).toEqual(['1.0.0', '1.0.1', 'current'])

    // A file the source lacks: copying over the existing folder would keep it, while moving that
    // folder aside drops it.
    fs.writeFileSync(path.join(first.layout.root, '1.0.1', 'stale'), '')
    expect(runInstallCommand('--install', second, first.env)).toBe(0)
    expect(fs.existsSync(path.join(first.layout.root, '1.0.1', 'stale'))).toBe(false)
    // Run again from the installed copy itself: nothing to copy, nothing lost.
    expect(runInstallCommand('--install', path.join(first.layout.root, '1.0.1'), first.env)).toBe(0)
    expect(fs.existsSync(path.join(first.layout.current, 'quillmere'))).toBe(true)
  })

  it('--uninstall removes the install, its link and its menu entry, never the user data or a link of another program', () => {
    const { home, env, unpacked, layout } = setUp('1.0.0')
    const userData = path.join(home, '.config', 'Quillmere')
    fs.mkdirSync(userData, { recursive: true })
    fs.writeFileSync(path.join(userData, 'settings.json'), '{}')
    expect(runInstallCommand('--install', unpacked, env)).toBe(0)
    expect(runInstallCommand('--uninstall', unpacked, env)).toBe(0)
    expect(fs.existsSync(layout.root)).toBe(false)
    expect(fs.existsSync(layout.desktopEntry)).toBe(false)
    expect(fs.existsSync(layout.binLink)).toBe(false)
    expect(fs.readFileSync(path.join(userData, 'settings.json'), 'utf8')).toBe('{}')

    // A plain file makes readlinkSync throw, and uninstall then leaves it alone. The root and menu
    // entry are already gone here, so this run also shows that a repeated uninstall answers 0.
    fs.writeFileSync(layout.binLink, '#!/bin/sh\n')
    expect(runInstallCommand('--uninstall', unpacked, env)).toBe(0)
    expect(fs.existsSync(layout.binLink)).toBe(true)
  })

  it('refuses a folder that is not an unpacked release, and reports a failure with exit code 1', () => {
    const { home, env } = setUp('1.0.0')
    // The home itself holds no executable, so the command answers before install creates anything.
    expect(runInstallCommand('--install', home, env)).toBe(1)
    expect(fs.existsSync(path.join(home, 'data', 'quillmere'))).toBe(false)
  })
})
