// The SCORM 1.2 package of a slide deck, as its list of entries.
import { decodeBase64 } from '../../core/base64'
import { buildScorm12Manifest } from './manifest'
import type { PackageEntry } from '../../core/zip'
import { buildSlideDeckPlayer } from './playerPage'
import { ScormRuntime, scormRuntimeFileName } from './scormRuntime'
import type { SlideDeckPackageInput } from './slideDeckTypes'
import { slideEntryName } from './slides'

export type { SlideDeckPackageInput, SlideQuestion } from './slideDeckTypes'

/** The bytes of a data URL (the part after the first comma) or of a bare base64 text. */
export function decodeSlide(slide: string): Uint8Array {
  const comma = slide.indexOf(',')
  const bytes = decodeBase64(comma === -1 ? slide : slide.slice(comma + 1))
  if (bytes === null) throw new Error('A slide picture is not base64')
  return bytes
}

/** Manifest, run-time script, player page, then each slide's bytes as they come. */
export function buildSlideDeckPackage(input: SlideDeckPackageInput): PackageEntry[] {
  const slideCount = input.slides.length
  return [
    { path: 'imsmanifest.xml', content: buildScorm12Manifest(input.title, input.id, slideCount, input.masteryScore) },
    { path: scormRuntimeFileName, content: ScormRuntime },
    { path: 'index.html', content: buildSlideDeckPlayer(input.title, slideCount, input.quizzes, input.masteryScore) },
    ...input.slides.map((slide, index) => ({ path: slideEntryName(index + 1), content: decodeSlide(slide) })),
  ]
}
