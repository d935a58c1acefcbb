// Linux: the XDG folders for the data, the Secret Service for the master key, zenity or kdialog for the
// dialogs, `gio trash` or the freedesktop trash, and xdg-open for links.
import os from 'node:os'
import path from 'node:path'
import { MissingProgramError, type MessageBoxOptions, type Platform, type ScreenArea } from './platform'
import { applicationName, baseFolders, buttonIndex, checkedExternalLink, commandOutput, defaultCancelId, folderAccessors, messageText, parseScreenArea, tellTerminal, type PlatformOptions } from './common'
import { trashToFreedesktop } from './freedesktopTrash'
import { isOnPath, runCommand, startDetached, type Command, type CommandResult } from './run'
import { createKeyEncryption } from './keyStore'
import { texts } from './texts'

export type DialogTool = 'zenity' | 'kdialog'

export function linuxUserDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const configHome = env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(os.homedir(), '.config')
  return path.join(configHome, applicationName)
}

export function folderPickerCommand(tool: DialogTool, title: string, startFolder = os.homedir()): Command {
  return tool === 'zenity'
    ? { file: 'zenity', args: ['--file-selection', '--directory', `--title=${title}`] }
    : { file: 'kdialog', args: ['--title', title, '--getexistingdirectory', startFolder] }
}

const zenityKinds = { info: '--info', warning: '--warning', error: '--error' } as const

/** zenity answers 0 for the first button, 1 with the label on stdout for an extra one, 1 alone for the last. */
export function messageBoxCommand(tool: DialogTool, box: MessageBoxOptions): Command {
  const text = messageText(box.message, box.detail)
  const [first, ...others] = box.buttons
  if (tool === 'zenity') {
    if (others.length === 0) return { file: 'zenity', args: [zenityKinds[box.type], '--no-markup', `--title=${box.title}`, `--text=${text}`, `--ok-label=${first ?? 'OK'}`] }
    const last = others[others.length - 1]
    const extras = others.slice(0, -1).flatMap((label) => [`--extra-button=${label}`])
    return { file: 'zenity', args: ['--question', '--no-markup', `--title=${box.title}`, `--text=${text}`, `--ok-label=${first}`, `--cancel-label=${last}`, ...extras] }
  }
  if (others.length === 0) return { file: 'kdialog', args: ['--title', box.title, '--ok-label', first ?? 'OK', '--msgbox', text] }
  if (others.length === 1) return { file: 'kdialog', args: ['--title', box.title, '--yes-label', first, '--no-label', others[0], '--yesno', text] }
  return { file: 'kdialog', args: ['--title', box.title, '--yes-label', first, '--no-label', others[0], '--cancel-label', others[1], '--yesnocancel', text] }
}

/** The button index of a dialog's answer. */
export function messageBoxAnswer(tool: DialogTool, box: MessageBoxOptions, result: CommandResult): number {
  const cancelId = defaultCancelId(box.buttons, box.cancelId)
  if (result.code === 0) return 0
  if (tool === 'zenity') {
    if (result.code !== 1) return cancelId
    const label = result.stdout.trim()
    return label === '' ? box.buttons.length - 1 : buttonIndex(box.buttons, label, cancelId)
  }
  // kdialog: 1 for "no", 2 for "cancel".
  if (result.code === 1 && box.buttons.length > 1) return 1
  if (result.code === 2 && box.buttons.length > 2) return 2
  return cancelId
}

export function openLinkCommand(url: string): Command {
  return { file: 'xdg-open', args: [checkedExternalLink(url)] }
}

export function gioTrashCommand(target: string): Command {
  return { file: 'gio', args: ['trash', '--', path.resolve(target)] }
}

export const workAreaCommands = {
  // The EWMH work area of the whole desktop: "_NET_WORKAREA = x, y, width, height, ..." (one per desktop).
  netWorkArea: { file: 'xprop', args: ['-root', '-notype', '_NET_WORKAREA'] },
  monitors: { file: 'xrandr', args: ['--current'] },
  display: { file: 'xdpyinfo', args: [] },
} as const satisfies Record<string, Command>

export function parseNetWorkArea(output: string | undefined): ScreenArea | undefined {
  const match = /=\s*(-?\d+),\s*(-?\d+),\s*(\d+),\s*(\d+)/.exec(output ?? '')
  return match ? parseScreenArea(match.slice(1).join(' ')) : undefined
}

