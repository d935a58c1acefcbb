// The curriculum document store: the built-in collection (read only, hidden through `boHidden`) and the
// user's own collection (one folder per subject). File work is synchronous; only the trash is awaited.
import fs from 'node:fs'
import path from 'node:path'
import type { BoCatalog, BoCatalogGroup, BoIndex, BoIndexEntry } from '../bridge/bo'
import type { HostResult } from '../bridge/records'
import { boSystems } from './boSystems'
import {
  cleanPdfName,
  isPdfName,
  isPlainSegment,
  isPlainSubjectPath,
  resolveInside,
  sanitizeName,
  stripPdfExtension,
  uniquePdfName,
} from './boPaths'
import { texts } from './boTexts'
import type { HostContext } from './context'
import { describeFileFailure, errorCodeOf } from './fsErrors'
import type { Platform } from './platform/platform'
import { isJsonObject, mergeSettings, readSettings } from './settings'

const maxScanDepth = 4
const minPdfBytes = 8
export const maxPdfBytes = 100 * 1024 * 1024
const pdfSignature = '%PDF-'
const maxIndexSubject = 80
const maxIndexTitle = 160

/** The collection shipped with the application: resources/bo, installed or in the working folder alike. */
export function builtInRoot(platform: Platform): string {
  return path.join(platform.resourcesDir(), 'bo')
}

/** `boPath` when it names an existing folder, else "bo-perso" in the user-data folder; created when missing. */
export function ownRoot(platform: Platform): string {
  const chosen = readSettings(platform).boPath
  if (typeof chosen === 'string' && chosen !== '' && isDirectory(chosen)) return path.resolve(chosen)
  const fallback = path.join(platform.userDataDir(), 'bo-perso')
  fs.mkdirSync(fallback, { recursive: true })
  return fallback
}

/** The target's stats, or undefined when it is missing or cannot be read. */
function statOf(target: string): fs.Stats | undefined {
  try {
    return fs.statSync(target)
  } catch {
    // Missing, or refused to this user: either way not a document or folder to use.
    return undefined
  }
}

function isDirectory(target: string): boolean {
  return statOf(target)?.isDirectory() ?? false
}

/** A PDF of no bytes is what a failed write leaves; it is never offered as a document (nor one gone since). */
function isEmptyFile(target: string): boolean {
  return (statOf(target)?.size ?? 0) === 0
}

function isFile(target: string): boolean {
  return statOf(target)?.isFile() ?? false
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function hiddenList(platform: Platform): string[] {
  const hidden = readSettings(platform).boHidden
  return Array.isArray(hidden) ? hidden.filter((entry): entry is string => typeof entry === 'string') : []
}

function hiddenKey(subject: string, file: string): string {
  return `${subject}/${file}`
}

// Built-in collection

export interface BoGroup {
  matiere: string
  files: string[]
}

export interface BuiltInScan {
  groups: BoGroup[]
  /** Every PDF's path relative to the root, "/" between folders, root PDFs included. */
  paths: string[]
}

/** Depth-first walk in directory order; a folder that cannot be read is skipped with its sub-folders. */
export function scanProvidedBo(root: string): BuiltInScan {
  const scan: BuiltInScan = { groups: [], paths: [] }
  const walk = (relative: string[], depth: number) => {
    let entries: fs.Dirent[]
    try {
      entries = fs.readdirSync(path.join(root, ...relative), { withFileTypes: true })
    } catch {
      return
    }
    // Links are not followed: a linked folder or file could lead outside the collection.
    const files = entries.filter((entry) => entry.isFile() && isPdfName(entry.name)).map((entry) => entry.name)
    for (const file of files) scan.paths.push([...relative, file].join('/'))
    if (relative.length > 0 && files.length > 0) scan.groups.push({ matiere: relative.join('/'), files })
    if (depth >= maxScanDepth) return
    for (const entry of entries) {
      if (entry.isDirectory()) walk([...relative, entry.name], depth + 1)
    }
  }
  walk([], 0)
  return scan
}

function cleanLabel(value: unknown, maxLength: number): string {
  if (typeof value !== 'string') return ''
  return value
    .replace(/[\u0000-\u001f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, maxLength)
}

function readIndexEntries(root: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(root, 'index.json'), 'utf8').replace(/^\uFEFF/, ''))
    return isJsonObject(parsed) && Array.isArray(parsed.entries) ? parsed.entries : []
  } catch {
    // A missing or invalid index classifies nothing; the PDFs still appear as "other".
    return []
  }
}

