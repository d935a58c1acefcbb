// Where a slide picture lives in the package; the manifest, the page and the archive use this one rule.

/** "slides/slide-" and the 1-based number (two digits below 10, plain decimal from 10 on), ".jpg". */
export function slideEntryName(slideNumber: number): string {
  return `slides/slide-${String(slideNumber).padStart(2, '0')}.jpg`
}

export function slideEntryNames(slideCount: number): string[] {
  return Array.from({ length: slideCount }, (_, index) => slideEntryName(index + 1))
}