/** The primary monitor, else the first connected one: "HDMI-1 connected primary 1920x1080+0+0 ...". */
export function parsePrimaryMonitor(output: string | undefined): ScreenArea | undefined {
  const monitors = [...(output ?? '').matchAll(/ connected( primary)? (\d+)x(\d+)\+(-?\d+)\+(-?\d+)/g)]
  const monitor = monitors.find((entry) => entry[1] !== undefined) ?? monitors[0]
  return monitor ? parseScreenArea([monitor[4], monitor[5], monitor[2], monitor[3]].join(' ')) : undefined
}

export function parseDisplaySize(output: string | undefined): ScreenArea | undefined {
  const match = /dimensions:\s+(\d+)x(\d+) pixels/.exec(output ?? '')
  return match ? parseScreenArea(`0 0 ${match[1]} ${match[2]}`) : undefined
}

function intersect(a: ScreenArea, b: ScreenArea): ScreenArea | undefined {
  const x = Math.max(a.x, b.x)
  const y = Math.max(a.y, b.y)
  const width = Math.min(a.x + a.width, b.x + b.width) - x
  const height = Math.min(a.y + a.height, b.y + b.height) - y
  return width > 0 && height > 0 ? { x, y, width, height } : undefined
}

/**
 * X11's work area spans every monitor, so it is cut to the primary monitor when xrandr names one; with
 * neither, the whole display. Wayland without XWayland answers nothing.
 */
export async function readLinuxWorkArea(output: (command: Command) => Promise<string | undefined> = commandOutput): Promise<ScreenArea | undefined> {
  const [desktop, monitor] = await Promise.all([
    output(workAreaCommands.netWorkArea).then(parseNetWorkArea),
    output(workAreaCommands.monitors).then(parsePrimaryMonitor),
  ])
  if (desktop && monitor) return intersect(desktop, monitor) ?? monitor
  return desktop ?? monitor ?? parseDisplaySize(await output(workAreaCommands.display))
}

// The dialogs print the chosen path in the locale's encoding; a UTF-8 locale keeps "é".
function utf8Env(env: NodeJS.ProcessEnv): Record<string, string> | undefined {
  const locale = env.LC_ALL || env.LC_CTYPE || env.LANG || ''
  return /utf-?8/i.test(locale) ? undefined : { LC_ALL: 'C.UTF-8' }
}

export function findDialogTool(searchPath?: string): DialogTool | undefined {
  if (isOnPath('zenity', searchPath)) return 'zenity'
  if (isOnPath('kdialog', searchPath)) return 'kdialog'
  return undefined
}

export async function createLinuxPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const folders = baseFolders(options)
  const env = options.env ?? process.env
  const userDataDir = options.userDataDir ?? linuxUserDataDir(env)
  const encryption = await createKeyEncryption(options)
  const tell = options.tell ?? tellTerminal
  return {
    name: 'linux',
    ...folderAccessors(folders, userDataDir),
    encryption,
    async selectFolder() {
      const tool = findDialogTool(env.PATH)
      if (tool === undefined) throw new MissingProgramError(texts.noFolderPicker)
      const result = await runCommand({ ...folderPickerCommand(tool, texts.folderPickerTitle), env: utf8Env(env) })
      const chosen = result.code === 0 ? result.stdout.replace(/\r?\n$/, '') : ''
      return chosen === '' ? undefined : chosen
    },
    async openExternal(url) {
      await startDetached(openLinkCommand(url))
    },
    async trashItem(target) {
      if (isOnPath('gio', env.PATH)) {
        const result = await runCommand(gioTrashCommand(target))
        if (result.code === 0) return
        options.log?.('platform', `gio trash failed (${result.code}), using the trash folder`)
      }
      trashToFreedesktop(target, { env })
    },
    workArea: () => readLinuxWorkArea(),
    hasMessageBox: () => findDialogTool(env.PATH) !== undefined,
    async showMessageBox(box) {
      const tool = findDialogTool(env.PATH)
      if (tool === undefined) {
        // The terminal Quillmere was started from is the one place left to say it.
        tell(texts.noDialogProgram(box.title, [box.message, box.detail].filter(Boolean).join(' ')))
        return defaultCancelId(box.buttons, box.cancelId)
      }
      return messageBoxAnswer(tool, box, await runCommand({ ...messageBoxCommand(tool, box), env: utf8Env(env) }))
    },
  }
}
