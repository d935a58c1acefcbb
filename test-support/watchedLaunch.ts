// Runs the application as a teacher starts it (its start command, the window in app mode) with the
// window's browser swapped for headless chromium that opens a debugging port, so that a test or the
// bench can watch the page the host opened.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { freePort } from '../host/devInterface'

export interface WatchedLaunchOptions {
  command: string
  args: string[]
  cwd?: string
  chromiumPath: string
  /** The per-user folders (XDG_CONFIG_HOME): the same folder again is a relaunch. */
  homeDir: string
  env?: NodeJS.ProcessEnv
}

export interface WatchedLaunch {
  child: ChildProcess
  /** What the process wrote, both streams. */
  output: () => string
  /** Connects to the browser once it is up and answers the first page that reaches `origin`'s host. */
  page: (timeoutMs?: number) => Promise<Page>
  close: () => Promise<void>
}

/** A browser command for QUILLMERE_BROWSER: chromium, headless, with the host's arguments after ours. */
export function writeHeadlessBrowser(folder: string, chromiumPath: string, debuggingPort: number): string {
  const file = path.join(folder, 'headless-browser.sh')
  // The browser keeps the test's PATH, whatever PATH the application was started with.
  const script =
    `#!/bin/sh\nPATH=${JSON.stringify(process.env.PATH ?? '/usr/bin:/bin')}\nexport PATH\n` +
    `exec ${JSON.stringify(chromiumPath)} --headless=new --remote-debugging-port=${debuggingPort} "$@"\n`
  fs.writeFileSync(file, script, { mode: 0o700 })
  return file
}

export async function launchWatched(options: WatchedLaunchOptions): Promise<WatchedLaunch> {
  const debuggingPort = await freePort()
  const toolDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-watch-'))
  const browserCommand = writeHeadlessBrowser(toolDir, options.chromiumPath, debuggingPort)
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env, XDG_CONFIG_HOME: options.homeDir, QUILLMERE_BROWSER: browserCommand },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own group, so that close() ends the host and the browser it started together.
    detached: true,
  })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  let browser: Browser | undefined

  const connect = async (deadline: number): Promise<Browser> => {
    for (;;) {
      try {
        return await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`)
      } catch (error) {
        if (Date.now() > deadline) throw new Error(`no browser on port ${debuggingPort}: ${String(error)}\n${output}`)
        if (child.exitCode !== null) throw new Error(`the start command ended (${child.exitCode}):\n${output}`)
        await new Promise((resolve) => setTimeout(resolve, 25))
      }
    }
  }

  return {
    child,
    output: () => output,
    async page(timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs
      browser ??= await connect(deadline)
      for (;;) {
        const page = browser.contexts().flatMap((context) => context.pages()).find((open) => open.url().startsWith('http://127.0.0.1:'))
        if (page) return page
        if (Date.now() > deadline) throw new Error(`no page of the host opened:\n${output}`)
        await new Promise((resolve) => setTimeout(resolve, 25))
      }
    },
    async close() {
      await browser?.close().catch(() => undefined)
      if (child.exitCode === null && child.pid !== undefined) {
        const ended = new Promise((resolve) => child.once('exit', resolve))
        process.kill(-child.pid, 'SIGTERM')
        await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5_000))])
        if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL')
      }
      fs.rmSync(toolDir, { recursive: true, force: true })
    },
  }
}
