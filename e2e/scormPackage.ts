// A slide-deck package served to headless Chromium as an LMS would serve it: shared by the SCORM browser tests.
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { expect } from 'vitest'
import { buildSlideDeckPackage, type SlideQuestion } from '../app/generators/scorm/slideDeckPackage'

export const lmsOrigin = 'http://lms.test'

// A 1x1 white JPEG: every slide shows a real picture.
const jpeg =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA='

export type ServedFile = string | Uint8Array

/** The package's entries keyed by the path they are served at, under /pkg/. */
export function slideDeckFiles(quizzes: SlideQuestion[], slideCount = 3, masteryScore = 80): Map<string, ServedFile> {
  const entries = buildSlideDeckPackage({
    title: 'Cours & <essai>',
    id: 'QM_SCORM_1',
    slides: Array.from({ length: slideCount }, () => jpeg),
    quizzes,
    masteryScore,
  })
  return new Map(entries.map((entry) => [`/pkg/${entry.path}`, entry.content]))
}

/** A question with options `${text}-a` to `${text}-d`, the right one at `correct`. */
export const slideQuestion = (afterSlide: number, text: string, correct = 0): SlideQuestion => ({
  id: text,
  afterSlide,
  question: text,
  options: [`${text}-a`, `${text}-b`, `${text}-c`, `${text}-d`],
  correct,
})

const contentTypes: Record<string, string> = { html: 'text/html', js: 'text/javascript', xml: 'application/xml' }

/** Answers every request of the context from `find` by path, 404 otherwise: the test reaches no network. */
export async function serveFiles(context: BrowserContext, find: (path: string) => ServedFile | undefined): Promise<void> {
  await context.route('**/*', (route) => {
    const path = new URL(route.request().url()).pathname
    const body = find(path)
    if (body === undefined) return route.fulfill({ status: 404, body: '' })
    const contentType = contentTypes[path.slice(path.lastIndexOf('.') + 1)] ?? 'image/jpeg'
    return route.fulfill({ status: 200, contentType, body: typeof body === 'string' ? body : Buffer.from(body) })
  })
}

/** The package's frame in `host`, once the player has drawn its first item. */
export async function playerFrame(host: Page): Promise<Frame> {
  await expect.poll(() => host.frames().some((frame) => frame.url().endsWith('/pkg/index.html'))).toBe(true)
  const frame = host.frames().find((candidate) => candidate.url().endsWith('/pkg/index.html'))!
  await frame.waitForSelector('#nextBtn')
  await frame.waitForFunction(() => document.getElementById('tot')?.textContent !== '')
  return frame
}
