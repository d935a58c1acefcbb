// The slide-deck player and the SCORM 1.2 run-time in Chromium, inside a fake LMS that records its API calls.
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { SlideQuestion } from '../app/generators/scorm/slideDeckPackage'
import { chromiumPath } from './harness'
import {
  lmsOrigin as origin,
  playerFrame as packageFrame,
  serveFiles,
  slideDeckFiles,
  slideQuestion as question,
  type ServedFile,
} from './scormPackage'

type Call = [string, ...string[]]

// The LMS side: a recording SCORM 1.2 API whose starting status and LMSInitialize answer the test sets.
const recordingApi = `
window.calls = [];
var params = new URLSearchParams(location.search);
var status = params.has('status') ? params.get('status') : 'not attempted';
var init = params.has('init') ? params.get('init') : 'true';
function record(name, args) { window.calls.push([name].concat(Array.prototype.slice.call(args))); }
window.API = {
  LMSInitialize: function () { record('LMSInitialize', arguments); return init; },
  LMSGetValue: function () { record('LMSGetValue', arguments); return arguments[0] === 'cmi.core.lesson_status' ? status : ''; },
  LMSSetValue: function () { record('LMSSetValue', arguments); return 'true'; },
  LMSCommit: function () { record('LMSCommit', arguments); return 'true'; },
  LMSFinish: function () { record('LMSFinish', arguments); return 'true'; },
  LMSGetLastError: function () { return '0'; },
  LMSGetErrorString: function () { return ''; },
  LMSGetDiagnostic: function () { return ''; }
};`

// lms.html holds the API and frames nest.html?d=N, which frames itself N times and then the package.
// The frames keep the browser's small default size: the player must stay usable in a cramped LMS frame.
const pages: Record<string, string> = {
  '/lms.html': `<!DOCTYPE html><html><body><script>${recordingApi}
var depth = Number(params.get('depth') || '0');
var frame = document.createElement('iframe');
frame.src = depth > 0 ? '/nest.html?d=' + depth : '/pkg/index.html';
document.body.appendChild(frame);</script></body></html>`,
  // The API is one window above the opener: the launching frame inside the LMS.
  '/opener.html': `<!DOCTYPE html><html><body><script>${recordingApi}</script><iframe src="/launcher.html"></iframe></body></html>`,
  '/launcher.html': `<!DOCTYPE html><html><body><button id="open" onclick="window.open('/pkg/index.html')">ouvrir</button></body></html>`,
  // Served from another origin: the package's frame may not read this window.
  '/cross.html': `<!DOCTYPE html><html><body><script>${recordingApi}</script><iframe src="${origin}/pkg/index.html"></iframe></body></html>`,
  '/nest.html': `<!DOCTYPE html><html><body><script>
var d = Number(new URLSearchParams(location.search).get('d'));
var frame = document.createElement('iframe');
frame.src = d > 1 ? '/nest.html?d=' + (d - 1) : '/pkg/index.html';
document.body.appendChild(frame);</script></body></html>`,
}

let browser: Browser
let context: BrowserContext
let page: Page
let packageFiles = new Map<string, ServedFile>()
let pageErrors: string[] = []

function usePackage(quizzes: SlideQuestion[], slideCount = 3, masteryScore = 80): void {
  packageFiles = slideDeckFiles(quizzes, slideCount, masteryScore)
}

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] })
})

afterAll(async () => {
  await browser?.close()
})

async function openContext(): Promise<void> {
  context = await browser.newContext()
  pageErrors = []
  await serveFiles(context, (path) => pages[path] ?? packageFiles.get(path))
  context.on('page', (opened) => opened.on('pageerror', (error) => pageErrors.push(error.message)))
  page = await context.newPage()
}

afterEach(async () => {
  await context?.close()
  expect(pageErrors).toEqual([])
})

const playerFrame = (host: Page = page): Promise<Frame> => packageFrame(host)

async function openLms(query = ''): Promise<Frame> {
  await openContext()
  await page.goto(`${origin}/lms.html${query}`)
  return playerFrame()
}

