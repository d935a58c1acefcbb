// The quiz player inside an LMS: a recording SCORM 1.2 API in a parent frame or behind the opener, and
// scorm-again's Scorm12API, an independent LMS side with its own checks of every value.
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildPlayerPage } from '../app/quiz/playerExport/playerPage'
import { quizScormEntries } from '../app/quiz/playerExport/quizScorm'
import { makeMp3 } from '../test-support/audioFixtures'
import type { PlayerData } from '../app/quiz/player/playerData'
import { chromiumPath } from './harness'
import { plainQuestion, playerData, type FixtureQuestion } from './quizPlayerFixtures'
import { lmsOrigin, lmsPage, realApiScript, serveFiles, type ServedFile } from './scormPackage'

/**
 * Runs the player in a frame or popup beside a host page and checks the SCORM calls that reach the
 * host. Requests are answered from memory by serveFiles, and the host's API stores its calls as
 * Call tuples, method name first, on the host window. openLms builds the context, loads a host
 * page and returns the player's frame; play answers the questions there, and calls reads the
 * record back. Removing the frame ends the session while the host and its record stay readable.
 * The variables page and context are shared, so the tests must run in turn.
 */
type Call = [string, ...string[]]

// init: what LMSInitialize answers ("throw" throws); refuse / fail: an element whose LMSSetValue answers
// "false" / throws.
const recordingApi = `
window.calls = [];
var params = new URLSearchParams(location.search);
var init = params.has('init') ? params.get('init') : 'true';
function record(name, args) { window.calls.push([name].concat(Array.prototype.slice.call(args))); }
window.API = {
  LMSInitialize: function () { record('LMSInitialize', arguments); if (init === 'throw') throw new Error('down'); return init; },
  LMSGetValue: function () { record('LMSGetValue', arguments); return arguments[0] === 'cmi.core.lesson_status' ? 'not attempted' : ''; },
  LMSSetValue: function (name) {
    record('LMSSetValue', arguments);
    if (name === params.get('fail')) throw new Error('refused');
    return name === params.get('refuse') ? 'false' : 'true';
  },
  LMSCommit: function () { record('LMSCommit', arguments); return 'true'; },
  LMSFinish: function () { record('LMSFinish', arguments); return 'true'; },
  LMSGetLastError: function () { return '0'; },
  LMSGetErrorString: function () { return ''; },
  LMSGetDiagnostic: function () { return ''; }
};`

/**
 * Host pages by request path. In /opener.html the API sits one level above the frame that opens
 * the popup, so the player must go to its opener and then up to the parent. /bare.html has no API
 * at all.
 */
const pages: Record<string, string> = {
  '/lms.html': `<!DOCTYPE html><html><body><script>${recordingApi}</script><iframe src="/pkg/index.html"></iframe></body></html>`,
  '/opener.html': `<!DOCTYPE html><html><body><script>${recordingApi}</script><iframe src="/launcher.html"></iframe></body></html>`,
  '/launcher.html': `<!DOCTYPE html><html><body><button id="open" onclick="window.open('/pkg/index.html')">ouvrir</button></body></html>`,
  '/bare.html': `<!DOCTYPE html><html><body><iframe src="/pkg/index.html"></iframe></body></html>`,
  '/real.html': lmsPage,
  '/scorm-again/scorm12.js': realApiScript,
}

let browser: Browser
let context: BrowserContext
/**
 * The host page, not the player: the player lives in a frame of it, or in a popup.
 */
let page: Page
let pageErrors: string[] = []

beforeAll(async () => {
  // No autoplay switch is needed here: the test that plays recordings clicks in the player first,
  // which Chromium counts as a user gesture.
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] })
})

afterAll(async () => {
  await browser?.close()
})

afterEach(async () => {
  await context?.close()
  expect(pageErrors).toEqual([])
})

/**
 * Separate from openLms so that a test can add an init script or choose its own navigation before
 * anything loads. It turns scorm on in a copy and leaves the caller's data as it was.
 */
