import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkedExternalLink, isExternalLink, parseScreenArea } from './common'
import * as darwin from './darwin'
import { trashInfo, trashToFreedesktop } from './freedesktopTrash'
import * as linux from './linux'
import type { MessageBoxOptions } from './platform'
import { decodePowerShellScript } from './powershell'
import { createSealedEncryption, generateMasterKey } from './sealing'
import * as win32 from './win32'
import { handlers } from '../channels'
import { runChannel } from '../server'
import { defaultServices } from '../services'

const temp = (prefix: string) => fs.mkdtempSync(path.join(os.tmpdir(), prefix))

describe('key sealing', () => {
  it('round-trips a key and hides it', () => {
    const encryption = createSealedEncryption(generateMasterKey())
    const sealed = encryption.encrypt('sk-é-123')
    expect(Buffer.from(sealed).toString('latin1')).not.toContain('sk-')
    expect(encryption.decrypt(sealed)).toBe('sk-é-123')
    // A fresh IV each time: the same key never gives the same bytes.
    expect(Buffer.from(encryption.encrypt('sk-é-123'))).not.toEqual(Buffer.from(sealed))
  })

  it.each([
    ['a changed byte', (bytes: Uint8Array) => bytes.map((byte, index) => (index === bytes.length - 1 ? byte ^ 1 : byte))],
    ['a truncated blob', (bytes: Uint8Array) => bytes.slice(0, 20)],
    ['another format', (bytes: Uint8Array) => bytes.map((byte, index) => (index === 0 ? 9 : byte))],
  ])('refuses %s', (_name, damage) => {
    const encryption = createSealedEncryption(generateMasterKey())
    expect(() => encryption.decrypt(damage(encryption.encrypt('sk-1')))).toThrow()
  })

  it('refuses a blob sealed under another master key, and is unavailable without one', () => {
    const sealed = createSealedEncryption(generateMasterKey()).encrypt('sk-1')
    expect(() => createSealedEncryption(generateMasterKey()).decrypt(sealed)).toThrow()
    const none = createSealedEncryption(undefined)
    expect(none.isAvailable()).toBe(false)
    expect(() => none.encrypt('sk-1')).toThrow()
  })
})