function splitPath(relative: string): { dir: string; file: string } {
  const cut = relative.lastIndexOf('/')
  return cut < 0 ? { dir: '', file: relative } : { dir: relative.slice(0, cut), file: relative.slice(cut + 1) }
}

export function readBoIndex(root: string, paths: string[]): BoIndexEntry[] {
  const existing = new Set(paths)
  const taken = new Set<string>()
  const entries: BoIndexEntry[] = []
  for (const raw of readIndexEntries(root)) {
    const entry = isJsonObject(raw) ? raw : {}
    const relative = typeof entry.path === 'string' ? entry.path : ''
    if (relative === '' || relative.includes('..') || !existing.has(relative) || taken.has(relative)) continue
    const system = boSystems.find((candidate) => candidate.id === entry.system)
    if (system === undefined) continue
    taken.add(relative)
    const cycleIds = new Set(system.cycles.map((cycle) => cycle.id))
    const cycles = Array.isArray(entry.cycles)
      ? entry.cycles.filter((cycle): cycle is string => typeof cycle === 'string' && cycleIds.has(cycle))
      : []
    const { dir, file } = splitPath(relative)
    entries.push({
      id: relative,
      system: system.id,
      cycles,
      matiere: cleanLabel(entry.matiere, maxIndexSubject),
      title: cleanLabel(entry.title, maxIndexTitle) || stripPdfExtension(file),
      dir,
      file,
    })
  }
  for (const relative of paths) {
    if (taken.has(relative) || !relative.includes('/')) continue
    const { dir, file } = splitPath(relative)
    entries.push({ id: relative, system: 'other', cycles: [], matiere: dir, title: stripPdfExtension(file), dir, file })
  }
  return entries
}

// Own collection

/**
 * The subjects under the own root with their PDFs. With `strict`, a folder that cannot be read makes
 * the call fail; otherwise it is skipped.
 */
function scanOwnBo(root: string, strict: boolean): BoGroup[] {
  const readFolder = (folder: string): fs.Dirent[] => {
    try {
      return fs.readdirSync(folder, { withFileTypes: true })
    } catch (error) {
      if (strict) throw new Error(`Cannot read the curriculum folder ${folder}`, { cause: error })
      return []
    }
  }
  return readFolder(root)
    .filter((entry) => entry.isDirectory())
    .map((entry) => ({
      matiere: entry.name,
      files: readFolder(path.join(root, entry.name))
        .filter((file) => file.isFile() && isPdfName(file.name) && !isEmptyFile(path.join(root, entry.name, file.name)))
        .map((file) => file.name),
    }))
}

const collator = new Intl.Collator('fr', { numeric: true, sensitivity: 'base' })

export function buildBoCatalog(platform: Platform, options: { strict?: boolean } = {}): BoCatalog {
  const hidden = new Set(hiddenList(platform))
  const groups = new Map<string, { files: Set<string>; personal: string[] }>()
  const groupOf = (subject: string) => {
    let group = groups.get(subject)
    if (group === undefined) {
      group = { files: new Set(), personal: [] }
      groups.set(subject, group)
    }
    return group
  }
  let hiddenCount = 0
  for (const { matiere, files } of scanProvidedBo(builtInRoot(platform)).groups) {
    for (const file of files) {
      if (hidden.has(hiddenKey(matiere, file))) hiddenCount++
      else groupOf(matiere).files.add(file)
    }
  }
  for (const { matiere, files } of scanOwnBo(ownRoot(platform), options.strict ?? false)) {
    for (const file of files) {
      const group = groupOf(matiere)
      group.files.add(file)
      if (!group.personal.includes(file)) group.personal.push(file)
    }
  }
  const catalog: BoCatalogGroup[] = [...groups]
    .filter(([, group]) => group.files.size > 0)
    .map(([matiere, group]) => ({ matiere, files: [...group.files].sort(collator.compare), personal: group.personal }))
    .sort((a, b) => collator.compare(a.matiere, b.matiere))
  return { catalog, hiddenCount }
}