async function openContext(data: PlayerData): Promise<void> {
  context = await browser.newContext()
  pageErrors = []
  const player = buildPlayerPage({ ...data, scorm: true })
  await serveFiles(context, (path) => (path === '/pkg/index.html' ? player : pages[path]))
  // Listening on the context covers the popup as well as the host page. It must come before
  // newPage, or the host's own page event would be missed.
  context.on('page', (opened) => opened.on('pageerror', (error) => pageErrors.push(error.message)))
  page = await context.newPage()
}

/**
 * The frame can appear after the host page, so its address is polled first and the start button
 * awaited next. The address must end with the player's path, which is why a query goes to the host
 * and not to the player.
 */
async function playerFrame(host: Page): Promise<Frame> {
  await expect.poll(() => host.frames().some((frame) => frame.url().endsWith('/pkg/index.html'))).toBe(true)
  const frame = host.frames().find((candidate) => candidate.url().endsWith('/pkg/index.html'))!
  await frame.waitForSelector('.qp-start')
  return frame
}

/**
 * The query configures the host: ?init=false, for example, makes the recording API answer "false"
 * to LMSInitialize.
 */
async function openLms(data: PlayerData, lms = '/lms.html', query = ''): Promise<Frame> {
  await openContext(data)
  await page.goto(`${lmsOrigin}${lms}${query}`)
  return playerFrame(page)
}

const calls = (): Promise<Call[]> => page.evaluate(() => (window as unknown as { calls: Call[] }).calls)
/**
 * Drops the method name, leaving pairs of element and value in the order they were sent.
 */
const setValues = async () => (await calls()).filter((call) => call[0] === 'LMSSetValue').map((call) => call.slice(1))
const count = (all: Call[], name: string) => all.filter((call) => call[0] === name).length

/** Plays every question with the options shown at `positions` (0 for "A"), Enter to validate and move on. */
async function play(frame: Frame, positions: number[][]): Promise<void> {
  // A question needs at least one position in its list: the action button stays disabled without a
  // choice and the click would wait until it times out.
  await frame.click('.qp-start')
  for (const picks of positions) {
    for (const position of picks) await frame.click(`.qp-option >> nth=${position}`)
    await frame.click('.qp-action')
    // The first click validates and this one moves on, which relies on the immediate correction
    // that playerData sets by default.
    await frame.click('.qp-action')
  }
  // Waits for the score screen, so callers look at the calls after the quiz has ended.
  await frame.waitForSelector('.qp-score')
}

/**
 * The right options w and y are positions 0 and 2, reported to the LMS as the letters a and c.
 */
const multiple: FixtureQuestion = { statement: 'Lesquels ?', options: ['w', 'x', 'y', 'z'], correct: [0, 2], multiple: true }
/**
 * Removing the iframe unloads the player as leaving the activity would, while the host window
 * keeps its list of calls.
 */
const closeFrame = () => page.evaluate(() => document.querySelector('iframe')!.remove())