describe('links', () => {
  it.each([
    ['https://example.org/a?b=1&c=2', true],
    ['HTTP://EXAMPLE.ORG', true],
    ['mailto:prof@example.org', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['ms-settings:', false],
    ['C:\\Windows\\notepad.exe', false],
    ['/usr/bin/xterm', false],
    ['--help', false],
  ])('%s opens: %s', (url, allowed) => {
    expect(isExternalLink(url)).toBe(allowed)
    if (allowed) expect(() => checkedExternalLink(url)).not.toThrow()
    else expect(() => checkedExternalLink(url)).toThrow()
  })

  it.each([
    ['linux', linux.openLinkCommand('https://example.org/a b'), 'xdg-open'],
    ['darwin', darwin.openLinkCommand('https://example.org/a b'), '/usr/bin/open'],
    ['win32', win32.openLinkCommand('https://example.org/a b', { SystemRoot: 'C:\\Windows' }), 'C:\\Windows\\System32\\rundll32.exe'],
  ])('%s passes the normalised link as one argument', (_os, command, file) => {
    expect(command.file).toBe(file)
    expect(command.args[command.args.length - 1]).toBe('https://example.org/a%20b')
  })
})

const updateBox: MessageBoxOptions = {
  type: 'info',
  title: 'Mise à jour disponible',
  message: 'Quillmere 1.2.0 est prêt à être installé.',
  detail: "L'application redémarrera pour appliquer la mise à jour.",
  buttons: ['Redémarrer maintenant', 'Plus tard'],
  defaultId: 0,
  cancelId: 1,
}

describe('Linux commands', () => {
  it('builds the zenity and kdialog dialogs with our texts as arguments', () => {
    expect(linux.messageBoxCommand('zenity', updateBox)).toEqual({
      file: 'zenity',
      args: [
        '--question',
        '--no-markup',
        '--title=Mise à jour disponible',
        "--text=Quillmere 1.2.0 est prêt à être installé.\n\nL'application redémarrera pour appliquer la mise à jour.",
        '--ok-label=Redémarrer maintenant',
        '--cancel-label=Plus tard',
      ],
    })
    expect(linux.messageBoxCommand('kdialog', updateBox).args).toEqual([
      '--title', 'Mise à jour disponible', '--yes-label', 'Redémarrer maintenant', '--no-label', 'Plus tard', '--yesno',
      "Quillmere 1.2.0 est prêt à être installé.\n\nL'application redémarrera pour appliquer la mise à jour.",
    ])
    expect(linux.folderPickerCommand('zenity', 'Choisir')).toEqual({ file: 'zenity', args: ['--file-selection', '--directory', '--title=Choisir'] })
    expect(linux.gioTrashCommand('/tmp/-rf')).toEqual({ file: 'gio', args: ['trash', '--', '/tmp/-rf'] })
  })

  const threeButtons = { ...updateBox, buttons: ['Oui', 'Peut-être', 'Non'], cancelId: 2 }
  it.each([
    ['zenity first button', 'zenity', updateBox, 0, '', 0],
    ['zenity last button', 'zenity', updateBox, 1, '', 1],
    ['zenity extra button', 'zenity', threeButtons, 1, 'Peut-être\n', 1],
    ['zenity closed window', 'zenity', threeButtons, 5, '', 2],
    ['kdialog no', 'kdialog', updateBox, 1, '', 1],
    ['kdialog cancel', 'kdialog', threeButtons, 2, '', 2],
  ] as const)('%s', (_name, tool, box, code, stdout, expected) => {
    expect(linux.messageBoxAnswer(tool, box, { code, stdout, stderr: '' })).toBe(expected)
  })

})

describe('macOS commands', () => {
  it('passes every value as argv of a fixed script', () => {
    const path = "/Users/prof/BO l'été \"x\".pdf"
    const trash = darwin.trashCommand(path)
    expect(trash.file).toBe('/usr/bin/osascript')
    expect(trash.args[trash.args.length - 1]).toBe(path)
    expect(trash.args.slice(0, -1).join('\n')).not.toContain('été')
    const box = darwin.messageBoxCommand(updateBox)
    expect(box.args.slice(-5)).toEqual([
      'Mise à jour disponible',
      "Quillmere 1.2.0 est prêt à être installé.\n\nL'application redémarrera pour appliquer la mise à jour.",
      '1',
      'Redémarrer maintenant',
      'Plus tard',
    ])
  })

})

describe('Windows commands', () => {
  it('runs fixed PowerShell scripts with the values as JSON input', () => {
    const target = 'C:\\Users\\prof\\BO\\l\'été $(calc).pdf'
    const trash = win32.trashCommand(target, { SystemRoot: 'C:\\Windows' })
    expect(trash.file).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe')
    expect(trash.args).toContain('-EncodedCommand')
    expect(JSON.parse(trash.input!)).toEqual({ path: target })
    const script = decodePowerShellScript(trash)
    expect(script).toContain('SendToRecycleBin')
    expect(script).not.toContain('calc')
    const box = win32.messageBoxCommand(updateBox)
    expect(JSON.parse(box.input!)).toEqual({
      title: 'Mise à jour disponible',
      text: "Quillmere 1.2.0 est prêt à être installé.\n\nL'application redémarrera pour appliquer la mise à jour.",
      buttons: ['Redémarrer maintenant', 'Plus tard'],
      defaultId: 0,
      cancelId: 1,
    })
    expect(decodePowerShellScript(win32.folderPickerCommand('Choisir'))).toContain('FolderBrowserDialog')
  })

  it.each([
    [{ APPDATA: 'C:\\Users\\prof\\AppData\\Roaming' }, 'C:\\Users\\prof\\AppData\\Roaming\\Quillmere'],
  ])('keeps the data in %o', (env, expected) => {
    expect(win32.win32UserDataDir(env)).toBe(expected)
  })
})

describe('the freedesktop trash', () => {
  it('moves a file into XDG_DATA_HOME/Trash with its .trashinfo, and never reuses a name', () => {
    const dataHome = temp('quillmere-xdg-')
    const folder = temp('quillmere-bo-')
    const first = path.join(folder, 'Leçon 1.pdf')
    fs.writeFileSync(first, 'one')
    const now = new Date(2026, 11, 31, 8, 5, 9)
    trashToFreedesktop(first, { env: { XDG_DATA_HOME: dataHome }, now })
    fs.writeFileSync(first, 'two')
    trashToFreedesktop(first, { env: { XDG_DATA_HOME: dataHome }, now })
    const trash = path.join(dataHome, 'Trash')
    expect(fs.existsSync(first)).toBe(false)
    expect(fs.readdirSync(path.join(trash, 'files')).sort()).toEqual(['Leçon 1.2.pdf', 'Leçon 1.pdf'])
    expect(fs.readFileSync(path.join(trash, 'files', 'Leçon 1.2.pdf'), 'utf8')).toBe('two')
    expect(fs.readFileSync(path.join(trash, 'info', 'Leçon 1.pdf.trashinfo'), 'utf8')).toBe(trashInfo(first, now))
    expect(trashInfo('/home/prof/Leçon 1.pdf', now)).toBe(
      '[Trash Info]\nPath=/home/prof/Le%C3%A7on%201.pdf\nDeletionDate=2026-12-31T08:05:09\n',
    )
  })

  it('fails for a missing file and leaves no entry', () => {
    const dataHome = temp('quillmere-xdg-')
    expect(() => trashToFreedesktop(path.join(dataHome, 'absent.pdf'), { env: { XDG_DATA_HOME: dataHome } })).toThrow()
    expect(fs.existsSync(path.join(dataHome, 'Trash', 'info'))).toBe(false)
  })
})

describe('the work area that the Windows and macOS helpers print', () => {
  it.each([
    ['Windows above its task bar', '0 0 1366 728', { x: 0, y: 0, width: 1366, height: 728 }],
    ['macOS points below the menu bar, rounded', '0 25 1440 874.5\n', { x: 0, y: 25, width: 1440, height: 875 }],
    ['a screen of no size', '0 0 0 0', undefined],
    ['an error text', 'Exception: no screen', undefined],
    ['no answer', undefined, undefined],
  ])('%s', (_case, output, expected) => {
    expect(parseScreenArea(output)).toEqual(expected)
  })

  it('asks for the work area, not the whole screen', () => {
    expect(decodePowerShellScript(win32.workAreaCommand())).toContain('[System.Windows.Forms.Screen]::PrimaryScreen.WorkingArea')
    expect(darwin.workAreaCommand()).toMatchObject({ file: '/usr/bin/osascript', args: ['-l', 'JavaScript', '-e', expect.stringContaining('visibleFrame')] })
  })
})

describe('the Linux work area', () => {
  const xprop = '_NET_WORKAREA = 0, 27, 3286, 1053, 0, 27, 3286, 1053\n'
  const xrandr = [
    'Screen 0: minimum 8 x 8, current 3286 x 1080, maximum 32767 x 32767',
    'eDP-1 connected 1366x768+0+312 (normal left inverted right x axis y axis) 309mm x 174mm',
    'HDMI-1 connected primary 1920x1080+1366+0 (normal left inverted right x axis y axis) 527mm x 296mm',
    'DP-1 disconnected (normal left inverted right x axis y axis)',
  ].join('\n')
  const xdpyinfo = 'screen #0:\n  dimensions:    1366x768 pixels (361x203 millimeters)\n'

  it.each([
    ['the desktop work area cut to the primary monitor', { xprop, xrandr }, { x: 1366, y: 27, width: 1920, height: 1053 }],
    ['the first monitor when none is primary', { xrandr: xrandr.replace(' primary', '') }, { x: 0, y: 312, width: 1366, height: 768 }],
    ['the work area alone', { xprop: '_NET_WORKAREA = 0, 27, 1366, 741\n' }, { x: 0, y: 27, width: 1366, height: 741 }],
    ['the display size when nothing else answers', { xdpyinfo }, { x: 0, y: 0, width: 1366, height: 768 }],
    ['nothing on Wayland without X', {}, undefined],
    ['nothing from a malformed answer', { xprop: '_NET_WORKAREA:  not found.\n' }, undefined],
  ])('%s', async (_case, outputs: Record<string, string>, expected) => {
    expect(await linux.readLinuxWorkArea(async (command) => outputs[command.file])).toEqual(expected)
  })
})

describe.skipIf(process.platform !== 'linux')('the Linux platform with stand-in tools', () => {
  const savedPath = process.env.PATH

  afterEach(() => {
    process.env.PATH = savedPath
  })

  /** A folder of shell scripts put first on the PATH, standing in for the desktop's programs. */
  function tools(scripts: Record<string, string>, systemPath = ':/usr/bin:/bin') {
    const bin = temp('quillmere-bin-')
    for (const [name, body] of Object.entries(scripts)) {
      fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 })
    }
    process.env.PATH = `${bin}${systemPath}`
    return bin
  }

  it('answers the picked folder in UTF-8, and nothing on cancel', async () => {
    const answers = temp('quillmere-answers-')
    tools({ zenity: `[ -f "${answers}/cancel" ] && exit 1\nprintf '%s\\n' "/home/prof/Année 2026/BO"` })
    const platform = await linux.createLinuxPlatform({ userDataDir: temp('quillmere-data-'), secretStore: null })
    expect(await platform.selectFolder()).toBe('/home/prof/Année 2026/BO')
    fs.writeFileSync(path.join(answers, 'cancel'), '')
    expect(await platform.selectFolder()).toBeUndefined()
  })

  it('answers the button chosen in a zenity box', async () => {
    tools({ zenity: 'exit 1' })
    const platform = await linux.createLinuxPlatform({ userDataDir: temp('quillmere-data-'), secretStore: null })
    expect(await platform.showMessageBox(updateBox)).toBe(1)
  })

  it('without zenity or kdialog, says so: in French to the page for a folder, on the terminal for a message', async () => {
    tools({}, '')
    const lines: string[] = []
    const platform = await linux.createLinuxPlatform({ userDataDir: temp('quillmere-data-'), secretStore: null, tell: (line) => lines.push(line) })
    const ctx = { platform, services: defaultServices, log: () => undefined }
    expect(await runChannel(ctx, handlers, 'dialog:selectFolder', [])).toEqual({
      kind: 'rejected',
      message: "Aucun sélecteur de dossier n'est installé (zenity ou kdialog) : saisis le chemin du dossier à la main.",
    })
    expect(await platform.showMessageBox(updateBox)).toBe(1)
    expect(lines).toEqual([
      'Quillmere ne peut pas afficher sa fenêtre de message (installez zenity ou kdialog). Mise à jour disponible : Quillmere 1.2.0 est prêt à être installé. L\'application redémarrera pour appliquer la mise à jour.',
    ])
  })

  it('reads a folder picker that fails to run as a cancel', async () => {
    tools({ zenity: 'kill -9 $$' })
    const platform = await linux.createLinuxPlatform({ userDataDir: temp('quillmere-data-'), secretStore: null })
    const ctx = { platform, services: defaultServices, log: () => undefined }
    expect(await runChannel(ctx, handlers, 'dialog:selectFolder', [])).toEqual({ kind: 'reply', reply: undefined })
  })

  it('trashes into the trash folder when gio is not there', async () => {
    tools({}, '')
    const dataHome = temp('quillmere-xdg-')
    const platform = await linux.createLinuxPlatform({
      secretStore: null,
      userDataDir: temp('quillmere-data-'),
      env: { ...process.env, XDG_DATA_HOME: dataHome },
    })
    const file = path.join(temp('quillmere-bo-'), 'a.pdf')
    fs.writeFileSync(file, '%PDF-1.4')
    await platform.trashItem(file)
    expect(fs.readdirSync(path.join(dataHome, 'Trash', 'files'))).toEqual(['a.pdf'])
  })

  it('refuses to open a link that is not web or mail', async () => {
    tools({ 'xdg-open': 'exit 0' })
    const platform = await linux.createLinuxPlatform({ userDataDir: temp('quillmere-data-'), secretStore: null })
    await expect(platform.openExternal('file:///etc/passwd')).rejects.toThrow()
  })
})

describe('user-data folders', () => {
  it.each([
    [{ XDG_CONFIG_HOME: '/home/prof/.cfg' }, '/home/prof/.cfg/Quillmere'],
    [{ XDG_CONFIG_HOME: 'relative' }, path.join(os.homedir(), '.config', 'Quillmere')],
  ])('Linux with %o', (env, expected) => {
    expect(linux.linuxUserDataDir(env)).toBe(expected)
  })

  it('macOS', () => {
    expect(darwin.darwinUserDataDir()).toBe(path.join(os.homedir(), 'Library', 'Application Support', 'Quillmere'))
  })
})
