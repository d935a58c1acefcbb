// macOS: Application Support for the data, the login keychain for the master key, and
// AppleScript (`osascript`) for the dialogs and the Finder's trash. Values reach the scripts as argv.
import os from 'node:os'
import path from 'node:path'
import type { MessageBoxOptions, Platform } from './platform'
import { applicationName, baseFolders, buttonIndex, checkedExternalLink, commandOutput, defaultCancelId, folderAccessors, messageText, parseScreenArea, type PlatformOptions } from './common'
import { runCommand, startDetached, type Command } from './run'
import { createKeyEncryption } from './keyStore'
import { texts } from './texts'

export function darwinUserDataDir(): string {
  return path.join(os.homedir(), 'Library', 'Application Support', applicationName)
}

function appleScript(lines: string[], args: string[]): Command {
  return { file: '/usr/bin/osascript', args: [...lines.flatMap((line) => ['-e', line]), ...args] }
}

export function folderPickerCommand(title: string): Command {
  return appleScript(
    ['on run argv', 'return POSIX path of (choose folder with prompt (item 1 of argv))', 'end run'],
    [title],
  )
}

const icons = { info: 'note', warning: 'caution', error: 'stop' } as const

export function messageBoxCommand(box: MessageBoxOptions): Command {
  // `display dialog` takes at most three buttons.
  const buttons = box.buttons.slice(0, 3)
  const defaultButton = Math.min(box.defaultId ?? 0, buttons.length - 1) + 1
  return appleScript(
    [
      'on run argv',
      'set theButtons to items 4 thru -1 of argv',
      `set answer to display dialog (item 2 of argv) with title (item 1 of argv) buttons theButtons default button ((item 3 of argv) as integer) with icon ${icons[box.type]}`,
      'return button returned of answer',
      'end run',
    ],
    [box.title, messageText(box.message, box.detail), String(defaultButton), ...buttons],
  )
}

/**
 * The main screen without menu bar and Dock, in points. AppKit counts from the bottom left; the window
 * is placed from the top left, so the top is the frame's height less the visible part's top edge.
 */
export function workAreaCommand(): Command {
  return {
    file: '/usr/bin/osascript',
    args: [
      '-l',
      'JavaScript',
      '-e',
      [
        "ObjC.import('AppKit')",
        'var screen = $.NSScreen.screens.objectAtIndex(0)',
        'var frame = screen.frame',
        'var visible = screen.visibleFrame',
        '[visible.origin.x, frame.size.height - visible.origin.y - visible.size.height, visible.size.width, visible.size.height].join(" ")',
      ].join('; '),
    ],
  }
}

export function trashCommand(target: string): Command {
  return appleScript(
    ['on run argv', 'tell application "Finder" to delete (POSIX file (item 1 of argv) as alias)', 'end run'],
    [path.resolve(target)],
  )
}

export function openLinkCommand(url: string): Command {
  return { file: '/usr/bin/open', args: [checkedExternalLink(url)] }
}

export async function createDarwinPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const folders = baseFolders(options)
  const userDataDir = options.userDataDir ?? darwinUserDataDir()
  const encryption = await createKeyEncryption(options)
  return {
    name: 'darwin',
    ...folderAccessors(folders, userDataDir),
    encryption,
    async selectFolder() {
      const result = await runCommand(folderPickerCommand(texts.folderPickerTitle))
      // A cancel ends the script with error -128 and no output.
      const chosen = result.code === 0 ? result.stdout.replace(/\n$/, '') : ''
      return chosen === '' ? undefined : chosen.replace(/(.)\/$/, '$1')
    },
    async openExternal(url) {
      await startDetached(openLinkCommand(url))
    },
    async trashItem(target) {
      const result = await runCommand(trashCommand(target))
      if (result.code !== 0) throw new Error(`the Finder refused the trash: ${result.stderr.trim().slice(0, 200)}`)
    },
    workArea: async () => parseScreenArea(await commandOutput(workAreaCommand())),
    hasMessageBox: () => true,
    async showMessageBox(box) {
      const cancelId = defaultCancelId(box.buttons, box.cancelId)
      const result = await runCommand(messageBoxCommand(box))
      return result.code === 0 ? buttonIndex(box.buttons, result.stdout, cancelId) : cancelId
    },
  }
}
