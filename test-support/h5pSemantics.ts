// Checks H5P packages the way the importing platform reads them: content.json against the pinned
// libraries' semantics.json (formats/h5p/), h5p.json against H5P's package rules, and the
// content files against H5P's content whitelist.
import fs from 'node:fs'
import { h5pFormatsDir } from './formats'

export interface SemanticsField {
  name: string
  type: string
  optional?: boolean
  default?: unknown
  tags?: string[]
  widget?: string
  options?: unknown[]
  min?: number | string
  max?: number | string
  maxLength?: number
  regexp?: { pattern: string; modifiers?: string }
  fields?: SemanticsField[]
  field?: SemanticsField
}

export interface SemanticsProblem {
  path: string
  message: string
}

const semanticsCache = new Map<string, SemanticsField[]>()

/** The fields of "H5P.MultiChoice 1.16", or null when its definitions are not among the formats. */
export function loadSemantics(library: string): SemanticsField[] | null {
  const cached = semanticsCache.get(library)
  if (cached !== undefined) return cached
  const match = /^(\S+) (\d+)\.(\d+)$/.exec(library)
  if (match === null) return null
  const file = `${h5pFormatsDir}${match[1]}-${match[2]}.${match[3]}/semantics.json`
  if (!fs.existsSync(file)) return null
  const fields = JSON.parse(fs.readFileSync(file, 'utf8')) as SemanticsField[]
  semanticsCache.set(library, fields)
  return fields
}

// H5PCore::$defaultContentWhitelist as current platforms apply it: svg is no longer accepted.
export const contentWhitelist =
  'json png jpg jpeg gif bmp tif tiff eot ttf woff woff2 otf webm mp4 ogg mp3 m4a wav txt pdf rtf doc docx xls xlsx ppt pptx odt ods odp xml csv diff patch swf md textile vtt webvtt gltf glb'.split(
    ' ',
  )

// Tags every HTML field allows besides its own (H5PContentValidator::validateText).
const defaultTags = ['div', 'span', 'p', 'br']
const subContentIdPattern = /^\{?[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}\}?$/
const fileKeys = ['path', 'mime', 'copyright']
const imageKeys = [...fileKeys, 'width', 'height', 'originalImage']
const copyrightKeys = ['title', 'author', 'year', 'source', 'license', 'version']
const licenses = ['U', 'CC BY', 'CC BY-SA', 'CC BY-ND', 'CC BY-NC', 'CC BY-NC-SA', 'CC BY-NC-ND', 'GNU GPL', 'PD', 'C']
const metadataKeys = [
  'title',
  'a11yTitle',
  'license',
  'licenseVersion',
  'yearFrom',
  'yearTo',
  'source',
  'authors',
  'licenseExtras',
  'changes',
  'authorComments',
  'contentType',
  'defaultLanguage',
]

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function optionValues(field: SemanticsField): unknown[] {
  return (field.options ?? []).map((option) => (isRecord(option) ? option.value : option))
}

class ContentChecker {
  readonly problems: SemanticsProblem[] = []
  /** Every file path that the content names. */
  readonly files: string[] = []

  private report(path: string, message: string): void {
    this.problems.push({ path, message })
  }

  checkParams(library: string, params: unknown, path: string): void {
    const fields = loadSemantics(library)
    if (fields === null) {
      this.report(path, `no definitions for ${library}`)
      return
    }
    this.checkGroup({ name: '', type: 'group', fields }, params, path, false)
  }

  checkField(field: SemanticsField, value: unknown, path: string): void {
    switch (field.type) {
      case 'text':
        return this.checkText(field, value, path)
      case 'number':
        return this.checkNumber(field, value, path)
      case 'boolean':
        if (typeof value !== 'boolean') this.report(path, 'not a boolean')
        return
      case 'select':
        if (!optionValues(field).includes(value)) this.report(path, `value ${JSON.stringify(value)} not allowed`)
        return
      case 'list':
        return this.checkList(field, value, path)
      case 'group':
        return this.checkGroup(field, value, path, true)
      case 'image':
        return this.checkFile(value, path, imageKeys)
      case 'file':
        return this.checkFile(value, path, fileKeys)
      case 'library':
        return this.checkLibrary(field, value, path)
      default:
        this.report(path, `field type ${field.type} is not checked`)
    }
  }

