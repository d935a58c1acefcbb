// Brings the application's window to the front when a second launch asks for it. The page also calls
// window.focus(), which browsers honour only in part; this asks the OS for the browser process we started.
import { powerShellCommand } from './platform/powershell'
import { tellTerminal } from './platform/common'
import { isOnPath, runCommand, type Command } from './platform/run'
import { texts } from './shellTexts'

export function bringToFrontCommand(platformName: NodeJS.Platform, pid: number, hasProgram = isOnPath): Command | undefined {
  switch (platformName) {
    case 'win32':
      return powerShellCommand('[void](New-Object -ComObject WScript.Shell).AppActivate([int]$in.pid)', { pid })
    case 'darwin':
      return {
        file: 'osascript',
        args: [
          '-e',
          'on run argv',
          '-e',
          'tell application "System Events" to set frontmost of (first process whose unix id is ((item 1 of argv) as integer)) to true',
          '-e',
          'end run',
          String(pid),
        ],
      }
    default:
      // X11 only, and only where xdotool is installed; elsewhere the page's own focus request stands.
      return hasProgram('xdotool')
        ? { file: 'xdotool', args: ['search', '--onlyvisible', '--pid', String(pid), 'windowactivate'] }
        : undefined
  }
}

export interface FrontOptions {
  hasProgram?: (name: string) => boolean
  /** Where the user is told that xdotool is missing: the terminal Quillmere was started from. */
  tell?: (line: string) => void
}

export async function bringWindowToFront(
  platformName: NodeJS.Platform,
  pid: number | undefined,
  { hasProgram = isOnPath, tell = tellTerminal }: FrontOptions = {},
): Promise<void> {
  if (pid === undefined) return
  const command = bringToFrontCommand(platformName, pid, hasProgram)
  if (!command) {
    tell(texts.noWindowRaise)
    return
  }
  try {
    await runCommand(command, { timeoutMs: 10_000 })
  } catch (error) {
    // Best effort: the window stays where it is.
    console.warn(`[shell] window not raised: ${error instanceof Error ? error.message : String(error)}`)
  }
}
