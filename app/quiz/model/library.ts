// The page's client of the host's quiz library; the store's own rules and refusal texts live in the host.
import type { Qcm, QuizSnapshot, QuizSummary } from '../../../bridge/qcm'
import type { HostBridge } from '../../../bridge/hostBridge'
import { fitsKeepalive, hostBridge, keepaliveBridge } from '../../core/hostBridge'
import { normalizeQcm } from './normalize'
import { texts } from './texts'

export class LibraryError extends Error {
  override readonly name = 'LibraryError'
}

function library(keepalive = false): HostBridge['qcmLibrary'] {
  const group = ((keepalive ? keepaliveBridge : hostBridge) as Partial<HostBridge> | undefined)?.qcmLibrary
  if (!group) throw new LibraryError(texts.desktopOnly)
  return group
}

// Saves still on their way. Every other call waits for them, so that the library never lists, copies, writes
// to a file or deletes a quiz older than the edit just sent: a quiz with pictures takes a while to upload, and
// a deletion overtaken by its save would bring the quiz back.
const savesInFlight = new Set<Promise<unknown>>()

/** The library once the saves on their way are answered. */
async function libraryAfterSaves(): Promise<HostBridge['qcmLibrary']> {
  const group = library()
  await Promise.allSettled(savesInFlight)
  return group
}

export async function listLibrary(): Promise<QuizSummary[]> {
  return (await libraryAfterSaves()).list()
}

export async function loadQcmFromLibrary(id: string): Promise<Qcm> {
  const group = await libraryAfterSaves()
  const stored = await group.load(id)
  if (!stored) throw new LibraryError(texts.quizNotFound)
  return normalizeQcm(stored)
}

export interface SaveOptions {
  /** The save must outlive the page (the window is closing): a keepalive request when it fits one. */
  keepalive?: boolean
}

export async function saveQcmToLibrary(qcm: Qcm, options: SaveOptions = {}): Promise<void> {
  const group = library(options.keepalive)
  // A save leaves once those before it are answered, so that the library ends with the newest content; the one
  // sent as the window closes cannot wait.
  const before = options.keepalive ? [] : [...savesInFlight]
  const request = before.length === 0 ? group.save(qcm.id, qcm) : Promise.allSettled(before).then(() => group.save(qcm.id, qcm))
  savesInFlight.add(request)
  const reply = await request.finally(() => savesInFlight.delete(request))
  if (!reply.ok) throw new LibraryError(reply.error)
}

/** Whether the save of this quiz fits one keepalive request. */
export function saveFitsKeepalive(qcm: Qcm): boolean {
  return fitsKeepalive([qcm.id, qcm])
}

export async function deleteQcmFromLibrary(id: string): Promise<boolean> {
  return (await libraryAfterSaves()).remove(id)
}

export async function listQcmVersions(id: string): Promise<QuizSnapshot[]> {
  return (await libraryAfterSaves()).versions(id)
}

/** A saved version, normalised and given the quiz's own id. */
export async function loadQcmVersion(id: string, ts: number): Promise<Qcm> {
  const group = await libraryAfterSaves()
  const stored = await group.version(id, ts)
  if (!stored) throw new LibraryError(texts.versionNotFound)
  return { ...normalizeQcm(stored), id }
}