export function buildBoIndex(platform: Platform): BoIndex {
  const root = builtInRoot(platform)
  const hidden = new Set(hiddenList(platform))
  const entries = readBoIndex(root, scanProvidedBo(root).paths).filter(
    (entry) => !hidden.has(hiddenKey(entry.dir, entry.file)),
  )
  return { systems: boSystems, entries }
}

// Locating, reading and changing documents

export interface LocatedBo {
  path: string
  own: boolean
}

/** The own root first, then the built-in one; refs that leave their folder locate nothing. */
export function resolveBo(platform: Platform, subject: unknown, file: unknown): LocatedBo | undefined {
  if (!isPlainSubjectPath(subject) || !isPlainSegment(file) || !isPdfName(file)) return undefined
  const own = resolveInside(ownRoot(platform), subject, file)
  if (own !== undefined && isFile(own)) return { path: own, own: true }
  const builtIn = resolveInside(builtInRoot(platform), subject, file)
  if (builtIn !== undefined && isFile(builtIn)) return { path: builtIn, own: false }
  return undefined
}

export function readBo(platform: Platform, subject: unknown, file: unknown): Uint8Array | null {
  const located = resolveBo(platform, subject, file)
  if (located === undefined) return null
  const bytes = fs.readFileSync(located.path)
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
}

function asBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value
  if (value instanceof ArrayBuffer) return new Uint8Array(value)
  return undefined
}

/**
 * Removes a file this call created exclusively and failed to fill: a full or failing disk must not leave
 * an empty or cut PDF behind.
 */
function removeCutFile(target: string): void {
  try {
    fs.rmSync(target, { force: true })
  } catch {
    // The write's failure is the one to report; an empty leftover is kept out of the catalogue.
  }
}

function hasPdfSignature(bytes: Uint8Array): boolean {
  return [...pdfSignature].every((character, index) => bytes[index] === character.charCodeAt(0))
}

export function addPersonalBoPdf(
  platform: Platform,
  subject: unknown,
  name: unknown,
  data: unknown,
): HostResult<{ matiere: string; file: string }> {
  const bytes = asBytes(data)
  if (bytes === undefined) return { ok: false, error: texts.unreadableFile }
  const matiere = sanitizeName(subject)
  if (matiere === '') return { ok: false, error: texts.invalidSubject }
  const requested = cleanPdfName(name)
  if (requested === '') return { ok: false, error: texts.invalidDocument }
  if (bytes.byteLength < minPdfBytes) return { ok: false, error: texts.emptyFile }
  if (bytes.byteLength > maxPdfBytes) return { ok: false, error: texts.fileTooLarge }
  if (!hasPdfSignature(bytes)) return { ok: false, error: texts.notPdf }
  const root = ownRoot(platform)
  const folder = resolveInside(root, matiere)
  if (folder === undefined) return { ok: false, error: texts.pathRefused }
  fs.mkdirSync(folder, { recursive: true })
  const file = uniquePdfName(folder, requested)
  const target = resolveInside(root, matiere, file)
  if (target === undefined) return { ok: false, error: texts.pathRefused }
  try {
    // "wx": a file that appeared since the name was chosen is never overwritten.
    fs.writeFileSync(target, bytes, { flag: 'wx' })
  } catch (error) {
    if (errorCodeOf(error) === 'EEXIST') return { ok: false, error: texts.nameTaken }
    removeCutFile(target)
    throw error
  }
  return { ok: true, matiere, file }
}

