// The SCORM 1.2 quiz package: the player page (which talks to the LMS itself), its recorded voices and
// the manifest, zipped once.
import { writeScorm12Manifest } from '../../generators/scorm/manifest'
import { zipPackage, type PackageEntry } from '../../core/zip'
import type { PlayerData } from '../player/playerData'
import { buildPlayerPage } from './playerPage'

export interface AudioFile {
  path: string
  bytes: Uint8Array
}

/** "examora-" and the id's letters, digits and "-": an XML name, as the schema's xsd:ID asks. */
export function quizManifestIdentifier(quizId: string): string {
  return `examora-${String(quizId ?? '').replace(/[^A-Za-z0-9-]/g, '')}`
}

export function buildQuizScormManifest(title: string, quizId: string, mastery: number, audioPaths: readonly string[]): string {
  return writeScorm12Manifest({
    identifier: quizManifestIdentifier(quizId),
    title,
    masteryScore: Number.isFinite(mastery) ? Math.min(100, Math.max(0, Math.round(mastery))) : 0,
    files: ['index.html', ...audioPaths],
    declaration: '<?xml version="1.0" encoding="UTF-8"?>',
    visibleItem: true,
  })
}

export function quizScormEntries(data: PlayerData, audioFiles: readonly AudioFile[], fontCss = ''): PackageEntry[] {
  return [
    { path: 'index.html', content: buildPlayerPage({ ...data, scorm: true }, fontCss) },
    ...audioFiles.map((file) => ({ path: file.path, content: file.bytes })),
    { path: 'imsmanifest.xml', content: buildQuizScormManifest(data.title, data.id, data.mastery, audioFiles.map((file) => file.path)) },
  ]
}

/** MP3s are stored as they are (they do not compress), the page and the manifest deflated. */
export function buildQuizScormZip(data: PlayerData, audioFiles: readonly AudioFile[], fontCss = ''): Blob {
  const bytes = zipPackage(quizScormEntries(data, audioFiles, fontCss), { level: 6, folderEntries: false })
  // fflate hands back bytes over a fresh ArrayBuffer, never a shared one.
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/zip' })
}
