import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HistoryFile } from '../../bridge/records'

const { saveHistory } = vi.hoisted(() => ({ saveHistory: vi.fn<(history: HistoryFile) => Promise<boolean>>() }))
vi.mock('./hostBridge', () => ({ hostBridge: { saveHistory } }))

import {
  findActivityToReopen,
  formatExportDate,
  getNextExportCode,
  loadActivities,
  loadExportHistory,
  saveActivity,
  clearExportHistory,
  deleteExportRecord,
  saveExportRecord,
  storeNextExportCode,
  syncHistoryToHost,
} from './exportHistory'
import { MemoryStorage } from '../../test-support/memoryStorage'

let store: MemoryStorage

beforeEach(() => {
  store = new MemoryStorage()
  vi.stubGlobal('localStorage', store)
  saveHistory.mockReset()
  saveHistory.mockResolvedValue(true)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('export codes', () => {
  it('starts at 1000 when no counter is stored and stores each code handed out', () => {
    expect(getNextExportCode()).toBe(1000)
    expect(getNextExportCode()).toBe(1001)
    expect(store.getItem('qm_export_counter')).toBe('1001')
    expect(saveHistory).not.toHaveBeenCalled()
  })

  it.each(['abc', '', '12.5', '-3'])('reads a damaged counter %j as 999', (text) => {
    store.setItem('qm_export_counter', text)
    expect(getNextExportCode()).toBe(1000)
  })

  it.each([
    [2000, '1999'],
    [1, '0'],
    [-5, '0'],
  ])('a next code of %i stores the counter %s and pushes it', async (next, counter) => {
    await storeNextExportCode(next)
    expect(store.getItem('qm_export_counter')).toBe(counter)
    expect(saveHistory).toHaveBeenLastCalledWith({ records: [], counter: Number(counter), activities: [] })
  })
})

describe('export records', () => {
  it('keeps the id from code and time and the French short date', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 30))
    saveActivity('qcm', 'QCM - Volcans', 1000, { questions: [1] })
    saveExportRecord(1000, 'QCM - Volcans', 'gift', 'quiz')
    const [record] = loadExportHistory()
    expect(record).toEqual({
      id: `1000_${new Date(2026, 2, 5, 9, 7, 30).getTime()}`,
      code: 1000,
      title: 'QCM - Volcans',
      type: 'gift',
      module: 'quiz',
      date: '05/03/2026 09:07',
    })
    await vi.waitFor(() => expect(saveHistory).toHaveBeenCalledTimes(1))
    // The push carries the activity stored in the same step.
    expect(saveHistory).toHaveBeenCalledWith({
      records: [record],
      counter: 999,
      activities: [{ type: 'qcm', title: 'QCM - Volcans', code: 1000, data: { questions: [1] } }],
    })
  })

  it.each([
    [new Date(2026, 11, 31, 23, 59), '31/12/2026 23:59'],
    [new Date(2027, 0, 1, 0, 0), '01/01/2027 00:00'],
    [new Date(2026, 6, 14, 14, 5), '14/07/2026 14:05'],
  ])('formats %s as %s', (date, text) => {
    expect(formatExportDate(date)).toBe(text)
  })

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"records": []}'],
    ['a number', '42'],
  ])('reads a history that is %s as empty', (_case, text) => {
    store.setItem('qm_export_history', text)
    store.setItem('qm_activities', text)
    expect(loadExportHistory()).toEqual([])
    expect(loadActivities()).toEqual([])
    saveExportRecord(1000, 'T', 'gift', 'quiz')
    expect(loadExportHistory()).toHaveLength(1)
  })

  it('skips entries that are not whole records, so one bad entry cannot break the dashboard', () => {
    const good = { id: '1000_1', code: 1000, title: 'T', type: 'gift', module: 'quiz', date: '01/01/2026 10:00' }
    store.setItem('qm_export_history', JSON.stringify([good, null, 'x', [1], { ...good, title: { html: 1 } }, { ...good, code: '1001' }]))
    store.setItem('qm_activities', JSON.stringify([{ type: 'qcm', code: 1000, title: 'T', data: 1 }, { type: 'qcm' }, 7]))
    expect(loadExportHistory()).toEqual([good])
    expect(loadActivities()).toEqual([{ type: 'qcm', code: 1000, title: 'T', data: 1 }])
  })

  it('deletes by id and leaves counter and activities alone', async () => {
    saveActivity('qcm', 'A', 1000, {})
    saveExportRecord(getNextExportCode(), 'A', 'gift', 'quiz')
    saveExportRecord(getNextExportCode(), 'B', 'h5p', 'h5p')
    const [first, second] = loadExportHistory()
    await deleteExportRecord(first.id)
    expect(loadExportHistory()).toEqual([second])
    expect(store.getItem('qm_export_counter')).toBe('1001')
    expect(loadActivities()).toHaveLength(1)
    expect(saveHistory).toHaveBeenLastCalledWith({
      records: [second],
      counter: 1001,
      activities: loadActivities(),
    })
    expect(getNextExportCode()).toBe(1002)
  })
})