export async function trashBoItem(
  platform: Platform,
  root: string,
  subject: unknown,
  file?: unknown,
): Promise<HostResult<{ matiere: string; file?: string }>> {
  if (!isPlainSegment(subject)) return { ok: false, error: texts.subjectNotFound }
  if (file !== undefined && !isPlainSegment(file)) return { ok: false, error: texts.documentNotFound }
  const target = file === undefined ? resolveInside(root, subject) : resolveInside(root, subject, file)
  if (target === undefined || !fs.existsSync(target)) return { ok: false, error: texts.itemNotFound }
  try {
    await platform.trashItem(target)
  } catch {
    return { ok: false, error: texts.trashFailed }
  }
  return file === undefined ? { ok: true, matiere: subject } : { ok: true, matiere: subject, file }
}

function ownSubjectLists(root: string, subject: string, file: string): boolean {
  if (!isPlainSegment(subject) || !isPlainSegment(file)) return false
  const folder = resolveInside(root, subject)
  if (folder === undefined) return false
  try {
    return fs
      .readdirSync(folder, { withFileTypes: true })
      .some((entry) => entry.isFile() && entry.name === file && isPdfName(entry.name))
  } catch {
    return false
  }
}

/** Own PDFs go to the system's trash; built-in ones are hidden. */
export async function deleteBo(ctx: HostContext, subject: unknown, file: unknown): Promise<boolean> {
  if (typeof subject !== 'string' || typeof file !== 'string') return false
  const { platform } = ctx
  const root = ownRoot(platform)
  if (ownSubjectLists(root, subject, file)) {
    const result = await trashBoItem(platform, root, subject, file)
    if (!result.ok) ctx.log('bo', `trash refused: ${result.error}`)
    return result.ok
  }
  const located = resolveBo(platform, subject, file)
  // A built-in PDF is never removed; an own PDF outside the listed subjects is left alone.
  if (located === undefined || located.own) return false
  const stored = readSettings(platform).boHidden
  const hidden = Array.isArray(stored) ? stored : []
  const key = hiddenKey(subject, file)
  return hidden.includes(key) ? true : mergeSettings(platform, { boHidden: [...hidden, key] })
}

function isSameFile(first: string, second: string): boolean {
  try {
    const a = fs.statSync(first, { bigint: true })
    const b = fs.statSync(second, { bigint: true })
    if (a.ino !== 0n && b.ino !== 0n) return a.dev === b.dev && a.ino === b.ino
    // Volumes without file ids (FAT): the system's own spelling of both paths.
    return fs.realpathSync.native(first) === fs.realpathSync.native(second)
  } catch {
    // A target that does not exist is not the source.
    return false
  }
}

function failWithCode(code: string): never {
  throw Object.assign(new Error(code), { code })
}

/** Moves a file without ever replacing another one that appeared at the target. */
function moveExclusive(source: string, target: string): void {
  try {
    fs.linkSync(source, target)
  } catch (error) {
    if (errorCodeOf(error) === 'EEXIST') throw error
    // No hard links here (FAT volumes, some shares): check, then rename.
    if (fs.existsSync(target)) failWithCode('EEXIST')
    fs.renameSync(source, target)
    return
  }
  try {
    fs.unlinkSync(source)
  } catch (error) {
    fs.rmSync(target, { force: true })
    throw error
  }
}

