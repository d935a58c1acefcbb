// Start-up, from the start script's command as npm runs it (npm's own launcher not counted) to the
// dashboard drawn by the page, against plain Node serving a static page that the same browser opens the
// same way, to its first contentful paint. The browser is headless chromium with a debugging port,
// through which both pages are read; each figure is the median of alternating launches after a warm-up
// pair (`npm run bench -- startup`).
import fs from 'node:fs'
import path from 'node:path'
import { build } from 'esbuild'
import type { Page } from 'playwright-core'
import { chromiumPath } from '../../e2e/harness'
import { drawnMark } from '../../app/core/pageFrame'
import { launchWatched, type WatchedLaunchOptions } from '../../test-support/watchedLaunch'
import { buildIfChanged, projectRoot } from '../appBuild.mjs'
import { pageWeight, staticPage } from './firstPaint'
import { inTemporaryFolder, measureInTurn, type BenchResult, type Measurement } from './measurement'

export const startupRatioLimit = 1.5
const runs = 5

/** Wall time (ms since the epoch) of the page's mark, or of its first contentful paint. */
async function pageMoment(page: Page, what: 'drawn' | 'paint'): Promise<number> {
  await page.waitForFunction(
    (mark) => (mark ? performance.getEntriesByName(mark).length > 0 : performance.getEntriesByName('first-contentful-paint').length > 0),
    what === 'drawn' ? drawnMark : '',
    { timeout: 60_000 },
  )
  return page.evaluate(
    (mark) => performance.timeOrigin + performance.getEntriesByName(mark || 'first-contentful-paint')[0].startTime,
    what === 'drawn' ? drawnMark : '',
  )
}

async function timeLaunch(options: WatchedLaunchOptions, what: 'drawn' | 'paint'): Promise<number> {
  const started = Date.now()
  const launch = await launchWatched(options)
  try {
    return (await pageMoment(await launch.page(), what)) - started
  } finally {
    await launch.close()
  }
}

export const startupMeasurement: Measurement = {
  id: 'startup',
  async run(): Promise<BenchResult[]> {
    // Nothing left to build: the start measured is a teacher's, not the first after an edit.
    await buildIfChanged({ log: () => undefined })
    const startCommand = (JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as { scripts: { start: string } })
      .scripts.start
    return inTemporaryFolder(async (folder) => {
      const distDir = path.join(projectRoot, 'dist')
      const pageFile = path.join(folder, 'static.html')
      fs.writeFileSync(pageFile, staticPage(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'), pageWeight(distDir)))
      const referenceScript = path.join(folder, 'static-window.mjs')
      await build({
        absWorkingDir: projectRoot,
        entryPoints: ['scripts/bench/staticWindow.ts'],
        outfile: referenceScript,
        bundle: true,
        platform: 'node',
        format: 'esm',
        target: 'node20',
        logLevel: 'warning',
      })
      const homeDir = path.join(folder, 'home')
      const ours: WatchedLaunchOptions = { command: 'sh', args: ['-c', startCommand], cwd: projectRoot, chromiumPath, homeDir }
      const reference: WatchedLaunchOptions = {
        command: process.execPath,
        args: [referenceScript, pageFile, path.join(homeDir, 'StaticReference')],
        chromiumPath,
        homeDir,
      }
      const launches = await measureInTurn(() => timeLaunch(ours, 'drawn'), () => timeLaunch(reference, 'paint'), runs)
      return [
        {
          name: 'start-up, from `npm start`\'s command to the dashboard drawn (headless chromium, a relaunch)',
          ours: launches.ours,
          referenceName: 'plain node serving a static page opened the same way',
          reference: launches.reference,
          unit: 'ms',
          bound: startupRatioLimit,
        },
      ]
    })
  },
}