  private checkText(field: SemanticsField, value: unknown, path: string): void {
    if (typeof value !== 'string') {
      this.report(path, 'not a text')
      return
    }
    if (field.maxLength !== undefined && value.length > field.maxLength) this.report(path, 'text too long')
    if (field.regexp !== undefined && !(value === '' && field.optional)) {
      if (!new RegExp(field.regexp.pattern, field.regexp.modifiers).test(value)) this.report(path, 'text fails its pattern')
    }
    if (/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(value)) {
      this.report(path, 'lone surrogate')
    }
    if (field.tags === undefined) {
      // A plain field is shown as HTML once escaped: raw markup, a double quote (players put some of
      // these texts in attributes) or a bare "&" means unescaped input.
      if (/[<>"]|&(?!(?:amp|lt|gt|quot|#0?39);)/.test(value)) this.report(path, 'plain text not escaped')
      return
    }
    const allowed = new Set([...defaultTags, ...field.tags])
    for (const match of value.matchAll(/<\s*\/?\s*([a-zA-Z0-9-]+)([^>]*)>/g)) {
      const tag = match[1].toLowerCase()
      if (!allowed.has(tag)) this.report(path, `tag <${tag}> not allowed`)
      if (/\son[a-z]+\s*=|\sstyle\s*=/i.test(match[2])) this.report(path, `attribute not allowed in <${tag}>`)
    }
    if (/<(?![a-zA-Z/])/.test(value.replace(/<\s*\/?\s*[a-zA-Z0-9-]+[^>]*>/g, ''))) {
      this.report(path, 'stray "<" in HTML')
    }
  }

  private checkNumber(field: SemanticsField, value: unknown, path: string): void {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.report(path, 'not a number')
      return
    }
    if (field.min !== undefined && value < Number(field.min)) this.report(path, 'number below its minimum')
    if (field.max !== undefined && value > Number(field.max)) this.report(path, 'number above its maximum')
  }

  private checkList(field: SemanticsField, value: unknown, path: string): void {
    if (!Array.isArray(value)) {
      this.report(path, 'not a list')
      return
    }
    if (field.min !== undefined && value.length < Number(field.min)) this.report(path, 'list shorter than its minimum')
    if (field.max !== undefined && value.length > Number(field.max)) this.report(path, 'list longer than its maximum')
    const item = field.field
    if (item === undefined) return
    value.forEach((entry, index) => this.checkField(item, entry, `${path}[${index}]`))
  }

  // A group of one field is written as that field's value (H5P's editor and validator both flatten it).
  private checkGroup(field: SemanticsField, value: unknown, path: string, flatten: boolean): void {
    const fields = field.fields ?? []
    if (flatten && fields.length === 1) {
      this.checkField(fields[0], value, path)
      return
    }
    if (!isRecord(value)) {
      this.report(path, 'not a group')
      return
    }
    for (const [key, entry] of Object.entries(value)) {
      const child = fields.find((candidate) => candidate.name === key)
      const childPath = path === '' ? key : `${path}.${key}`
      if (child === undefined) {
        this.report(childPath, 'field not defined by the library')
        continue
      }
      this.checkField(child, entry, childPath)
    }
    for (const child of fields) {
      if (Object.hasOwn(value, child.name)) continue
      const childPath = path === '' ? child.name : `${path}.${child.name}`
      // Inside an optional group every field counts as optional (H5PContentValidator::validateGroup).
      if (!child.optional && !field.optional) this.report(childPath, 'required field missing')
      else if (child.type === 'text' && typeof child.default === 'string') {
        this.report(childPath, 'interface text left to its English default')
      }
    }
  }

  private checkFile(value: unknown, path: string, keys: string[]): void {
    if (!isRecord(value)) {
      this.report(path, 'not a file')
      return
    }
    for (const key of Object.keys(value)) if (!keys.includes(key)) this.report(`${path}.${key}`, 'key not kept for files')
    if (typeof value.path !== 'string') {
      this.report(`${path}.path`, 'no path')
    } else {
      this.files.push(value.path)
      const extension = /\.([^./]+)$/.exec(value.path)?.[1]?.toLowerCase()
      if (extension === undefined || !contentWhitelist.includes(extension)) this.report(`${path}.path`, 'extension not allowed')
    }
    if (typeof value.mime !== 'string') this.report(`${path}.mime`, 'no media type')
    for (const key of ['width', 'height']) {
      if (key in value && !Number.isInteger(value[key])) this.report(`${path}.${key}`, 'not a whole number')
    }
    if ('copyright' in value) {
      const copyright = value.copyright
      if (!isRecord(copyright)) this.report(`${path}.copyright`, 'not a group')
      else {
        for (const key of Object.keys(copyright)) {
          if (!copyrightKeys.includes(key)) this.report(`${path}.copyright.${key}`, 'field not defined')
        }
        if (!licenses.includes(String(copyright.license))) this.report(`${path}.copyright.license`, 'license not allowed')
      }
    }
  }

  private checkLibrary(field: SemanticsField, value: unknown, path: string): void {
    if (!isRecord(value)) {
      this.report(path, 'not a sub-content')
      return
    }
    for (const key of Object.keys(value)) {
      if (!['library', 'params', 'subContentId', 'metadata'].includes(key)) this.report(`${path}.${key}`, 'key not kept')
    }
    const library = value.library
    if (typeof library !== 'string' || !optionValues(field).includes(library)) {
      this.report(`${path}.library`, `library ${String(library)} not allowed here`)
      return
    }
    if (typeof value.subContentId !== 'string' || !subContentIdPattern.test(value.subContentId)) {
      this.report(`${path}.subContentId`, 'not a sub-content id')
    }
    if ('metadata' in value) this.checkMetadata(value.metadata, `${path}.metadata`)
    this.checkParams(library, value.params, `${path}.params`)
  }

  private checkMetadata(value: unknown, path: string): void {
    if (!isRecord(value)) {
      this.report(path, 'not a group')
      return
    }
    for (const key of Object.keys(value)) if (!metadataKeys.includes(key)) this.report(`${path}.${key}`, 'not a metadata field')
    if ('title' in value && (typeof value.title !== 'string' || value.title.length > 255)) {
      this.report(`${path}.title`, 'title not a text of at most 255 characters')
    }
  }
}

/** Problems of a content.json for its main library ("H5P.QuestionSet 1.20"); empty when it is sound. */
export function checkH5PContent(library: string, content: unknown): SemanticsProblem[] {
  const checker = new ContentChecker()
  checker.checkParams(library, content, '')
  return checker.problems
}

/** The file paths (relative to content/) that a content.json names. */
export function contentFilePaths(library: string, content: unknown): string[] {
  const checker = new ContentChecker()
  checker.checkParams(library, content, '')
  return checker.files
}

// The rules of H5PValidator (h5pRequired, h5pOptional) for the h5p.json keys that our manifests use.
export function checkH5PJson(manifest: unknown): SemanticsProblem[] {
  const problems: SemanticsProblem[] = []
  const report = (path: string, message: string) => problems.push({ path, message })
  if (!isRecord(manifest)) return [{ path: '', message: 'not an object' }]
  const title = manifest.title
  // PHP's /^.{1,255}$/ without the u flag counts bytes and refuses line breaks.
  if (typeof title !== 'string' || title === '' || /[\r\n]/.test(title) || new TextEncoder().encode(title).length > 255) {
    report('title', 'title must be one line of 1 to 255 bytes')
  }
  if (typeof manifest.mainLibrary !== 'string' || !/^[$a-z_][0-9a-z_.$]{1,254}$/i.test(manifest.mainLibrary)) {
    report('mainLibrary', 'bad main library')
  }
  if (!/^[-a-zA-Z]{1,10}$/.test(String(manifest.language))) report('language', 'bad language')
  if (manifest.defaultLanguage !== undefined && !/^[-a-zA-Z]{1,10}$/.test(String(manifest.defaultLanguage))) {
    report('defaultLanguage', 'bad language')
  }
  if (manifest.license !== undefined && !licenses.concat(['CC0 1.0', 'ODC PDDL', 'CC PDM']).includes(String(manifest.license))) {
    report('license', 'license not allowed')
  }
  if (manifest.authors !== undefined) {
    const authors = manifest.authors
    const valid =
      Array.isArray(authors) &&
      authors.every((author) => isRecord(author) && /^.{1,255}$/.test(String(author.name)) && /^\w+$/.test(String(author.role)))
    if (!valid) report('authors', 'bad authors')
  }
  if (!Array.isArray(manifest.embedTypes) || manifest.embedTypes.some((type) => type !== 'div' && type !== 'iframe')) {
    report('embedTypes', 'embed types must be div or iframe')
  }
  const dependencies = manifest.preloadedDependencies
  if (!Array.isArray(dependencies)) {
    report('preloadedDependencies', 'not a list')
  } else {
    dependencies.forEach((dependency, index) => {
      if (
        !isRecord(dependency) ||
        typeof dependency.machineName !== 'string' ||
        !/^[0-9]{1,5}$/.test(String(dependency.majorVersion)) ||
        !/^[0-9]{1,5}$/.test(String(dependency.minorVersion))
      ) {
        report(`preloadedDependencies[${index}]`, 'bad dependency')
      }
    })
    if (!dependencies.some((dependency) => isRecord(dependency) && dependency.machineName === manifest.mainLibrary)) {
      report('preloadedDependencies', 'main library not among the dependencies')
    }
  }
  return problems
}

/** The main library with its pinned version, as content names it ("H5P.Flashcards 1.7"). */
export function mainLibraryName(manifest: unknown): string {
  if (!isRecord(manifest) || !Array.isArray(manifest.preloadedDependencies)) throw new Error('not a manifest')
  const main = manifest.preloadedDependencies.find(
    (dependency) => isRecord(dependency) && dependency.machineName === manifest.mainLibrary,
  ) as Record<string, unknown> | undefined
  if (main === undefined) throw new Error('no main library')
  return `${String(main.machineName)} ${String(main.majorVersion)}.${String(main.minorVersion)}`
}

/**
 * Every check on an unzipped package (entry name to bytes): h5p.json, content.json, whitelisted
 * content files only, no folder entries, and every file that the content names present.
 */
export function checkH5PPackage(files: Record<string, Uint8Array>): SemanticsProblem[] {
  const decoder = new TextDecoder('utf-8', { fatal: true })
  const readJson = (name: string): unknown => {
    const bytes = files[name]
    if (bytes === undefined) throw new Error(`${name} missing`)
    return JSON.parse(decoder.decode(bytes))
  }
  const manifest = readJson('h5p.json')
  const content = readJson('content/content.json')
  const library = mainLibraryName(manifest)
  const problems = [...checkH5PJson(manifest), ...checkH5PContent(library, content)]
  for (const name of Object.keys(files)) {
    if (name.endsWith('/')) problems.push({ path: name, message: 'folder entry' })
    else if (name !== 'h5p.json' && !name.startsWith('content/')) problems.push({ path: name, message: 'unexpected entry' })
    const extension = /\.([^./]+)$/.exec(name)?.[1]?.toLowerCase()
    if (name.startsWith('content/') && (extension === undefined || !contentWhitelist.includes(extension))) {
      problems.push({ path: name, message: 'extension not in the content whitelist' })
    }
  }
  for (const path of contentFilePaths(library, content)) {
    if (files[`content/${path}`] === undefined) problems.push({ path, message: 'named file missing from the package' })
  }
  return problems
}
