// The slide-deck player against scorm-again's Scorm12API: an independent LMS side of the SCORM 1.2 run-time,
// with its own data-model checks and error codes. Every call our run-time makes must be accepted by it.
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { SlideQuestion } from '../app/generators/scorm/slideDeckPackage'
import { chromiumPath } from './harness'
import { lmsOrigin, lmsPage, playerFrame, realApiScript, serveFiles, slideDeckFiles, slideQuestion, type ServedFile } from './scormPackage'

interface ApiCall {
  call: string[]
  result: string
  error: string
}

interface LmsState {
  calls: ApiCall[]
  logs: string[]
  commitErrors: string[]
  status: string
  raw: string
  location: string
  masteryScore: string
  terminated: boolean
}

const lessonStatuses = ['passed', 'failed', 'completed', 'incomplete', 'browsed', 'not attempted']
// SCORM 1.2 CMIDecimal, as the score elements take it.
const cmiDecimal = /^-?\d+(\.\d+)?$/

let browser: Browser
let context: BrowserContext
let page: Page
let packageFiles = new Map<string, ServedFile>()
let pageErrors: string[] = []

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] })
})

afterAll(async () => {
  await browser?.close()
})

afterEach(async () => {
  await context?.close()
  expect(pageErrors).toEqual([])
})

/** Opens the deck in the real LMS; `status` is what an earlier attempt left. */
async function openLms(quizzes: SlideQuestion[], slideCount: number, masteryScore: number, status?: string): Promise<Frame> {
  packageFiles = slideDeckFiles(quizzes, slideCount, masteryScore)
  const manifest = String(packageFiles.get('/pkg/imsmanifest.xml'))
  const mastery = /<adlcp:masteryscore>([^<]*)<\/adlcp:masteryscore>/.exec(manifest)![1]
  context = await browser.newContext()
  pageErrors = []
  await serveFiles(context, (path) =>
    path === '/lms.html' ? lmsPage : path === '/scorm-again/scorm12.js' ? realApiScript : packageFiles.get(path),
  )
  page = await context.newPage()
  page.on('pageerror', (error) => pageErrors.push(error.message))
  const query = new URLSearchParams({ mastery, ...(status === undefined ? {} : { status }) })
  await page.goto(`${lmsOrigin}/lms.html?${query}`)
  return playerFrame(page)
}

function lmsState(): Promise<LmsState> {
  return page.evaluate(() => {
    const scope = window as unknown as {
      lms: Pick<LmsState, 'calls' | 'logs' | 'commitErrors'>
      API: {
        cmi: { core: { lesson_status: string; lesson_location: string; score: { raw: string } }; student_data: { mastery_score: string } }
        isTerminated(): boolean
      }
    }
    const { core, student_data } = scope.API.cmi
    return {
      ...scope.lms,
      status: core.lesson_status,
      raw: core.score.raw,
      location: core.lesson_location,
      masteryScore: student_data.mastery_score,
      terminated: scope.API.isTerminated(),
    }
  })
}

const count = (state: LmsState, name: string) => state.calls.filter(({ call }) => call[0] === name).length

/** The state once every call so far has been accepted: no error code, no refusal, nothing logged. */
async function acceptedState(): Promise<LmsState> {
  const state = await lmsState()
  expect(state.calls.filter(({ call, result, error }) => error !== '0' || (call[0] !== 'LMSGetValue' && result !== 'true'))).toEqual([])
  expect(state.logs).toEqual([])
  expect(state.commitErrors).toEqual([])
  expect(count(state, 'LMSInitialize')).toBe(1)
  expect(lessonStatuses).toContain(state.status)
  if (state.raw !== '') {
    expect(state.raw).toMatch(cmiDecimal)
    expect(Number(state.raw)).toBeGreaterThanOrEqual(0)
    expect(Number(state.raw)).toBeLessThanOrEqual(100)
  }
  return state
}

/** Plays to the score screen, giving each question in turn the option of `answers` at its place. */
async function playToScore(frame: Frame, answers: number[]): Promise<void> {
  const left = [...answers]
  while (!(await frame.locator('#scorePanel.show').isVisible())) {
    if (await frame.locator('#quizPanel.show').isVisible()) await frame.click(`.opt >> nth=${left.shift()}`)
    await frame.click('#nextBtn')
  }
  expect(left).toEqual([])
}

const closeFrame = () =>
  page.evaluate(() => {
    document.querySelector('iframe')!.src = 'about:blank'
  })

