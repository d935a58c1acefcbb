// Names and paths of the curriculum store. Subjects and file names come from the page, so every path
// built from them is cleaned and confined to its root, links included.
import fs from 'node:fs'
import path from 'node:path'

const maxNameLength = 120
// File systems allow 255 bytes a name; this leaves room for " (999)" and ".pdf".
const maxNameBytes = 240

// Characters Windows refuses in file names, and the control characters.
const forbiddenCharacters = /[\\/:*?"<>|\u0000-\u001f]/g
// Windows' device names, CONIN$/CONOUT$ and the superscript-digit ports included, with or without an extension.
const reservedDeviceName = /^(con|prn|aux|nul|conin\$|conout\$|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])(\..*)?$/i
const pdfExtension = /\.pdf$/i

function trimDotsAndSpaces(text: string): string {
  return text.replace(/^[.\s]+|[.\s]+$/g, '')
}

/** A cleaned file or folder name, or "" when nothing acceptable is left. */
export function sanitizeName(value: unknown): string {
  if (typeof value !== 'string') return ''
  let name = trimDotsAndSpaces(value.replace(forbiddenCharacters, ' ').replace(/\s+/g, ' '))
  if (name.length > maxNameLength || Buffer.byteLength(name, 'utf8') > maxNameBytes) {
    name = cutToLimits(name).replace(/[.\s]+$/, '')
  }
  return reservedDeviceName.test(name) ? '' : name
}

/** The longest start of the text within both limits, never ending inside a character. */
function cutToLimits(text: string): string {
  let length = 0
  let bytes = 0
  for (const character of text) {
    const size = Buffer.byteLength(character, 'utf8')
    if (length + character.length > maxNameLength || bytes + size > maxNameBytes) break
    length += character.length
    bytes += size
  }
  return text.slice(0, length)
}

/** A cleaned document name ending in ".pdf", or "" when refused. */
export function cleanPdfName(value: unknown): string {
  if (typeof value !== 'string') return ''
  const name = sanitizeName(value.replace(pdfExtension, ''))
  if (name === '') return ''
  return name.endsWith('.pdf') ? name : `${name}.pdf`
}

export function isPdfName(name: string): boolean {
  return pdfExtension.test(name)
}

export function stripPdfExtension(name: string): string {
  return name.replace(pdfExtension, '')
}

/** One path component: not empty, not "." or "..", no separator. */
export function isPlainSegment(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    !value.includes('\\') &&
    path.basename(value) === value
  )
}

/** A folder path of plain segments joined by "/", as the built-in subjects are named. */
export function isPlainSubjectPath(value: unknown): value is string {
  return typeof value === 'string' && value.split('/').every(isPlainSegment)
}

function isStrictlyInside(root: string, target: string): boolean {
  const relative = path.relative(root, target)
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
}

/** The nearest existing folder or file on the way up from a path, with links resolved. */
function realPathOfNearest(target: string): string | undefined {
  let current = target
  for (;;) {
    try {
      return path.join(fs.realpathSync(current), path.relative(current, target))
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return undefined
    }
    const parent = path.dirname(current)
    if (parent === current) return undefined
    current = parent
  }
}

/**
 * The absolute path of the parts joined under the root, or undefined when it is the root itself or lies
 * outside it, lexically or through a link.
 */
export function resolveInside(root: string, ...parts: string[]): string | undefined {
  const base = path.resolve(root)
  const target = path.resolve(base, ...parts)
  if (!isStrictlyInside(base, target)) return undefined
  const realBase = realPathOfNearest(base)
  const realTarget = realPathOfNearest(target)
  if (realBase === undefined || realTarget === undefined) return undefined
  return isStrictlyInside(realBase, realTarget) ? target : undefined
}

// A link takes its name even when it leads nowhere: the exclusive write would refuse it.
function isNameTaken(folder: string, name: string): boolean {
  try {
    fs.lstatSync(path.join(folder, name))
    return true
  } catch {
    // Nothing of that name (or a folder that cannot be read, where the write fails anyway).
    return false
  }
}

/** The name itself when free in the folder, else "base (n).pdf" with the first free n from 2 to 999. */
export function uniquePdfName(folder: string, name: string): string {
  if (!isNameTaken(folder, name)) return name
  const base = stripPdfExtension(name)
  for (let number = 2; number <= 999; number++) {
    const candidate = `${base} (${number}).pdf`
    if (!isNameTaken(folder, candidate)) return candidate
  }
  return `${base} (${Date.now()}).pdf`
}
