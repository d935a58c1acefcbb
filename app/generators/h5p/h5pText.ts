// Text rules shared by the three package kinds.
import { fileSlug } from '../../core/fileSlug'
import { cutToBytes, cutUnits } from '../../core/textCut'
import { texts } from './texts'

/** "&", "<" and ">" as entities ("&" first); quotes stay. For fields the libraries read as HTML. */
export function escapeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')
}

/**
 * Plain-text fields: the players insert them as HTML, some inside attributes (Flashcards puts its
 * description in a title attribute), so double quotes go too. This is what H5P's own validator makes of
 * them, apostrophes aside: those are harmless, and a few list views show these texts without decoding.
 */
export function escapePlainText(text: string): string {
  return escapeHtml(text).replaceAll('"', '&quot;')
}

// PHP's json_decode refuses a lone surrogate escape, which would make the whole content.json unreadable.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

export function toWellFormed(text: string): string {
  return text.replace(loneSurrogate, '\uFFFD')
}

/** JSON with two-space indentation, every text made well formed. */
export function stringifyPackageJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (typeof item === 'string' ? toWellFormed(item) : item), 2)
}

// h5p.json's title is checked against /^.{1,255}$/ in bytes, without line breaks.
const maxTitleBytes = 254

/** The title a package carries: one line, never empty, under 255 UTF-8 bytes, cut between characters. */
export function packageTitle(title: string): string {
  const line = toWellFormed(title).replace(/\s+/g, ' ').trim()
  if (line === '') return texts.untitledPackage
  return cutToBytes(line, maxTitleBytes).trimEnd()
}

export function h5pFileName(code: number, title: string): string {
  return `${code}_${fileSlug(title)}.h5p`
}

/** The first `max` UTF-16 units, never splitting a surrogate pair. */
export function cutText(text: string, max: number): string {
  return cutUnits(toWellFormed(text), max)
}
