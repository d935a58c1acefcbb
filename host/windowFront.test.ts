import { describe, expect, it } from 'vitest'
import { decodePowerShellScript } from './platform/powershell'
import { bringToFrontCommand, bringWindowToFront } from './windowFront'

describe('bringing the window to the front', () => {
  it('passes the process id as a value, never inside a script', () => {
    const windows = bringToFrontCommand('win32', 4242)!
    expect(decodePowerShellScript(windows)).not.toContain('4242')
    expect(JSON.parse(windows.input!)).toEqual({ pid: 4242 })
    const mac = bringToFrontCommand('darwin', 4242)!
    expect(mac.args.at(-1)).toBe('4242')
    expect(mac.args.slice(0, -1).join(' ')).not.toContain('4242')
  })

  it('uses xdotool on Linux only when it is installed', () => {
    expect(bringToFrontCommand('linux', 7, () => false)).toBeUndefined()
    expect(bringToFrontCommand('linux', 7, () => true)).toEqual({
      file: 'xdotool',
      args: ['search', '--onlyvisible', '--pid', '7', 'windowactivate'],
    })
  })

  it('tells the terminal in French when xdotool is missing', async () => {
    const lines: string[] = []
    await bringWindowToFront('linux', 7, { hasProgram: () => false, tell: (line) => lines.push(line) })
    expect(lines).toEqual([
      "Quillmere est déjà ouvert, mais sa fenêtre n'a pas pu être ramenée au premier plan : installez xdotool, ou cherchez-la parmi vos fenêtres.",
    ])
  })
})
