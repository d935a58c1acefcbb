// `quillmere --install` and `--uninstall`, run from the terminal (install.sh runs the first).
import fs from 'node:fs'
import path from 'node:path'
import { readAppVersion } from '../platform/common'
import { install, uninstall } from './installer'
import { executableName, installLayout } from './layout'
import { texts } from './texts'

/** Runs the command for the folder `appDir` this program was started from; answers the exit code. */
export function runInstallCommand(command: '--install' | '--uninstall' | string, appDir: string, env = process.env): number {
  const layout = installLayout(env)
  try {
    if (command === '--uninstall') {
      uninstall(layout)
      console.log(texts.uninstalled(layout.root))
      return 0
    }
    const version = readAppVersion(appDir)
    if (!version || !fs.existsSync(path.join(appDir, executableName))) {
      console.error(texts.notAPackage(appDir))
      return 1
    }
    const target = install(layout, appDir, version)
    console.log(texts.installed(version, target, layout.binLink))
    return 0
  } catch (error) {
    console.error(texts.failed(error instanceof Error ? error.message : String(error)))
    return 1
  }
}
