// Opens the application for a browser test: an in-process host on a user-data folder with the fake
// platform, and headless Debian chromium on its launch address. It builds nothing: run after `npm run build`
// (the npm test script does).
//
// openApp(options):
//   userDataDir   reuse a folder (a relaunch keeps the port, so the page's storage); else a temporary one,
//                 removed by close()
//   settings      object written as settings.json before the host starts
//   history       object written as history.json before the host starts
//   platform      options of the fake platform (installed, version, encryption, folderAnswers,
//                 messageBoxAnswers, resourcesDir)
//   services      service addresses (point them at fakes from test-support/ on 127.0.0.1)
//   handlers      a whole handler table in place of host/channels.ts
//   hostOptions   anything else of startHost (checkUpdates, port, …)
//   waitForBridge wait until the page holds its bridge token (default true)
// It returns { page, context, host, platform, userDataDir, consoleMessages, hostLogs, close() }; host.origin,
// host.token and host.ctx serve tests that call the bridge directly.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { findBrowser } from '../host/browser'
import { startHost, type RunningHost, type StartHostOptions } from '../host/startHost'
import type { ServiceAddresses } from '../host/services'
import type { HandlerTable } from '../host/server'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../test-support/fakePlatform'

// Debian's chromium in CI; any Chromium-family browser the host itself would find elsewhere.
export const chromiumPath =
  process.env.QUILLMERE_TEST_BROWSER ?? findBrowser({ platformName: process.platform }) ?? '/usr/bin/chromium'

export interface OpenAppOptions {
  userDataDir?: string
  settings?: Record<string, unknown>
  history?: Record<string, unknown>
  platform?: Omit<FakePlatformOptions, 'userDataDir'>
  services?: Partial<ServiceAddresses>
  handlers?: HandlerTable
  hostOptions?: Omit<StartHostOptions, 'platform' | 'services' | 'handlers'>
  waitForBridge?: boolean
}

export interface OpenApp {
  page: Page
  context: BrowserContext
  host: RunningHost
  platform: FakePlatform
  userDataDir: string
  consoleMessages: string[]
  /** The host's log lines ("[tag] message"). */
  hostLogs: string[]
  close(): Promise<void>
}

export async function openApp(options: OpenAppOptions = {}): Promise<OpenApp> {
  const ownFolder = options.userDataDir === undefined
  const userDataDir = options.userDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-e2e-'))
  fs.mkdirSync(userDataDir, { recursive: true })
  if (options.settings) writeJson(path.join(userDataDir, 'settings.json'), options.settings)
  if (options.history) writeJson(path.join(userDataDir, 'history.json'), options.history)

  const platform = createFakePlatform({ ...options.platform, userDataDir })
  const logs: string[] = []
  const host = await startHost({
    log: (tag, message) => logs.push(`[${tag}] ${message}`),
    ...options.hostOptions,
    platform,
    services: options.services,
    handlers: options.handlers,
  })
  let context: BrowserContext | undefined
  try {
    // A persistent profile inside the user-data folder, so that a relaunch finds the page's storage.
    context = await chromium.launchPersistentContext(path.join(userDataDir, 'browser-test-profile'), {
      executablePath: chromiumPath,
      headless: true,
      viewport: { width: 1400, height: 900 },
      locale: 'fr-FR',
    })
    const page = context.pages()[0] ?? (await context.newPage())
    const consoleMessages: string[] = []
    page.on('console', (message) => consoleMessages.push(`${message.type()}: ${message.text()}`))
    page.on('pageerror', (error) => consoleMessages.push(`pageerror: ${error.message}`))
    await page.goto(host.url)
    if (options.waitForBridge !== false) {
      await page.waitForFunction(() => window.sessionStorage.getItem('quillmere.bridgeToken') !== null)
    }
    const openedContext = context
    return {
      page,
      context: openedContext,
      host,
      platform,
      userDataDir,
      consoleMessages,
      hostLogs: logs,
      async close() {
        await openedContext.close()
        await host.close()
        if (ownFolder) fs.rmSync(userDataDir, { recursive: true, force: true })
      },
    }
  } catch (error) {
    await context?.close()
    await host.close()
    throw error
  }
}

function writeJson(file: string, value: unknown): void {
  fs.writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`)
}
