// imsmanifest.xml of a SCORM 1.2 package with one SCO.
import { cutUnits } from '../../core/textCut'
import { dropForbiddenXmlChars, escapeXml, escapeXmlText } from '../../core/xml'
import { slideEntryNames } from './slides'

// Namespaces that SCORM 1.2 prescribes (IMS Content Packaging 1.1.2 and ADL's adlcp 1.2).
const imscpNamespace = 'http://www.imsproject.org/xsd/imscp_rootv1p1p2'
const adlcpNamespace = 'http://www.adlnet.org/xsd/adlcp_rootv1p2'
const xsiNamespace = 'http://www.w3.org/2001/XMLSchema-instance'

/** imscp_rootv1p1p2.xsd limits a title to 200 characters. */
export const manifestTitleMaxLength = 200

export const defaultMasteryScore = 80

const fixedIds = new Set(['ITEM-1', 'RES-1'])

/** The identifier as an XML name (the schema types it xsd:ID), distinct from the item and resource ids. */
export function manifestIdentifier(identifier: string): string {
  let id = identifier.replace(/[^A-Za-z0-9._-]/g, '_')
  if (!/^[A-Za-z_]/.test(id)) id = `_${id}`
  return fixedIds.has(id) ? `_${id}` : id
}

/** A pass mark as a whole percentage from 0 to 100; 80 when it is not a number. */
export function masteryPercent(score: number | undefined): number {
  if (score === undefined || !Number.isFinite(score)) return defaultMasteryScore
  return Math.min(100, Math.max(0, Math.round(score)))
}

/** The title as the manifest shows it: without forbidden characters, on one line, cut to 200. */
export function manifestTitle(title: string): string {
  return cutUnits(dropForbiddenXmlChars(title).replace(/[\r\n\t]+/g, ' '), manifestTitleMaxLength)
}

export interface Scorm12ManifestParts {
  /** Already an XML name (`manifestIdentifier`, or a package's own). */
  identifier: string
  title: string
  /** Whole percentage from 0 to 100. */
  masteryScore: number
  /** Every file of the one resource, "index.html" first. */
  files: readonly string[]
  /** The XML declaration line; the slide deck's by default. */
  declaration?: string
  /** Writes isvisible="true" on the item. */
  visibleItem?: boolean
}

/** The manifest of a package with one SCO, "index.html", whose files are listed in the resource. */
export function writeScorm12Manifest(parts: Scorm12ManifestParts): string {
  const id = parts.identifier
  const escapedTitle = escapeXmlText(manifestTitle(parts.title))
  const visible = parts.visibleItem ? ' isvisible="true"' : ''
  return [
    parts.declaration ?? '<?xml version="1.0" standalone="no"?>',
    `<manifest identifier="${id}" version="1.0" xmlns="${imscpNamespace}" xmlns:adlcp="${adlcpNamespace}" xmlns:xsi="${xsiNamespace}" xsi:schemaLocation="${imscpNamespace} imscp_rootv1p1p2.xsd ${adlcpNamespace} adlcp_rootv1p2.xsd">`,
    '  <metadata>',
    '    <schema>ADL SCORM</schema>',
    '    <schemaversion>1.2</schemaversion>',
    '  </metadata>',
    `  <organizations default="ORG-${id}">`,
    `    <organization identifier="ORG-${id}">`,
    `      <title>${escapedTitle}</title>`,
    `      <item identifier="ITEM-1" identifierref="RES-1"${visible}>`,
    `        <title>${escapedTitle}</title>`,
    `        <adlcp:masteryscore>${parts.masteryScore}</adlcp:masteryscore>`,
    '      </item>',
    '    </organization>',
    '  </organizations>',
    '  <resources>',
    '    <resource identifier="RES-1" type="webcontent" adlcp:scormtype="sco" href="index.html">',
    ...parts.files.map((href) => `      <file href="${escapeXml(href)}"/>`),
    '    </resource>',
    '  </resources>',
    '</manifest>',
    '',
  ].join('\n')
}

export function buildScorm12Manifest(
  title: string,
  identifier: string,
  slideCount: number,
  masteryScore = defaultMasteryScore,
): string {
  return writeScorm12Manifest({
    identifier: manifestIdentifier(identifier),
    title,
    masteryScore: masteryPercent(masteryScore),
    files: ['index.html', 'scorm_api.js', ...slideEntryNames(slideCount)],
  })
}
