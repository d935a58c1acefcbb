// Starts a host in this process: registers the channels, serves the interface and the bridge, runs the
// start-up steps. It opens no window; main.ts does that for the application, tests drive a browser.
import fs from 'node:fs'
import type http from 'node:http'
import path from 'node:path'
import type { HostContext } from './context'
import type { DevInterface } from './devInterface'
import { listenOnStablePort, PortBusyError, registerInstance, type PortChoice } from './instance'
import { PageEvents } from './pageEvents'
import { projectRoot } from './projectRoot'
import type { Platform } from './platform/platform'
import { closeHostServer, createHostServer, type HandlerTable } from './server'
import { defaultServices, type ServiceAddresses } from './services'
import { createLaunchSession } from './session'
import { migratePlainApiKey, setAsideDamagedFiles } from './settings'
import { isOpenableAddress } from '../bridge/links'
import { texts } from './shellTexts'
import { runUpdateCheck, type UpdateOutcome } from './updater'
import { currentVersionDir, executableName, runsFromInstall, type InstallLayout } from './install/layout'
import { removeOtherVersions, withInstallLock } from './install/installer'

export interface StartHostOptions {
  /** The OS layer: the real one from main.ts, a fake from the tests. */
  platform: Platform
  services?: Partial<ServiceAddresses>
  /** The built interface; "dist" of the project by default. */
  distDir?: string
  /** `npm run dev` only: the interface from Vite's dev server, which the page's policy then admits. */
  devInterface?: Pick<DevInterface, 'origin' | 'scriptNonce'>
  /** 'stored' (default): the port kept in the user-data folder; see listenOnStablePort. */
  port?: PortChoice
  handlers?: HandlerTable
  log?: (tag: string, message: string) => void
  /** A second launch asks for the window; main.ts brings it back. */
  onActivate?: () => void
  /** Called once no page has stayed connected for a while (the window was closed). */
  onWindowGone?: () => void
  /** Start the update check when installed (default true). */
  checkUpdates?: boolean
  /** The per-user install and the folder this program runs from: updates run only from an install. */
  install?: { layout: InstallLayout; appDir: string }
  /** Ends the application when the user accepts an update now (installPendingUpdate then restarts it). */
  quit?: () => void
  /** How long close() waits for the requests in flight; tests shorten it. */
  closeGraceMs?: number
}

export interface RunningHost {
  /** The launch address: the page with a one-time code in its fragment. */
  url: string
  port: number
  origin: string
  /** The per-launch bridge token, for tests that call the bridge directly. */
  token: string
  ctx: HostContext
  events: PageEvents
  /** A launch address with a new one-time code (to open another window). */
  newLaunchUrl(): string
  /** Settles when the start-up update check is done (at once when none runs). */
  updateCheck: Promise<UpdateOutcome>
  /**
   * Switches to the update that waits for the application to quit, if any; answers the program to
   * start when the user asked for the restart and the switch was made.
   */
  installPendingUpdate(): Promise<string | undefined>
  /** Stops serving; the requests in flight are answered first (within a few seconds), so a last save is written. */
  close(): Promise<void>
}

const logToConsole = (tag: string, message: string) => console.warn(`[${tag}] ${message}`)

