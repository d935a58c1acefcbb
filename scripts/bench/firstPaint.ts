// The dashboard's first paint against a static HTML page of the same size (index.html and the scripts and
// styles it loads, in bytes) that shows the same frame with no script, both in the same headless chromium,
// each run in a fresh context so that neither comes from the cache (`npm run bench -- first-paint`).
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../../e2e/harness'
import { startHost } from '../../host/startHost'
import { createFakePlatform } from '../../test-support/fakePlatform'
import { buildIfChanged, projectRoot } from '../appBuild.mjs'
import { inTemporaryFolder, measureInTurn, type BenchResult, type Measurement } from './measurement'

export const firstPaintRatioLimit = 1.5
const runs = 9

/** The bytes of index.html and of the scripts and styles it names. */
export function pageWeight(distDir: string): number {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8')
  const loaded = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\/([^"]+\.(?:js|css))"/g)].map((match) => match[1])
  return loaded.reduce((total, file) => total + fs.statSync(path.join(distDir, file)).size, Buffer.byteLength(html))
}

/**
 * The same page with nothing to run: index.html without its scripts, padded with a comment to `bytes`,
 * so that the difference is what the scripts cost the first paint.
 */
export function staticPage(html: string, bytes: number): string {
  const page = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '')
  const end = page.lastIndexOf('</body>')
  const padding = Math.max(0, bytes - Buffer.byteLength(page) - '<!---->'.length)
  return `${page.slice(0, end)}<!--${'x'.repeat(padding)}-->${page.slice(end)}`
}

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } })
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0]
            if (paint) resolve(paint.startTime)
          }).observe({ type: 'paint', buffered: true })
        }),
    )
  } finally {
    await context.close()
  }
}

export const firstPaintMeasurement: Measurement = {
  id: 'first-paint',
  async run(): Promise<BenchResult[]> {
    await buildIfChanged({ log: () => undefined })
    const distDir = path.join(projectRoot, 'dist')
    const bytes = pageWeight(distDir)
    const reference = staticPage(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'), bytes)
    return inTemporaryFolder(async (folder) => {
      const host = await startHost({ platform: createFakePlatform({ userDataDir: folder }), port: 0, checkUpdates: false, log: () => undefined })
      const server = http.createServer((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
        response.end(reference)
      })
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
      const staticUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
      const browser = await chromium.launch({ executablePath: chromiumPath, headless: true })
      try {
        // The uncounted first pair warms the browser.
        const paints = await measureInTurn(
          () => firstContentfulPaint(browser, host.newLaunchUrl()),
          () => firstContentfulPaint(browser, staticUrl),
          runs,
        )
        return [
          {
            name: `dashboard's first contentful paint (index.html and what it loads: ${(bytes / 1024).toFixed(0)} KiB)`,
            ours: paints.ours,
            referenceName: 'the same page as static HTML of the same size',
            reference: paints.reference,
            unit: 'ms',
            bound: firstPaintRatioLimit,
          },
        ]
      } finally {
        await browser.close()
        await new Promise((resolve) => server.close(resolve))
        await host.close()
      }
    })
  },
}