describe('entries the page cannot read', () => {
  const good = { id: '1000_1', code: 1000, title: 'T', type: 'gift', module: 'quiz', date: '01/01/2026 10:00' }
  // Written by another version, or damaged: not shown, never dropped by a save.
  const unreadableRecords = [null, 'x', { ...good, id: '1001_1', code: '1001' }]
  const unreadableActivities = [{ type: 'qcm' }, 7]

  beforeEach(() => {
    store.setItem('qm_export_history', JSON.stringify([good, ...unreadableRecords]))
    store.setItem('qm_activities', JSON.stringify([...unreadableActivities, { type: 'qcm', code: 1000, title: 'T', data: 1 }]))
  })

  const lastPush = () => saveHistory.mock.lastCall?.[0]

  it('are kept, in place, by every save and push', async () => {
    saveActivity('qcm', 'Nouveau', 1002, { questions: [] })
    saveExportRecord(1002, 'Nouveau', 'gift', 'quiz')
    await storeNextExportCode(2000)
    for (const history of [lastPush(), { records: JSON.parse(store.getItem('qm_export_history')!), activities: JSON.parse(store.getItem('qm_activities')!) }]) {
      expect(history?.records.slice(0, 4)).toEqual([good, ...unreadableRecords])
      expect(history?.records).toHaveLength(5)
      expect(history?.activities?.slice(0, 2)).toEqual(unreadableActivities)
      expect(history?.activities).toHaveLength(4)
    }
    expect(loadExportHistory().map((record) => record.title)).toEqual(['T', 'Nouveau'])
  })

  it('survive deleting a readable record', async () => {
    await deleteExportRecord(good.id)
    expect(lastPush()?.records).toEqual(unreadableRecords)
    expect(loadExportHistory()).toEqual([])
  })

  it('go with "Tout effacer", which leaves the activities', async () => {
    await clearExportHistory()
    expect(lastPush()).toMatchObject({ records: [], activities: [...unreadableActivities, { type: 'qcm', code: 1000, title: 'T', data: 1 }] })
    expect(store.getItem('qm_export_history')).toBe('[]')
  })
})

describe('push to the host', () => {
  it('sends a push only after the previous one answered, in order', async () => {
    const answers: ((reply: boolean) => void)[] = []
    saveHistory.mockImplementation(() => new Promise<boolean>((resolve) => answers.push(resolve)))
    const first = syncHistoryToHost([], 1000)
    const second = syncHistoryToHost([], 1001)
    await vi.waitFor(() => expect(saveHistory).toHaveBeenCalledTimes(1))
    expect(saveHistory.mock.calls[0][0].counter).toBe(1000)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(saveHistory).toHaveBeenCalledTimes(1)
    answers[0](true)
    await vi.waitFor(() => expect(saveHistory).toHaveBeenCalledTimes(2))
    expect(saveHistory.mock.calls[1][0].counter).toBe(1001)
    answers[1](false)
    await expect(first).resolves.toBe(true)
    await expect(second).resolves.toBe(false)
  })

  it.each([
    ['fails', () => saveHistory.mockRejectedValueOnce(new Error('bridge down'))],
    [
      'throws at once',
      () =>
        saveHistory.mockImplementationOnce(() => {
          throw new TypeError('no bridge')
        }),
    ],
  ])('goes on with the next pushes after a call that %s', async (_case, arrange) => {
    arrange()
    await expect(syncHistoryToHost([], 1000)).resolves.toBe(false)
    await expect(syncHistoryToHost([], 1001)).resolves.toBe(true)
    await expect(syncHistoryToHost([], 1002)).resolves.toBe(true)
    expect(saveHistory).toHaveBeenCalledTimes(3)
  })
})

describe('reopening an activity', () => {
  const activities = [
    { type: 'qcm', title: 'Ancien', code: 1000, data: 'old' },
    { type: 'truefalse', title: 'Autre', code: 1001, data: 'tf' },
    { type: 'matching', title: 'Nouveau', code: 1000, data: 'new' },
    { type: 'cloze', title: 'Inconnu', code: 1002, data: 'x' },
  ]

  it.each([
    [1000, 'matching', 'new'],
    [1001, 'truefalse', 'tf'],
  ])('code %i reopens the newest activity (%s)', (code, type, data) => {
    expect(findActivityToReopen(activities, code)).toMatchObject({ type, data })
  })

  it.each([1002, 1003])('code %i reopens nothing', (code) => {
    expect(findActivityToReopen(activities, code)).toBeNull()
  })
})