const calls = (): Promise<Call[]> => page.evaluate(() => (window as unknown as { calls: Call[] }).calls)
const text = (frame: Frame, selector: string) => frame.locator(selector).innerText()
const setValues = async () => (await calls()).filter((call) => call[0] === 'LMSSetValue')

describe('slide-deck player in an LMS', () => {
  it('opens the session, plays a deck without questions, reports 100 and passed, finishes once', async () => {
    usePackage([])
    const frame = await openLms()
    expect(await calls()).toEqual([
      ['LMSInitialize', ''],
      ['LMSGetValue', 'cmi.core.lesson_status'],
      ['LMSSetValue', 'cmi.core.lesson_status', 'incomplete'],
      ['LMSCommit', ''],
    ])
    expect(await text(frame, '#counter')).toBe('1 / 3')
    expect(await frame.locator('#slideImg').getAttribute('src')).toBe('slides/slide-01.jpg')
    expect(await frame.locator('#slideImg').getAttribute('alt')).toBe('Diapositive 1')
    expect(await frame.locator('#prevBtn').isDisabled()).toBe(true)
    expect(await text(frame, 'header h1')).toBe('Cours & <essai>')
    expect(await frame.title()).toBe('Cours & <essai>')
    await frame.click('#nextBtn')
    await frame.click('#nextBtn')
    expect(await text(frame, '#nextBtn')).toBe('Terminer ✓')
    expect(await frame.locator('#progressBar').evaluate((bar) => (bar as HTMLElement).style.width)).toBe('67%')
    await frame.click('#nextBtn')
    expect(await text(frame, '#scoreCircle')).toBe('100%')
    expect(await text(frame, '#scoreMsg')).toBe('Félicitations, module terminé !')
    expect(await text(frame, '#scoreSub')).toBe('Présentation complète')
    expect(await text(frame, '#counter')).toBe('3 / 3')
    expect(await frame.locator('#thumbs .active').count()).toBe(0)
    expect((await calls()).slice(4)).toEqual([
      ['LMSSetValue', 'cmi.core.score.raw', '100'],
      ['LMSSetValue', 'cmi.core.lesson_status', 'passed'],
      ['LMSCommit', ''],
    ])
    expect(await text(frame, '#nextBtn')).toBe('✓ Terminer')
    await frame.click('#nextBtn')
    // Leaving the page after "✓ Terminer" must not end the session a second time.
    await frame.evaluate(() => window.dispatchEvent(new Event('pagehide')))
    await page.evaluate(() => document.querySelector('iframe')!.remove())
    const ends = (await calls()).slice(7)
    expect(ends).toEqual([
      ['LMSCommit', ''],
      ['LMSFinish', ''],
    ])
  })

  it('places questions after their slides, waits for an answer and scores at the pass mark', async () => {
    usePackage([question(2, 'A', 1), question(2, 'B', 2), question(3, '</script><b>C</b>', 3)], 3, 70)
    const frame = await openLms()
    expect(await text(frame, '#counter')).toBe('1 / 6')
    expect(await frame.locator('#thumbs > *').evaluateAll((thumbs) => thumbs.map((thumb) => thumb.getAttribute('data-p') + (thumb.className === 'qt' ? '?' : '')))).toEqual(['0', '1', '2?', '3?', '4', '5?'])
    await frame.click('#nextBtn')
    await frame.click('#nextBtn')
    expect(await text(frame, '#quizQ')).toBe('A')
    expect(await frame.locator('#slideImg').isVisible()).toBe(false)
    expect(await frame.locator('#nextBtn').isDisabled()).toBe(true)
    await page.keyboard.press('ArrowRight')
    expect(await text(frame, '#quizQ')).toBe('A')
    // Wrong answer to A.
    await frame.click('.opt >> nth=0')
    expect(await text(frame, '#quizFeedback')).toBe('✗ Mauvaise réponse — la bonne réponse est : A-b')
    expect(await frame.locator('.opt').evaluateAll((options) => options.map((option) => option.className))).toEqual([
      'opt wrong',
      'opt correct',
      'opt wrong',
      'opt wrong',
    ])
    expect(await frame.locator('.opt >> nth=1').isDisabled()).toBe(true)
    // Right answer to B, reached by the keyboard.
    await page.keyboard.press('ArrowRight')
    expect(await text(frame, '#quizQ')).toBe('B')
    await frame.click('.opt >> nth=2')
    expect(await text(frame, '#quizFeedback')).toBe('✓ Bonne réponse !')
    await page.keyboard.press('ArrowRight')
    expect(await frame.locator('#slideImg').getAttribute('src')).toBe('slides/slide-03.jpg')
    expect(await text(frame, '#nextBtn')).toBe('Suivant →')
    await frame.click('#nextBtn')
    // A question that holds a closing script tag is shown as text.
    expect(await text(frame, '#quizQ')).toBe('</script><b>C</b>')
    expect(await frame.locator('#quizQ b').count()).toBe(0)
    await frame.click('.opt >> nth=0')
    // Back to A: its own feedback, and the answer cannot change.
    await frame.click('#thumbs [data-p="2"]')
    expect(await text(frame, '#quizFeedback')).toContain('A-b')
    expect(await frame.locator('.opt:enabled').count()).toBe(0)
    // A thumbnail ahead of the current item does nothing.
    await frame.click('#thumbs [data-p="5"]')
    expect(await text(frame, '#counter')).toBe('3 / 6')
    for (let step = 0; step < 4; step++) await frame.click('#nextBtn')
    expect(await text(frame, '#scoreCircle')).toBe('33%')
    expect(await text(frame, '#scoreMsg')).toBe('Score insuffisant')
    expect(await text(frame, '#scoreSub')).toBe('1 / 3 bonnes réponses')
    expect((await setValues()).slice(1)).toEqual([
      ['LMSSetValue', 'cmi.core.score.raw', '33'],
      ['LMSSetValue', 'cmi.core.lesson_status', 'failed'],
    ])
    // Back from the score screen and forward again reports the score again.
    await frame.click('#prevBtn')
    await frame.click('#nextBtn')
    expect((await setValues()).slice(3)).toEqual([
      ['LMSSetValue', 'cmi.core.score.raw', '33'],
      ['LMSSetValue', 'cmi.core.lesson_status', 'failed'],
    ])
  })

  it.each([
    ['70', 2, '67', 'failed'],
    ['0', 0, '0', 'passed'],
    ['67', 2, '67', 'passed'],
  ])('with a pass mark of %s and %i right answers of 3, reports %s and %s', async (mastery, right, raw, status) => {
    usePackage([question(1, 'A'), question(1, 'B'), question(1, 'C')], 1, Number(mastery))
    const frame = await openLms()
    await frame.click('#nextBtn')
    for (let index = 0; index < 3; index++) {
      await frame.click(index < right ? '.opt >> nth=0' : '.opt >> nth=1')
      await frame.click('#nextBtn')
    }
    expect((await setValues()).slice(1)).toEqual([
      ['LMSSetValue', 'cmi.core.score.raw', raw],
      ['LMSSetValue', 'cmi.core.lesson_status', status],
    ])
  })

  it('turns an empty lesson status into incomplete at start, committed at once', async () => {
    usePackage([])
    await openLms('?status=')
    expect(await calls()).toEqual([
      ['LMSInitialize', ''],
      ['LMSGetValue', 'cmi.core.lesson_status'],
      ['LMSSetValue', 'cmi.core.lesson_status', 'incomplete'],
      ['LMSCommit', ''],
    ])
  })

  it.each(['incomplete', 'completed', 'passed'])('keeps a lesson status of %s at start', async (status) => {
    usePackage([])
    await openLms(`?status=${status}`)
    expect(await calls()).toEqual([
      ['LMSInitialize', ''],
      ['LMSGetValue', 'cmi.core.lesson_status'],
    ])
  })

  it('sends nothing more when LMSInitialize refuses', async () => {
    usePackage([], 1)
    const frame = await openLms('?init=false')
    await frame.click('#nextBtn')
    await frame.click('#nextBtn')
    await frame.evaluate(() => (window as unknown as { scormSetProgress(cur: number, tot: number): void }).scormSetProgress(1, 1))
    expect(await calls()).toEqual([['LMSInitialize', '']])
  })

  it('records the location and the completion through scormSetProgress, each with one commit', async () => {
    usePackage([])
    const frame = await openLms()
    await frame.evaluate(() => {
      const runtime = window as unknown as { scormSetProgress(cur: number, tot: number): void }
      runtime.scormSetProgress(3, 5)
      runtime.scormSetProgress(5, 5)
    })
    expect((await calls()).slice(4)).toEqual([
      ['LMSSetValue', 'cmi.core.lesson_location', '3'],
      ['LMSCommit', ''],
      ['LMSSetValue', 'cmi.core.lesson_location', '5'],
      ['LMSSetValue', 'cmi.core.lesson_status', 'completed'],
      ['LMSCommit', ''],
    ])
  })

  it('finishes the session when the page goes away', async () => {
    usePackage([])
    await openLms()
    await page.evaluate(() => {
      document.querySelector('iframe')!.src = 'about:blank'
    })
    await expect.poll(async () => (await calls()).slice(4)).toEqual([
      ['LMSCommit', ''],
      ['LMSFinish', ''],
    ])
  })

  // Browsers may skip unload handlers inside an LMS frame: pagehide alone must end the session, once.
  it('finishes the session on pagehide alone, once', async () => {
    usePackage([])
    const frame = await openLms()
    await frame.evaluate(() => {
      window.dispatchEvent(new PageTransitionEvent('pagehide'))
      window.dispatchEvent(new PageTransitionEvent('pagehide'))
    })
    expect((await calls()).slice(4)).toEqual([
      ['LMSCommit', ''],
      ['LMSFinish', ''],
    ])
    expect(await frame.evaluate(() => (window as unknown as { scormInitialized: boolean }).scormInitialized)).toBe(false)
  })
})

