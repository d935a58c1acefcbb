// The page's client of the host's quiz library; the store's own rules and refusal texts live in the host.
import type { Qcm, QuizSnapshot, QuizSummary } from '../../../bridge/qcm'
import type { HostBridge } from '../../../bridge/hostBridge'
import { hostBridge } from '../../core/hostBridge'
import { normalizeQcm } from './normalize'
import { texts } from './texts'

export class LibraryError extends Error {
  override readonly name = 'LibraryError'
}

function library(): HostBridge['qcmLibrary'] {
  const group = (hostBridge as Partial<HostBridge> | undefined)?.qcmLibrary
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

export async function saveQcmToLibrary(qcm: Qcm): Promise<void> {
  const reply = await library().save(qcm.id, qcm)
  if (!reply.ok) throw new LibraryError(reply.error)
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
