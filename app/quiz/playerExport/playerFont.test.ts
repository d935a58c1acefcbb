/*
 * Checks that playerFontCss carries two Lexend faces whose embedded bytes equal the WOFF2 files of
 * the installed package, which are resolved through Node's own module lookup.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { playerFontCss } from './playerFont'

const fontFile = (weight: number) => createRequire(import.meta.url).resolve(`@fontsource/lexend/files/lexend-latin-${weight}-normal.woff2`)

describe('player font rules', () => {
  it('embed the latin 400 and 700 WOFF2 faces of Lexend as data addresses', () => {
    const faces = [...playerFontCss.matchAll(/@font-face\{([^}]*)\}/g)].map((match) => match[1])
    expect(faces).toHaveLength(2)
    faces.forEach((rule, index) => {
      // Weights are paired with faces by position, so the 400 rule must come before the 700 one.
      const weight = [400, 700][index]
      expect(rule).toContain(`font-weight:${weight};`)
      expect(rule).toContain('font-family:"Lexend";font-style:normal;')
      expect(rule).toContain('font-display:swap;')
      const data = /url\(data:font\/woff2;base64,([^)]+)\)/.exec(rule)![1]
      expect(Buffer.from(data, 'base64').equals(fs.readFileSync(fontFile(weight)))).toBe(true)
    })
  })
})