describe('quiz player in an LMS', () => {
  it('opens the session at the start, reports each question in quiz order with its letters, the score and the time', async () => {
    // Options shown in reverse: display "A" is the quiz's last option.
    const data = playerData([plainQuestion(1), multiple, plainQuestion(3)], { shuffleOptions: true })
    // openLms would navigate at once, but Math.random has to be replaced before the player loads.
    await openContext(data)
    await context.addInitScript(() => {
      Math.random = () => 0
    })
    await page.goto(`${lmsOrigin}/lms.html`)
    const frame = await playerFrame(page)
    // Loading the page alone must not open a session; that waits for the start button.
    expect(await calls()).toEqual([])
    await frame.click('.qp-start')
    // The API answers 'not attempted', so the player marks the attempt as incomplete and commits
    // before the first answer.
    expect(await calls()).toEqual([
      ['LMSInitialize', ''],
      ['LMSGetValue', 'cmi.core.lesson_status'],
      ['LMSSetValue', 'cmi.core.lesson_status', 'incomplete'],
      ['LMSCommit', ''],
    ])
    // Math.random 0 swaps each option with the first one left: the display order is 1, 2, 3, 0 for four.
    const shown = await frame.locator('.qp-option-text').allTextContents()
    expect(shown).toEqual(['Q1-b', 'Q1-c', 'Q1-d', 'Q1-a'])
    // The fourth shown option is Q1-a, the first in the quiz. It must be reported as "a", its
    // letter in the quiz, not as the "d" of its place on screen.
    await frame.click('.qp-option >> nth=3')
    await frame.click('.qp-action')
    await frame.click('.qp-action')
    // Moving on from the first question stores the location at once, before the quiz is finished.
    expect((await setValues()).at(-1)).toEqual(['cmi.core.lesson_location', '1'])
    // "y" alone on the multiple question: half right, reported as wrong.
    await frame.locator('.qp-option', { hasText: 'y' }).click()
    await frame.click('.qp-action')
    await frame.click('.qp-action')
    await frame.locator('.qp-option', { hasText: 'Q3-c' }).click()
    await frame.click('.qp-action')
    await frame.click('.qp-action')
    // The points are 1 for the first question, 0.5 for "y" alone and 0 for Q3-c.
    expect(await frame.locator('.qp-score-detail').innerText()).toBe('1.5 / 3 — À retravailler')
    const values = await setValues()
    // Cuts off the status and locations sent during play. As the rest is compared in full, a
    // location sent between the interactions would show up here.
    const finish = values.slice(values.findIndex(([name]) => name === 'cmi.interactions.0.id'))
    const time = finish.find(([name]) => name === 'cmi.core.session_time')!
    // The duration differs from run to run, so only its form is checked, and it is left out of the
    // exact list below. Hours may have more than two digits.
    expect(time[1]).toMatch(/^\d{2,}:\d{2}:\d{2}$/)
    // Letters follow the quiz order despite the shuffle, and "y" alone is c against the pattern
    // a,c. The half point has no result of its own and goes out as wrong, yet it counts in the
    // score: 1.5 / 3 gives 50, below the mastery of 60, so failed.
    expect(finish.filter(([name]) => name !== 'cmi.core.session_time')).toEqual([
      ['cmi.interactions.0.id', 'q1'],
      ['cmi.interactions.0.type', 'choice'],
      ['cmi.interactions.0.student_response', 'a'],
      ['cmi.interactions.0.correct_responses.0.pattern', 'a'],
      ['cmi.interactions.0.result', 'correct'],
      ['cmi.interactions.0.weighting', '1'],
      ['cmi.interactions.1.id', 'q2'],
      ['cmi.interactions.1.type', 'choice'],
      ['cmi.interactions.1.student_response', 'c'],
      ['cmi.interactions.1.correct_responses.0.pattern', 'a,c'],
      ['cmi.interactions.1.result', 'wrong'],
      ['cmi.interactions.1.weighting', '1'],
      ['cmi.interactions.2.id', 'q3'],
      ['cmi.interactions.2.type', 'choice'],
      ['cmi.interactions.2.student_response', 'c'],
      ['cmi.interactions.2.correct_responses.0.pattern', 'a'],
      ['cmi.interactions.2.result', 'wrong'],
      ['cmi.interactions.2.weighting', '1'],
      ['cmi.core.score.min', '0'],
      ['cmi.core.score.max', '100'],
      ['cmi.core.score.raw', '50'],
      ['cmi.core.lesson_status', 'failed'],
    ])
    expect((await calls()).at(-1)).toEqual(['LMSCommit', ''])
    // The session stays open on the score screen, because the pupil may still try again. It ends
    // when the frame goes away.
    expect(count(await calls(), 'LMSFinish')).toBe(0)
    await closeFrame()
    await expect.poll(async () => count(await calls(), 'LMSFinish')).toBe(1)
  })

  it('sends everything again after a retry without opening the session again, and finishes once on leaving', async () => {
    const frame = await openLms(playerData([plainQuestion(1), plainQuestion(2)]))
    await play(frame, [[0], [0]])
    // On the score screen the same button restarts the quiz, directly at the first question.
    await frame.click('.qp-action')
    // The retry has one wrong and one right answer, 50 %, after a first round at 100 %.
    await frame.locator('.qp-option >> nth=1').click()
    await frame.click('.qp-action')
    await frame.click('.qp-action')
    await frame.locator('.qp-option >> nth=0').click()
    await frame.click('.qp-action')
    await frame.click('.qp-action')
    const all = await calls()
    expect(count(all, 'LMSInitialize')).toBe(1)
    const statuses = (await setValues()).filter(([name]) => name === 'cmi.core.lesson_status').map(([, value]) => value)
    // The later result replaces the earlier one even though it is lower, and 'incomplete' is not
    // sent again for the retry.
    expect(statuses).toEqual(['incomplete', 'passed', 'failed'])
    // The retry writes to the same interaction index instead of adding new interactions behind the
    // first ones.
    expect((await setValues()).filter(([name]) => name === 'cmi.interactions.0.result').map(([, value]) => value)).toEqual(['correct', 'wrong'])
    await closeFrame()
    await expect.poll(async () => count(await calls(), 'LMSFinish')).toBe(1)
  })

  it('finishes without a score when the pupil leaves midway, once', async () => {
    const frame = await openLms(playerData([plainQuestion(1), plainQuestion(2)]))
    await frame.click('.qp-start')
    await frame.click('.qp-option >> nth=0')
    // Validated but not moved on, so not even a location has been sent when the frame is removed.
    await frame.click('.qp-action')
    await closeFrame()
    await expect.poll(async () => count(await calls(), 'LMSFinish')).toBe(1)
    // The only value is the 'incomplete' from the start: no interaction, score or time is sent for
    // an unfinished quiz.
    expect((await setValues()).map(([name]) => name)).toEqual(['cmi.core.lesson_status'])
  })

  it('finds the API through the opener', async () => {
    await openContext(playerData([plainQuestion(1)]))
    await page.goto(`${lmsOrigin}/opener.html`)
    // No polling is needed, since goto waits for the load event, which includes the host's
    // iframes.
    const launcher = page.frames().find((frame) => frame.url().endsWith('/launcher.html'))!
    // The wait for the popup starts before the click; started afterwards, it could miss the event.
    const [opened] = await Promise.all([context.waitForEvent('page'), launcher.click('#open')])
    await opened.waitForSelector('.qp-start')
    await opened.click('.qp-start')
    // calls() reads the host page, where the API is, although the player runs in the popup.
    expect((await calls()).slice(0, 2)).toEqual([
      ['LMSInitialize', ''],
      ['LMSGetValue', 'cmi.core.lesson_status'],
    ])
  })

  it.each([
    ['refuses', 'refuse'],
    ['throws at', 'fail'],
  ])('sends the other values when the LMS %s one', async (_case, param) => {
    // The element chosen is the second one sent for a question, so plenty of values come after it.
    const frame = await openLms(playerData([plainQuestion(1)]), '/lms.html', `?${param}=cmi.interactions.0.type`)
    await play(frame, [[0]])
    const names = (await setValues()).map(([name]) => name)
    expect(names).toContain('cmi.interactions.0.student_response')
    // One failed value must not stop the rest: the status, the time and the closing commit still
    // arrive.
    expect(names.slice(-2)).toEqual(['cmi.core.lesson_status', 'cmi.core.session_time'])
    expect((await calls()).at(-1)).toEqual(['LMSCommit', ''])
  })

  it.each([
    ['answers "false"', '?init=false'],
    ['throws', '?init=throw'],
  ])('plays as a plain page when LMSInitialize %s', async (_case, query) => {
    const frame = await openLms(playerData([plainQuestion(1)]), '/lms.html', query)
    await play(frame, [[0]])
    // The whole record is one call. After a failed start the player neither tries again nor sends
    // values, a commit or a finish.
    expect(await calls()).toEqual([['LMSInitialize', '']])
    expect(await frame.locator('.qp-score-value').innerText()).toBe('Votre score : 100 %')
  })

  it('plays as a plain page without an LMS', async () => {
    // This host has no list of calls, so the test can only look at what the player shows.
    const frame = await openLms(playerData([plainQuestion(1)]), '/bare.html')
    await play(frame, [[1]])
    expect(await frame.locator('.qp-score-value').innerText()).toBe('Votre score : 0 %')
  })

  it('is accepted value by value by a real SCORM 1.2 API, passed and failed', async () => {
    // With one point per question, x alone on the second gives 1 / 2, so the runs end at 100 and
    // 50, on either side of the mastery of 60.
    for (const [picks, status, raw] of [
      [[[0], [0, 2]], 'passed', '100'],
      [[[0], [1]], 'failed', '50'],
    ] as const) {
      const data = playerData([plainQuestion(1), multiple], { mastery: 60 })
      // The host gets the same mastery as the player, so both sides judge the score by one limit.
      const frame = await openLms(data, '/real.html', '?mastery=60')
      // as const makes the picks read-only, so they are copied into the plain arrays that play
      // accepts.
      await play(frame, picks.map((pick) => [...pick]))
      const state = await page.evaluate(() => {
        const scope = window as unknown as { lms: { calls: { call: string[]; error: string }[]; logs: string[] }; API: { cmi: { core: { lesson_status: string; score: { raw: string } }; interactions: { childArray: unknown[] } } } }
        return {
          refused: scope.lms.calls.filter((entry) => entry.error !== '0'),
          logs: scope.lms.logs,
          status: scope.API.cmi.core.lesson_status,
          raw: scope.API.cmi.core.score.raw,
          interactions: scope.API.cmi.interactions.childArray.length,
        }
      })
      // No call may have left an error code other than "0" and no log may exist. The status and
      // score are read from the API's own model, which shows that the values were stored, not
      // merely sent.
      expect(state).toEqual({ refused: [], logs: [], status, raw, interactions: 2 })
      await closeFrame()
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { API: { isTerminated(): boolean } }).API.isTerminated()))
        .toBe(true)
      // The next round replaces context, and afterEach closes just the last one.
      await context.close()
    }
  })

  it('plays the recordings the package carries beside its page, inside the LMS', async () => {
    const data = playerData([plainQuestion(1)], { scorm: true })
    const mp3 = Buffer.from(makeMp3('tone', 0.4), 'base64')
    // Gives a path to each of the five texts, the statement and four options, numbered 0 to 4.
    data.langs[0].audio = data.langs[0].audio.map((_, index) => `audio/fr/${index}.mp3`)
    const entries = quizScormEntries(data, data.langs[0].audio.map((path) => ({ path, bytes: mp3 })))
    // The page itself also comes from the package entries here, under /pkg/, so the recordings are
    // found by the relative paths a real package would use.
    const served = new Map<string, ServedFile>(entries.map((entry) => [`/pkg/${entry.path}`, entry.content]))
    // openContext is not used because it serves the player's page alone, without files beside it.
    context = await browser.newContext()
    pageErrors = []
    const requested: string[] = []
    await serveFiles(context, (path) => {
      requested.push(path)
      // Package files come first; the host page and its script are found in pages.
      return served.get(path) ?? pages[path]
    })
    page = await context.newPage()
    page.on('pageerror', (error) => pageErrors.push(error.message))
    await page.goto(`${lmsOrigin}/real.html?mastery=60`)
    const frame = await playerFrame(page)
    await frame.click('.qp-start')
    await frame.click('.qp-read-all')
    // At least five and not exactly five, since a browser may ask for one media file more than
    // once.
    await expect.poll(() => requested.filter((path) => path.startsWith('/pkg/audio/')).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(5)
    // Checked after the requests, so that an empty result means the reading has ended and not that
    // it has yet to begin.
    await expect.poll(() => frame.locator('.qp-reading, .qp-active').count(), { timeout: 20_000 }).toBe(0)
    // File 4 belongs to the last option, so the reading went through to the end.
    expect(requested).toContain('/pkg/audio/fr/4.mp3')
  })
})
