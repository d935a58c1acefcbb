// A small element tree for the backup's XML files, written in the two layouts the backup uses.
import { cdataSection, escapeXml } from '../../../core/xml'

export type XmlValue = string | number

export interface XmlElement {
  name: string
  attributes?: Record<string, XmlValue>
  /** Child elements, or the element's content: plain text (escaped) or a CDATA section. */
  content?: XmlElement[] | { text: XmlValue } | { cdata: string }
}

/** Moodle's restore reads this text as a null value (an empty element reads as the empty text). */
export const moodleNull = '$@NULL@$'

export function element(
  name: string,
  content?: XmlElement[] | XmlValue,
  attributes?: Record<string, XmlValue>,
): XmlElement {
  if (content === undefined || Array.isArray(content)) return { name, attributes, content }
  return { name, attributes, content: { text: content } }
}

export function cdataElement(name: string, text: string | undefined): XmlElement {
  return { name, content: { cdata: text ?? '' } }
}

/** Each [name, value] pair as an element holding that value as plain text. */
export function textElements(pairs: ReadonlyArray<readonly [string, XmlValue]>): XmlElement[] {
  return pairs.map(([name, value]) => element(name, value))
}

const declaration = '<?xml version="1.0" encoding="UTF-8"?>'

function openTag(node: XmlElement): string {
  const attributes = Object.entries(node.attributes ?? {})
    .map(([name, value]) => ` ${name}="${escapeXml(value)}"`)
    .join('')
  return `<${node.name}${attributes}>`
}

function inlineContent(node: XmlElement): string {
  const content = node.content
  if (content === undefined || Array.isArray(content)) return ''
  if ('text' in content) return escapeXml(content.text)
  return cdataSection(content.cdata)
}

function writeIndented(node: XmlElement, depth: number, lines: string[]): void {
  const pad = '  '.repeat(depth)
  if (Array.isArray(node.content) && node.content.length > 0) {
    lines.push(pad + openTag(node))
    for (const child of node.content) writeIndented(child, depth + 1, lines)
    lines.push(`${pad}</${node.name}>`)
    return
  }
  lines.push(`${pad}${openTag(node)}${Array.isArray(node.content) ? '' : inlineContent(node)}</${node.name}>`)
}

function writeCompact(node: XmlElement): string {
  const inner = Array.isArray(node.content) ? node.content.map(writeCompact).join('') : inlineContent(node)
  return `${openTag(node)}${inner}</${node.name}>`
}

/** The declaration, then the root on the next line, one element per line, two blanks per level. */
export function writeIndentedDocument(root: XmlElement): string {
  const lines = [declaration]
  writeIndented(root, 0, lines)
  return `${lines.join('\n')}\n`
}

/** The whole document on the declaration's line. */
export function writeCompactDocument(root: XmlElement): string {
  return `${declaration}${writeCompact(root)}\n`
}
