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

export async function listLibrary(): Promise<QuizSummary[]> {
  return library().list()
}

export async function loadQcmFromLibrary(id: string): Promise<Qcm> {
  const stored = await library().load(id)
  if (!stored) throw new LibraryError(texts.quizNotFound)
  return normalizeQcm(stored)
}

export interface SaveOptions {
  /** The save must outlive the page (the window is closing): a keepalive request when it fits one. */
  keepalive?: boolean
}

export async function saveQcmToLibrary(qcm: Qcm, options: SaveOptions = {}): Promise<void> {
  const reply = await library(options.keepalive).save(qcm.id, qcm)
  if (!reply.ok) throw new LibraryError(reply.error)
}

/** Whether the save of this quiz fits one keepalive request. */
export function saveFitsKeepalive(qcm: Qcm): boolean {
  return fitsKeepalive([qcm.id, qcm])
}

export async function deleteQcmFromLibrary(id: string): Promise<boolean> {
  return library().remove(id)
}

export async function listQcmVersions(id: string): Promise<QuizSnapshot[]> {
  return library().versions(id)
}

/** A saved version, normalised and given the quiz's own id. */
export async function loadQcmVersion(id: string, ts: number): Promise<Qcm> {
  const stored = await library().version(id, ts)
  if (!stored) throw new LibraryError(texts.versionNotFound)
  return { ...normalizeQcm(stored), id }
}
