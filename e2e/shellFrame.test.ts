// The shell frame that index.html carries from the build: painted before any script runs, in the very
// places the page then draws its own shell, and gone once that is drawn.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { drawnMark } from '../app/core/pageFrame'
import { handlers } from '../host/channels'
import type { HandlerTable } from '../host/server'
import { openApp, type OpenApp } from './harness'

let release: () => void = () => undefined
const historyHeld = new Promise<void>((resolve) => (release = resolve))
let releaseVersion: () => void = () => undefined
const versionHeld = new Promise<void>((resolve) => (releaseVersion = resolve))
// The page draws its shell once the history is in; held back, the frame stays on screen. The version
// line, which the sidebar shows once the host gives it, is held until the two layouts are compared.
const heldHandlers = {
  ...handlers,
  'history:get': async (...args: Parameters<typeof handlers['history:get']>) => {
    await historyHeld
    return handlers['history:get'](...args)
  },
  'get-app-version': async (...args: Parameters<typeof handlers['get-app-version']>) => {
    await versionHeld
    return handlers['get-app-version'](...args)
  },
} satisfies HandlerTable

let app: OpenApp | undefined
afterAll(async () => {
  release()
  releaseVersion()
  await app?.close()
})

/** Where each sidebar entry and the page title stand, inside `scope`. */
function layout(page: Page, scope: string) {
  return page.evaluate((selector) => {
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect()
      return [element.textContent, Math.round(x), Math.round(y), Math.round(width), Math.round(height)]
    }
    const root = document.querySelector(selector)!
    return [...root.querySelectorAll('.nav-entry, .page-title, .page-subtitle, .brand-name')].map(box)
  }, scope)
}

describe('the shell frame', () => {
  it('is painted before the page draws, where the page then draws its shell, and is removed', async () => {
    app = await openApp({ handlers: heldHandlers, hostOptions: { checkUpdates: false } })
    const { page } = app
    await page.locator('#shell-frame .page-title').waitFor()
    expect(await page.locator('#root').innerHTML()).toBe('')
    expect(await page.locator('#shell-frame .nav-entry').count()).toBeGreaterThan(20)
    expect(await page.locator('#shell-frame .page-title').textContent()).toBe('Tableau de bord')
    const framed = await layout(page, '#shell-frame')

    release()
    await page.locator('#root .dashboard .stat-grid').waitFor()
    expect(await page.locator('#shell-frame').count()).toBe(0)
    expect(await page.locator('.app-shell').count()).toBe(1)
    expect(await layout(page, '#root')).toEqual(framed)
    releaseVersion()
    expect(await page.evaluate((mark) => performance.getEntriesByName(mark).length, drawnMark)).toBe(1)
  })
})