describe('slide-deck player against a real SCORM 1.2 LMS API', () => {
  it('plays right and wrong answers to the end: passed at the pass mark, the score kept, one session finished once', async () => {
    const frame = await openLms([slideQuestion(1, 'A', 1), slideQuestion(2, 'B', 2), slideQuestion(3, 'C', 3)], 3, 60)
    let state = await acceptedState()
    expect(state.status).toBe('incomplete')
    expect(state.masteryScore).toBe('60')
    // Right, wrong, right: 2 of 3.
    await playToScore(frame, [1, 0, 3])
    expect(await frame.locator('#scoreCircle').innerText()).toBe('67%')
    state = await acceptedState()
    expect([state.status, state.raw]).toEqual(['passed', '67'])
    expect(Number(state.raw) >= Number(state.masteryScore)).toBe(true)
    expect(count(state, 'LMSCommit')).toBe(2)
    expect(state.terminated).toBe(false)
    // Back from the score screen and forward again sends the score again, still accepted.
    await frame.click('#prevBtn')
    await frame.click('#nextBtn')
    state = await acceptedState()
    expect([state.status, state.raw, count(state, 'LMSCommit')]).toEqual(['passed', '67', 3])
    await frame.click('#nextBtn')
    state = await acceptedState()
    expect([state.terminated, count(state, 'LMSFinish')]).toEqual([true, 1])
    // After the end, moving about and leaving the page reach the finished API no more.
    await frame.click('#prevBtn')
    await frame.click('#nextBtn')
    await frame.click('#nextBtn')
    await closeFrame()
    state = await acceptedState()
    expect([state.status, state.raw, count(state, 'LMSFinish')]).toEqual(['passed', '67', 1])
    // This API lets a write after LMSFinish through; SCORM 1.2 answers it with 101, so none may come.
    expect(state.calls.at(-1)!.call).toEqual(['LMSFinish', ''])
  })

  it.each([
    ['under the pass mark', 80, [slideQuestion(1, 'A'), slideQuestion(1, 'B'), slideQuestion(2, 'C')], [0, 1, 2], 'failed', '33'],
    ['with every answer wrong at a pass mark of 0', 0, [slideQuestion(1, 'A'), slideQuestion(2, 'B')], [1, 1], 'passed', '0'],
    ['without questions', 80, [], [], 'passed', '100'],
  ])('ends a deck %s as the API records it', async (_case, mastery, quizzes, answers, status, raw) => {
    const frame = await openLms(quizzes, 2, mastery)
    await playToScore(frame, answers)
    await frame.click('#nextBtn')
    const state = await acceptedState()
    expect([state.status, state.raw, state.terminated, count(state, 'LMSFinish')]).toEqual([status, raw, true, 1])
    expect(Number(state.raw) >= Number(state.masteryScore)).toBe(status === 'passed')
  })

  it('leaves the lesson incomplete without a score when the page is closed early, finished once', async () => {
    const frame = await openLms([slideQuestion(1, 'A'), slideQuestion(2, 'B')], 3, 80)
    await frame.click('#nextBtn')
    await frame.click('.opt >> nth=0')
    await frame.click('#nextBtn')
    await closeFrame()
    await expect.poll(async () => (await lmsState()).terminated).toBe(true)
    const state = await acceptedState()
    expect([state.status, state.raw, count(state, 'LMSFinish')]).toEqual(['incomplete', '', 1])
    expect(count(state, 'LMSCommit')).toBe(2)
  })

  it('keeps the status of an earlier attempt at start and reports this attempt at the end', async () => {
    const frame = await openLms([slideQuestion(1, 'A')], 1, 80, 'incomplete')
    let state = await acceptedState()
    expect(state.calls.map(({ call }) => call[0])).toEqual(['LMSInitialize', 'LMSGetValue'])
    await playToScore(frame, [0])
    await frame.click('#nextBtn')
    state = await acceptedState()
    expect([state.status, state.raw, state.terminated]).toEqual(['passed', '100', true])
  })

  it('records the location and the completion sent through scormSetProgress', async () => {
    const frame = await openLms([], 3, 80)
    const setProgress = (cur: number, tot: number) =>
      frame.evaluate(([c, t]) => (window as unknown as { scormSetProgress(cur: number, tot: number): void }).scormSetProgress(c, t), [cur, tot])
    await setProgress(2, 3)
    let state = await acceptedState()
    expect([state.location, state.status]).toEqual(['2', 'incomplete'])
    await setProgress(3, 3)
    state = await acceptedState()
    expect([state.location, state.status]).toEqual(['3', 'completed'])
  })

  // The checks above are only worth what this API refuses: wrong vocabulary, format, range, read-only elements.
  it('sees the API refuse what SCORM 1.2 forbids, each with its error code', async () => {
    const frame = await openLms([], 1, 80)
    await frame.evaluate(() => {
      const api = (window.parent as unknown as { API: Record<string, (...args: string[]) => string> }).API
      api.LMSSetValue('cmi.core.score.raw', '67%')
      api.LMSSetValue('cmi.core.score.raw', '101')
      api.LMSSetValue('cmi.core.lesson_status', 'Passed')
      api.LMSSetValue('cmi.core.lesson_status', 'not attempted')
      api.LMSSetValue('cmi.core.student_id', 'x')
      api.LMSSetValue('cmi.student_data.mastery_score', '10')
      api.LMSFinish('')
      api.LMSFinish('')
    })
    const { calls } = await lmsState()
    expect(calls.slice(-8).map(({ call, error }) => `${call.slice(1).join(' ')} ${error.split(' ')[0]}`)).toEqual([
      'cmi.core.score.raw 67% 405',
      'cmi.core.score.raw 101 405',
      'cmi.core.lesson_status Passed 405',
      'cmi.core.lesson_status not attempted 405',
      'cmi.core.student_id x 403',
      'cmi.student_data.mastery_score 10 403',
      ' 0',
      ' 101',
    ])
  })
})