describe('finding the LMS API', () => {
  it('finds the API on the 10th window above the page, not on the 11th', async () => {
    usePackage([])
    await openLms('?depth=9')
    expect((await calls())[0]).toEqual(['LMSInitialize', ''])
    await context.close()
    await openLms('?depth=10')
    expect(await calls()).toEqual([])
  })

  it('finds the API through the opener and its parents', async () => {
    usePackage([])
    await openContext()
    await page.goto(`${origin}/opener.html`)
    const launcher = page.frameLocator('iframe')
    const [popup] = await Promise.all([context.waitForEvent('page'), launcher.locator('#open').click()])
    await playerFrame(popup)
    expect((await calls())[0]).toEqual(['LMSInitialize', ''])
  })

  it('ends the search quietly at a window of another origin', async () => {
    usePackage([], 1)
    await openContext()
    await page.goto('http://other.test/cross.html')
    const frame = await playerFrame()
    await frame.click('#nextBtn')
    expect(await text(frame, '#scoreCircle')).toBe('100%')
    expect(await calls()).toEqual([])
  })

  it('plays on its own without an LMS and says so in the console', async () => {
    usePackage([question(1, 'A')], 1)
    await openContext()
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    await page.goto(`${origin}/pkg/index.html`)
    const frame = await playerFrame()
    await frame.click('#nextBtn')
    await frame.click('.opt >> nth=0')
    await frame.click('#nextBtn')
    expect(await text(frame, '#scoreCircle')).toBe('100%')
    await frame.click('#nextBtn')
    expect(warnings).toContain('SCORM API not found')
    // The names the other packages' pages call.
    expect(
      await frame.evaluate(() => {
        const scope = window as unknown as Record<string, unknown>
        return ['API', 'scormInitialized', 'findAPI', 'getAPI', 'scormInit', 'scormSetProgress', 'scormFinish'].map(
          (name) => `${name}:${typeof scope[name]}`,
        )
      }),
    ).toEqual([
      'API:object',
      'scormInitialized:boolean',
      'findAPI:function',
      'getAPI:function',
      'scormInit:function',
      'scormSetProgress:function',
      'scormFinish:function',
    ])
    expect(await frame.evaluate(() => (window as unknown as { scormInitialized: boolean }).scormInitialized)).toBe(false)
  })
})