export async function startHost(options: StartHostOptions): Promise<RunningHost> {
  const { platform } = options
  const userDataDir = platform.userDataDir()
  // Keys, history and the window's profile (the pupils' worksheets) are for this user alone.
  fs.mkdirSync(userDataDir, { recursive: true, mode: 0o700 })
  if (process.platform !== 'win32') fs.chmodSync(userDataDir, 0o700)
  const ctx: HostContext = {
    platform,
    services: { ...defaultServices, ...options.services },
    log: options.log ?? logToConsole,
    damagedCopies: setAsideDamagedFiles(platform),
  }
  const session = createLaunchSession()
  const events = new PageEvents(options.onWindowGone)
  let activate = () => options.onActivate?.()
  let instanceSecret: string | undefined
  const server: http.Server = createHostServer({
    ctx,
    distDir: options.distDir ?? path.join(projectRoot, 'dist'),
    devInterface: options.devInterface,
    session,
    events,
    handlers: options.handlers,
    get instanceSecret() {
      return instanceSecret
    },
    onActivate: () => activate(),
    shellRoutes: {
      'open-external': async ([address]) => {
        // The page checked the scheme already; the host does not take its word for it.
        if (!isOpenableAddress(address)) return false
        await platform.openExternal(new URL(address).href)
        return true
      },
      'message-box': ([id, button]) => events.answer(id, button),
    },
  })

  const port = await listenOnStablePort(server, userDataDir, options.port ?? 'stored')
  const instance = registerInstance(userDataDir, port)
  instanceSecret = instance.secret
  const origin = `http://127.0.0.1:${port}`

  if (options.port === 'temporary') {
    // The page's storage belongs to the usual port's origin: the teacher must know why it looks empty.
    void events.showMessageBox({ type: 'warning', title: texts.portMovedTitle, message: texts.portMoved, buttons: ['OK'] })
  }

  migratePlainApiKey(platform)

  let pendingInstall: (() => Promise<boolean>) | undefined
  let restartAsked = false
  const install = options.install
  const fromInstall = install !== undefined && platform.isInstalled() && runsFromInstall(install.appDir, install.layout)
  if (fromInstall && currentVersionDir(install.layout) === fs.realpathSync(install.appDir)) {
    // This start of the current version went well: the one it replaced is no longer needed.
    await withInstallLock(install.layout, () => removeOtherVersions(install.layout, fs.realpathSync(install.appDir))).catch(
      (error: unknown) => ctx.log('updater', error instanceof Error ? error.message : String(error)),
    )
  }
  const updateCheck =
    options.checkUpdates !== false && fromInstall
      ? runUpdateCheck({
          ctx,
          layout: install.layout,
          showMessageBox: (box) =>
            platform.hasMessageBox() ? platform.showMessageBox(box) : events.showMessageBox(box),
          restart: () => {
            restartAsked = true
            options.quit?.()
          },
          installOnQuit: (step) => {
            pendingInstall = step
          },
        })
      : Promise.resolve<UpdateOutcome>('skipped')

  let closed = false
  return {
    url: `${origin}/#code=${session.issueCode()}`,
    port,
    origin,
    token: session.token,
    ctx,
    events,
    newLaunchUrl: () => `${origin}/#code=${session.issueCode()}`,
    updateCheck,
    async installPendingUpdate() {
      const step = pendingInstall
      pendingInstall = undefined
      if (!step || !install) return undefined
      try {
        const switched = await step()
        return switched && restartAsked ? path.join(install.layout.current, executableName) : undefined
      } catch (error) {
        ctx.log('updater', error instanceof Error ? error.message : String(error))
        return undefined
      }
    },
    async close() {
      if (closed) return
      closed = true
      activate = () => undefined
      instance.unregister()
      events.close()
      await closeHostServer(server, options.closeGraceMs)
    },
  }
}

/**
 * The application's start on its kept port. When that port is taken, a running instance is asked to
 * show its window ('activated'); if none answers, another program holds the port and this launch runs
 * on a port of its own, kept nowhere.
 */
export async function startOnKeptPort(
  options: Omit<StartHostOptions, 'port'>,
  reachRunningInstance: () => Promise<boolean>,
): Promise<RunningHost | 'activated'> {
  try {
    return await startHost({ ...options, port: 'stored' })
  } catch (error) {
    if (!(error instanceof PortBusyError)) throw error
  }
  if (await reachRunningInstance()) return 'activated'
  const log = options.log ?? logToConsole
  log('shell', texts.portMoved)
  return startHost({ ...options, port: 'temporary' })
}
