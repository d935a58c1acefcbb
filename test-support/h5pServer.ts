// An H5P server of its own (a Node port of H5P's server-side checks) that imports our packages the
// way a platform does: package validation on upload, then the semantics-based sanitising on save.
// Its libraries are the pinned library.json and semantics.json files of formats/h5p/,
// linked from a temporary folder; the libraries our packages only name get a bare library.json.
// Its sanitising covers text fields (tags, attributes, styles, length, pattern) and library fields
// (the offered versions); numbers, selects, lists and unknown fields are h5pSemantics.ts's part.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { strFromU8, unzipSync } from 'fflate'
import {
  AggregateH5pError,
  fsImplementations,
  H5PConfig,
  H5PEditor,
  H5pError,
  LibraryName,
  type ContentId,
  type IUser,
} from '@lumieducation/h5p-server'
import { h5pFormatsDir } from './formats'


/** Named by the packages but without definitions among the formats; none of their fields is used. */
const namedOnly = [
  ['H5P.Essay', 1, 5],
  ['H5P.Question', 1, 5],
  ['H5P.JoubelUI', 1, 3],
  ['FontAwesome', 4, 5],
  ['H5P.Transition', 1, 0],
  ['H5P.FontIcons', 1, 0],
] as const

const contentJson = 'content/content.json'

const teacher: IUser = { id: 'teacher', name: 'Enseignant', email: 'enseignant@example.test', type: 'local' }

export interface ImportedContent {
  /** h5p.json as the server stored it (it writes its own dependency list). */
  metadata: Record<string, unknown>
  /**
   * content.json after the server's pass. The server renames every file it keeps; each file object's
   * path is set back to the package's own, so that only real changes remain.
   */
  parameters: unknown
  /** The files the server stored, by the path the package gave them. */
  files: Map<string, Uint8Array>
}

export interface H5PServer {
  /** Uploads the package, saves its content, and reads back what was stored. Throws the server's refusal. */
  importPackage(bytes: Uint8Array): Promise<ImportedContent>
  close(): void
}

type Json = Record<string, unknown>

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null

// A file object, as H5P's file scanner finds them: a path beside a media type.
const isFileObject = (value: unknown): value is Json & { path: string } =>
  isObject(value) && typeof value.path === 'string' && typeof value.mime === 'string'

/** Pairs the stored tree with the package's own, calling `onFile` for each file object found in both. */
function pairFiles(written: unknown, stored: unknown, onFile: (written: string, stored: Json) => void): void {
  if (isFileObject(written) && isFileObject(stored)) {
    onFile(written.path, stored)
    return
  }
  if (!isObject(written) || !isObject(stored)) return
  for (const key of Object.keys(written)) pairFiles(written[key], stored[key], onFile)
}

export function startH5PServer(): H5PServer {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'h5p-server-'))
  const librariesDir = path.join(root, 'libraries')
  fs.mkdirSync(librariesDir)
  for (const entry of fs.readdirSync(h5pFormatsDir, { withFileTypes: true })) {
    if (entry.isDirectory()) fs.symlinkSync(path.join(h5pFormatsDir, entry.name), path.join(librariesDir, entry.name), 'dir')
  }
  for (const [machineName, majorVersion, minorVersion] of namedOnly) {
    const dir = path.join(librariesDir, `${machineName}-${majorVersion}.${minorVersion}`)
    fs.mkdirSync(dir)
    const library = { title: machineName, machineName, majorVersion, minorVersion, patchVersion: 0, runnable: 0 }
    fs.writeFileSync(path.join(dir, 'library.json'), JSON.stringify(library))
  }
  const editor = new H5PEditor(
    new fsImplementations.InMemoryStorage(),
    new H5PConfig(undefined),
    new fsImplementations.FileLibraryStorage(librariesDir),
    new fsImplementations.FileContentStorage(path.join(root, 'content')),
    new fsImplementations.DirectoryTemporaryFileStorage(path.join(root, 'temporary')),
  )

  async function importPackage(bytes: Uint8Array): Promise<ImportedContent> {
    const uploaded = await editor.uploadPackage(Buffer.from(bytes), teacher)
    const metadata = uploaded.metadata
    if (metadata === undefined) throw new Error('The upload gave back no content')
    const main = metadata.preloadedDependencies.find((library) => library.machineName === metadata.mainLibrary)
    if (main === undefined) throw new Error(`${metadata.mainLibrary} is not among the dependencies`)
    const ubername = LibraryName.toUberName(main, { useWhitespace: true, useHyphen: false })
    // No id yet: the content is new (the server's typings leave that case out).
    const newContent = undefined as unknown as ContentId
    const id = await editor.saveOrUpdateContent(newContent, uploaded.parameters, metadata, ubername, teacher)
    const stored = await editor.getContent(id, teacher)
    const parameters: unknown = stored.params.params
    const written: unknown = JSON.parse(strFromU8(unzipSync(bytes, { filter: (file) => file.name === contentJson })[contentJson]))
    const pairs: { written: string; stored: Json }[] = []
    pairFiles(written, parameters, (writtenPath, storedFile) => pairs.push({ written: writtenPath, stored: storedFile }))
    const files = new Map<string, Uint8Array>()
    for (const pair of pairs) {
      const storedPath = String(pair.stored.path)
      if (storedPath !== '') {
        const stream = await editor.getContentFileStream(id, storedPath, teacher)
        files.set(pair.written, new Uint8Array(await readAll(stream)))
        pair.stored.path = pair.written
      }
    }
    return { metadata: stored.h5p as unknown as Json, parameters, files }
  }

  return {
    importPackage,
    close: () => fs.rmSync(root, { recursive: true, force: true }),
  }
}

async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk))
  return Buffer.concat(chunks)
}

/** The server's error ids and their details, for an assertion message. */
export function describeRefusal(error: unknown): string {
  if (error instanceof AggregateH5pError) return error.getErrors().map(describeRefusal).join('; ')
  if (error instanceof H5pError) return `${error.errorId} ${JSON.stringify(error.replacements)}`
  return String(error)
}
