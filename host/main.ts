// The application's entry: one host per user, its window in the system's browser, and the end of the
// process when that window closes.
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { findBrowser, launchAppWindow } from './browser'
import { startDevInterface, type DevInterface } from './devInterface'
import { activateRunningInstance } from './instance'
import { createPlatform } from './platform/index'
import type { Platform } from './platform/platform'
import { projectRoot } from './projectRoot'
import { texts } from './shellTexts'
import { startOnKeptPort, type RunningHost } from './startHost'
import { bringWindowToFront } from './windowFront'
import { runInstallCommand } from './install/commands'
import { installLayout } from './install/layout'
import { isPackaged } from './packaged'

// A page reload or a slow first paint stays well within this; after it, the window is taken as closed.
const windowGoneAfterMs = 15_000
// A first instance that has just taken the port needs a moment to record itself.
const activationAttempts = 6
const activationDelayMs = 500

async function reachRunningInstance(userDataDir: string): Promise<boolean> {
  for (let attempt = 0; attempt < activationAttempts; attempt++) {
    if (await activateRunningInstance(userDataDir)) return true
    await new Promise((resolve) => setTimeout(resolve, activationDelayMs))
  }
  return false
}

async function reportFatal(platform: Platform | undefined, message: string): Promise<never> {
  console.error(message)
  try {
    await platform?.showMessageBox({ type: 'error', title: 'Quillmere', message, buttons: ['OK'] })
  } catch (error) {
    // The console line above already carries the message.
    console.error(error instanceof Error ? error.message : String(error))
  }
  process.exit(1)
}

async function main(): Promise<void> {
  let platform: Platform
  let devInterface: DevInterface | undefined
  try {
    platform = await createPlatform()
  } catch (error) {
    return reportFatal(undefined, texts.startFailed(error instanceof Error ? error.message : String(error)))
  }
  const browser = findBrowser({ platformName: platform.name })
  if (!browser) return reportFatal(platform, texts.noBrowser)
  const userDataDir = platform.userDataDir()
  // Asked at once: reading the screen runs a helper program while the host starts.
  const workArea = platform.workArea().catch(() => undefined)

  let host: RunningHost | undefined
  let windowProcess: ChildProcess | undefined
  let quitting = false

  const quit = async () => {
    if (quitting) return
    quitting = true
    windowProcess?.kill()
    await host?.close()
    await devInterface?.close()
    // After the port is free, so that the new version takes it.
    const restart = await host?.installPendingUpdate()
    if (restart) spawn(restart, [], { detached: true, stdio: 'ignore' }).unref()
    process.exit(0)
  }

  const openWindow = async (url: string) => {
    const child = launchAppWindow({
      browser,
      url,
      profileDir: path.join(userDataDir, 'Browser'),
      launchPage: path.join(userDataDir, 'launch.html'),
      runsAsRoot: platform.name === 'linux' && process.getuid?.() === 0,
      workArea: await workArea,
    })
    windowProcess = child
    child.on('error', (error) => void reportFatal(platform, texts.browserFailed(error.message)))
    child.on('exit', () => {
      if (windowProcess === child) windowProcess = undefined
      // The browser may hand the window to a process of its own and exit at once: wait for the page.
      setTimeout(() => {
        if (host && host.events.connectedPages === 0) void quit()
      }, windowGoneAfterMs)
    })
  }

  // The packaged program has no dev server: it always serves its own built interface.
  if (process.argv.includes('--dev') && !isPackaged()) {
    try {
      devInterface = await startDevInterface(projectRoot)
    } catch (error) {
      return reportFatal(platform, texts.startFailed(error instanceof Error ? error.message : String(error)))
    }
  }

  const feed = process.env.QUILLMERE_UPDATE_FEED
  const options = {
    platform,
    devInterface,
    services: feed ? { updateFeed: feed } : {},
    install: { layout: installLayout(), appDir: projectRoot },
    onActivate: () => {
      if (!host) return
      if (host.events.connectedPages === 0) return void openWindow(host.newLaunchUrl())
      host.events.send({ type: 'focus' })
      void bringWindowToFront(platform.name, windowProcess?.pid)
    },
    onWindowGone: () => void quit(),
    quit: () => void quit(),
  }
  try {
    const started = await startOnKeptPort(options, () => reachRunningInstance(userDataDir))
    if (started === 'activated') process.exit(0)
    host = started
  } catch (error) {
    return reportFatal(platform, texts.startFailed(String(error)))
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void quit())
  await openWindow(host.url)
}

const command = process.argv.find((argument) => argument === '--install' || argument === '--uninstall')
if (command) process.exit(runInstallCommand(command, projectRoot))
else void main()