export function moveOrCopyBoPdf(
  platform: Platform,
  subject: unknown,
  file: unknown,
  newSubject: unknown,
  newName: unknown,
  copy: unknown,
): HostResult {
  const located = resolveBo(platform, subject, file)
  if (located === undefined) return { ok: false, error: texts.documentNotFound }
  const isCopy = copy === true
  if (!located.own && !isCopy) return { ok: false, error: texts.builtInRename }
  const matiere = sanitizeName(newSubject)
  if (matiere === '') return { ok: false, error: texts.invalidSubject }
  const targetName = cleanPdfName(newName)
  if (targetName === '') return { ok: false, error: texts.invalidDocument }
  if (!isFile(located.path)) return { ok: false, error: texts.documentNotFound }
  const root = ownRoot(platform)
  const folder = resolveInside(root, matiere)
  const target = resolveInside(root, matiere, targetName)
  if (folder === undefined || target === undefined) return { ok: false, error: texts.pathRefused }
  // The same file is decided by the file itself: on a case-sensitive volume "cours.pdf" beside
  // "Cours.pdf" is another document.
  const sameFile = !isCopy && isSameFile(located.path, target)
  if (fs.existsSync(target) && !sameFile) return { ok: false, error: texts.nameTaken }
  fs.mkdirSync(folder, { recursive: true })
  try {
    if (isCopy) fs.copyFileSync(located.path, target, fs.constants.COPYFILE_EXCL)
    else if (sameFile) {
      if (located.path !== target) fs.renameSync(located.path, target)
    } else moveExclusive(located.path, target)
  } catch (error) {
    if (errorCodeOf(error) === 'EEXIST') return { ok: false, error: texts.nameTaken }
    if (isCopy) removeCutFile(target)
    if (errorCodeOf(error) === 'ENOENT') return { ok: false, error: texts.documentNotFound }
    throw error
  }
  return { ok: true }
}

/** The number of hidden built-in PDFs before the call; fails when an own subject folder cannot be read or the list cannot be cleared. */
export function restoreHiddenBo(ctx: HostContext): number {
  const { hiddenCount } = buildBoCatalog(ctx.platform, { strict: true })
  // The page would otherwise say the documents are back while they stay hidden.
  if (!mergeSettings(ctx.platform, { boHidden: [] })) throw new Error('the hidden list could not be cleared')
  return hiddenCount
}

// Channels: each turns an unexpected fault into its reply, except "bo:restore-hidden", whose callers
// expect the call to fail.

function guarded<T>(ctx: HostContext, channel: string, fallback: (error: unknown) => T, run: () => T): T {
  try {
    return run()
  } catch (error) {
    ctx.log('bo', `${channel} failed: ${describe(error)}`)
    return fallback(error)
  }
}

export const boHandlers = {
  list: (ctx: HostContext): BoCatalogGroup[] =>
    guarded(ctx, 'bo:list', () => [], () => buildBoCatalog(ctx.platform).catalog),
  catalog: (ctx: HostContext): BoCatalog =>
    guarded(ctx, 'bo:catalog', () => ({ catalog: [], hiddenCount: 0 }), () => buildBoCatalog(ctx.platform)),
  index: (ctx: HostContext): BoIndex =>
    guarded(ctx, 'bo:index', () => ({ systems: [], entries: [] }), () => buildBoIndex(ctx.platform)),
  read: (ctx: HostContext, subject: unknown, file: unknown): Uint8Array | null =>
    guarded(ctx, 'bo:read', () => null, () => readBo(ctx.platform, subject, file)),
  add: (ctx: HostContext, subject: unknown, name: unknown, bytes: unknown): HostResult<{ matiere: string; file: string }> =>
    guarded(ctx, 'bo:add', (error) => ({ ok: false, error: texts.addFailed(describeFileFailure(error)) }), () =>
      addPersonalBoPdf(ctx.platform, subject, name, bytes),
    ),
  async delete(ctx: HostContext, subject: unknown, file: unknown): Promise<boolean> {
    try {
      return await deleteBo(ctx, subject, file)
    } catch (error) {
      ctx.log('bo', `bo:delete failed: ${describe(error)}`)
      return false
    }
  },
  rename: (ctx: HostContext, subject: unknown, file: unknown, newSubject: unknown, newName: unknown, copy: unknown): HostResult =>
    guarded(ctx, 'bo:rename', (error) => ({ ok: false, error: texts.renameFailed(describeFileFailure(error)) }), () =>
      moveOrCopyBoPdf(ctx.platform, subject, file, newSubject, newName, copy),
    ),
  restoreHidden: (ctx: HostContext): number => restoreHiddenBo(ctx),
  usage: (_ctx: HostContext): null => null,
}
