// Running the OS's helper programs: always a program and an argument list, never a shell, and outside
// text (paths, secrets, labels) only as arguments or on standard input.
import { execFile, spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

export interface Command {
  file: string
  args: string[]
  /** Written to the program's standard input, then closed. */
  input?: string
  env?: Record<string, string>
}

export interface CommandResult {
  /** The exit code; null when the program was killed. */
  code: number | null
  stdout: string
  stderr: string
}

export class CommandError extends Error {
  constructor(
    message: string,
    readonly code: 'missing' | 'failed',
    options?: ErrorOptions,
  ) {
    super(message, options)
    this.name = 'CommandError'
  }
}

/** Runs to the end and answers its exit code and UTF-8 output; rejects only when it cannot start. */
export function runCommand(command: Command, options: { timeoutMs?: number } = {}): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      command.file,
      command.args,
      {
        encoding: 'utf8',
        windowsHide: true,
        maxBuffer: 16 * 1024 * 1024,
        timeout: options.timeoutMs ?? 0,
        env: command.env ? { ...process.env, ...command.env } : process.env,
      },
      (error, stdout, stderr) => {
        if (!error) {
          resolve({ code: 0, stdout, stderr })
          return
        }
        const code: unknown = (error as { code?: unknown }).code
        if (code === 'ENOENT') reject(new CommandError(`${command.file} is not installed`, 'missing', { cause: error }))
        else if (typeof code === 'number') resolve({ code, stdout, stderr })
        else if ((error as { killed?: boolean }).killed) resolve({ code: null, stdout, stderr })
        else reject(new CommandError(`${command.file} could not run`, 'failed', { cause: error }))
      },
    )
    child.stdin?.on('error', () => {
      // The program may exit without reading its input; its exit code tells what happened.
    })
    child.stdin?.end(command.input ?? '')
  })
}

/** Starts a program that outlives the call (a browser, a mail client) and does not wait for it. */
export function startDetached(command: Command): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command.file, command.args, { detached: true, stdio: 'ignore', windowsHide: true })
    child.once('error', (error) => reject(new CommandError(`${command.file} could not start`, 'failed', { cause: error })))
    child.once('spawn', () => {
      child.unref()
      resolve()
    })
  })
}

/** Whether a program of that name lies on the PATH (Unix; Windows programs are called by full name). */
export function isOnPath(name: string, searchPath = process.env.PATH ?? ''): boolean {
  return searchPath
    .split(path.delimiter)
    .filter((folder) => folder !== '')
    .some((folder) => {
      try {
        fs.accessSync(path.join(folder, name), fs.constants.X_OK)
        return true
      } catch {
        return false
      }
    })
}
