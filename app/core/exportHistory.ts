// The export history kept in the page's storage, and its copy in the host's history file.
import type { ActivityRecord, ExportRecord, HistoryFile } from '../../bridge/records'
import { hostBridge } from './hostBridge'

export type { ActivityRecord, ExportRecord, HistoryFile }

export const exportHistoryKey = 'qm_export_history'
export const exportCounterKey = 'qm_export_counter'
export const activitiesKey = 'qm_activities'

/** The counter when none is stored: the first code handed out is 1000. */
export const initialExportCounter = 999

/** The activity types the dashboard reopens, and the view each one opens. */
export const activityViews = {
  qcm: 'qcm',
  truefalse: 'truefalse',
  matching: 'matching',
} as const

export type ActivityType = keyof typeof activityViews

export function isActivityType(type: string): type is ActivityType {
  return Object.hasOwn(activityViews, type)
}

function storage(): Storage {
  return globalThis.localStorage
}

/**
 * The stored list as it is, entries the page cannot read included: they are skipped on screen but
 * kept, so that a save never erases what a later version may still read. A damaged list (not JSON, not
 * a list) reads as empty.
 */
function readStoredList(key: string): unknown[] {
  const text = storage().getItem(key)
  if (text === null) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  return Array.isArray(value) ? value : []
}

function isObject(entry: unknown): entry is Record<string, unknown> {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry)
}

function readableEntries<T>(entries: unknown[], isEntry: (entry: Record<string, unknown>) => boolean): T[] {
  return entries.filter((entry): entry is T => isObject(entry) && isEntry(entry))
}

const isText = (value: unknown) => typeof value === 'string'
const isCode = (value: unknown) => typeof value === 'number' && Number.isFinite(value)

function isExportRecord(entry: Record<string, unknown>): boolean {
  return (
    isText(entry.id) &&
    isCode(entry.code) &&
    isText(entry.title) &&
    isText(entry.type) &&
    isText(entry.module) &&
    isText(entry.date)
  )
}

function isActivityRecord(entry: Record<string, unknown>): boolean {
  return isText(entry.type) && isCode(entry.code)
}

export function loadExportHistory(): ExportRecord[] {
  return readableEntries<ExportRecord>(readStoredList(exportHistoryKey), isExportRecord)
}

export function loadActivities(): ActivityRecord[] {
  return readableEntries<ActivityRecord>(readStoredList(activitiesKey), isActivityRecord)
}

/** The last code handed out; 999 when none is stored or the stored text is not a whole number. */
export function readExportCounter(): number {
  const text = storage().getItem(exportCounterKey)
  if (text === null || !/^\s*\d+\s*$/.test(text)) return initialExportCounter
  return Number(text)
}

export function getNextExportCode(): number {
  const code = readExportCounter() + 1
  storage().setItem(exportCounterKey, String(code))
  return code
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** The French short form "dd/mm/yyyy hh:mm", local time; built by hand because locale output varies. */
export function formatExportDate(date: Date): string {
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
}

export function saveExportRecord(code: number, title: string, type: string, module: string): void {
  const now = new Date()
  const record: ExportRecord = { id: `${code}_${now.getTime()}`, code, title, type, module, date: formatExportDate(now) }
  const records = [...readStoredList(exportHistoryKey), record]
  storage().setItem(exportHistoryKey, JSON.stringify(records))
  void syncHistoryToHost(records, readExportCounter())
}

export function saveActivity(type: string, title: string, code: number, data: unknown): void {
  const activity: ActivityRecord = { type, title, code, data }
  storage().setItem(activitiesKey, JSON.stringify([...readStoredList(activitiesKey), activity]))
}

function storeRecords(records: unknown[]): Promise<boolean> {
  storage().setItem(exportHistoryKey, JSON.stringify(records))
  return syncHistoryToHost(records, readExportCounter())
}

/** Removes one record (the dashboard's delete) and pushes the history to the host. */
export function deleteExportRecord(id: string): Promise<boolean> {
  const isDeleted = (entry: unknown) => isObject(entry) && isExportRecord(entry) && entry.id === id
  return storeRecords(readStoredList(exportHistoryKey).filter((entry) => !isDeleted(entry)))
}

/** "Tout effacer": every record goes, unreadable ones with them; the activities stay. */
export function clearExportHistory(): Promise<boolean> {
  return storeRecords([])
}

/** Sets the code the next export takes (the counter becomes one less, never below 0) and pushes it. */
export function storeNextExportCode(nextCode: number): Promise<boolean> {
  const counter = Math.max(0, nextCode - 1)
  storage().setItem(exportCounterKey, String(counter))
  return syncHistoryToHost(readStoredList(exportHistoryKey), counter)
}

// Pushes go out one after another, each once the previous one has answered, so the host always ends
// with the newest state even when an earlier write is slow.
let pushQueue: Promise<unknown> = Promise.resolve()

/**
 * Sends records, counter and the stored activities to the host after every earlier push has answered.
 * Callers need not wait; the promise gives the host's reply (false when the call failed).
 */
export function syncHistoryToHost(records: unknown[], counter: number): Promise<boolean> {
  const history: HistoryFile = { records, counter, activities: readStoredList(activitiesKey) }
  // The failure handler sits after the call, so a call that throws at once cannot leave the queue
  // rejected and silently stop every later push.
  const push = pushQueue
    .then(() => hostBridge.saveHistory(history))
    .then(
      (reply) => reply === true,
      // A failed push is not reported: the next push sends the whole history again.
      () => false,
    )
  pushQueue = push
  return push
}

/**
 * The activity the dashboard reopens for an export code: the newest one with that code (an older one
 * with the same code may belong to a different export), or null when it is not of a reopenable type.
 */
export function findActivityToReopen(
  activities: ActivityRecord[],
  code: number,
): (ActivityRecord & { type: ActivityType }) | null {
  for (let index = activities.length - 1; index >= 0; index--) {
    const activity = activities[index]
    if (activity.code !== code) continue
    return isActivityType(activity.type) ? { ...activity, type: activity.type } : null
  }
  return null
}
