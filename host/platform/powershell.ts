// Windows helpers run as PowerShell scripts of our own, passed encoded so that no quoting rule of the
// Windows command line applies; the values they work on arrive as JSON on standard input.
import path from 'node:path'
import type { Command } from './run'

export function powerShellPath(env: NodeJS.ProcessEnv = process.env): string {
  const systemRoot = env.SystemRoot ?? env.windir ?? 'C:\\Windows'
  return path.win32.join(systemRoot, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe')
}

// Reads the JSON input as $in and writes UTF-8, so that "é" survives both ways.
const prologue = [
  '$ErrorActionPreference = "Stop"',
  '[Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false',
  '[Console]::InputEncoding = New-Object System.Text.UTF8Encoding $false',
  '$in = [Console]::In.ReadToEnd() | ConvertFrom-Json',
].join('\n')

export function powerShellCommand(script: string, input: unknown, env?: NodeJS.ProcessEnv): Command {
  const encoded = Buffer.from(`${prologue}\n${script}`, 'utf16le').toString('base64')
  return {
    file: powerShellPath(env),
    args: ['-NoProfile', '-NonInteractive', '-Sta', '-ExecutionPolicy', 'Bypass', '-EncodedCommand', encoded],
    input: JSON.stringify(input),
  }
}

/** The script of an encoded command, for tests. */
export function decodePowerShellScript(command: Command): string {
  return Buffer.from(command.args[command.args.length - 1], 'base64').toString('utf16le')
}
