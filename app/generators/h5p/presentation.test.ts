import { describe, expect, it } from 'vitest'
import { checkH5PContent, checkH5PJson } from '../../../test-support/h5pSemantics'
import { buildPresentationContent, buildPresentationZip } from './presentation'
import type { SlideDeck } from './records'
import { renderSlideBackground } from './slideBackground'
import { attached, pngBase64 } from './testFixtures'

const deck: SlideDeck = {
  title: 'La photosynthèse',
  slides: [
    { title: 'Intro', content: 'La lumière & les feuilles.', keyPoints: ['Chlorophylle', 'CO₂ < O₂ ?'] },
    { title: 'Bilan', content: '', keyPoints: [] },
  ],
}
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47])

describe('Course Presentation package', () => {
  it('holds one PNG per slide, then h5p.json and content.json', () => {
    const entries = buildPresentationZip(deck, [picture, picture])
    expect(entries.map((entry) => entry.path)).toEqual([
      'content/images/slide_bg_1.png',
      'content/images/slide_bg_2.png',
      'h5p.json',
      'content/content.json',
    ])
    const manifest = JSON.parse(String(entries[2].content))
    expect(checkH5PJson(manifest)).toEqual([])
    expect(manifest.preloadedDependencies.map((library: { machineName: string }) => library.machineName)).toEqual([
      'H5P.CoursePresentation',
      'FontAwesome',
      'H5P.JoubelUI',
      'H5P.Transition',
      'H5P.FontIcons',
    ])
  })

  it('gives each slide its picture as background and its key points as keywords', () => {
    const content = buildPresentationContent(deck)
    expect(content.presentation.slides[0]).toEqual({
      elements: [],
      keywords: [{ main: 'Chlorophylle' }, { main: 'CO₂ &lt; O₂ ?' }],
      slideBackgroundSelector: {
        imageSlideBackground: {
          path: 'images/slide_bg_1.png',
          mime: 'image/png',
          copyright: { license: 'U' },
          width: 1280,
          height: 720,
        },
      },
    })
    expect(Object.keys(content.presentation.slides[0])).toEqual(['slideBackgroundSelector', 'elements', 'keywords'])
    expect(content.presentation.slides[1].keywords).toEqual([])
    expect(content.override).toMatchObject({ showSolutionButton: 'off', retryButton: 'off' })
    expect(content.l10n.slideCount).toBe('Diapositive @index sur @total')
  })

  it('writes the French interface texts in their order, before those only the library knows', () => {
    const given = [
      ['slide', 'Diapositive'],
      ['score', 'Score'],
      ['yourScore', 'Votre score'],
      ['maxScore', 'Score maximum'],
      ['showSolutions', 'Voir les corrections'],
      ['retry', 'Réessayer'],
      ['exportAnswers', 'Exporter'],
      ['hideKeywords', 'Masquer les mots-clés'],
      ['showKeywords', 'Afficher les mots-clés'],
      ['fullscreen', 'Plein écran'],
      ['exitFullscreen', 'Quitter le plein écran'],
      ['prevSlide', 'Diapositive précédente'],
      ['nextSlide', 'Diapositive suivante'],
      ['currentSlide', 'Diapositive actuelle'],
      ['lastSlide', 'Dernière diapositive'],
      ['solutionModeTitle', 'Mode correction'],
      ['solutionModeText', 'Correction affichée.'],
      ['slideCount', 'Diapositive @index sur @total'],
      ['accessibilitySlideNavigationExplanation', 'Utilisez les flèches pour naviguer.'],
      ['accessibilityCanvasLabel', 'Présentation.'],
      ['containsNotCompleted', 'Contient des activités non terminées.'],
      ['containsCompleted', 'Contient des activités terminées.'],
      ['shareResult', 'Partager le résultat'],
      ['accessibilityTotalScore', 'Total : @score sur @maxScore points.'],
      ['accessibilityEnteredFullscreen', 'Plein écran activé.'],
      ['accessibilityExitedFullscreen', 'Plein écran désactivé.'],
    ]
    const names = new Set(given.map(([name]) => name))
    const l10n = buildPresentationContent(deck).l10n
    expect(Object.entries(l10n).filter(([name]) => names.has(name))).toEqual(given)
  })

  it('passes the pinned semantics.json', () => {
    expect(checkH5PContent('H5P.CoursePresentation 1.24', buildPresentationContent(deck))).toEqual([])
  })

  it('refuses a presentation without slides with a French reason', () => {
    expect(() => buildPresentationZip({ title: 'T', slides: [] }, [])).toThrow(
      'La présentation ne contient aucune diapositive',
    )
  })
})

// The 800 x 600 layout drawn at 16:9: x scaled by 1.6, y and fonts by 1.2.
describe('slide picture', () => {
  const attribute = (svg: string, selector: RegExp) => [...svg.matchAll(selector)].map((match) => Number(match[1]))
  const textYs = (svg: string, fontSize: number) =>
    attribute(svg, new RegExp(`<text x="\\d+" y="(\\d+)" font-family="Arial" font-size="${fontSize}"`, 'g'))

  it('draws a small slide as this SVG', () => {
    expect(renderSlideBackground('Titre & "sous-titre"', 'Un deux', ['Point <1>'])).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="1280" height="720">' +
        '<rect x="0" y="0" width="1280" height="720" fill="#1e293b"/>' +
        '<rect x="0" y="0" width="1280" height="90" fill="#3b82f6"/>' +
        '<text x="640" y="60" font-family="Arial" font-size="29" font-weight="bold" fill="white" text-anchor="middle">Titre &amp; "sous-titre"</text>' +
        '<text x="64" y="132" font-family="Arial" font-size="19" fill="#e2e8f0">Un deux</text>' +
        '<line x1="64" y1="175" x2="1216" y2="175" stroke="#3b82f6" stroke-width="2"/>' +
        '<circle cx="77" cy="196" r="5" fill="#3b82f6"/>' +
        '<text x="96" y="202" font-family="Arial" font-size="17" fill="#94a3b8">Point &lt;1&gt;</text>' +
        '</svg>',
    )
  })

  it('puts the rule and first key point right under the title without body text', () => {
    const svg = renderSlideBackground('T', '', ['a'])
    expect(textYs(svg, 19)).toEqual([])
    expect(attribute(svg, /<line x1="\d+" y1="(\d+)"/g)).toEqual([144]) // 120 in the 800 x 600 layout
    expect(textYs(svg, 17)).toEqual([170]) // 142
    expect(attribute(svg, /<circle cx="\d+" cy="(\d+)"/g)).toEqual([164]) // 137
  })

  it('draws at most 6 body lines and 7 key points, cut, beside the picture', () => {
    const content = Array.from({ length: 8 }, (_, line) => `ligne${line} ${'m'.repeat(50)}`).join(' ')
    const points = Array.from({ length: 9 }, (_, index) => `${index}${'p'.repeat(70)}`)
    const svg = renderSlideBackground('T', content, points, { base64: pngBase64, type: 'image/png' })
    expect(textYs(svg, 19)).toEqual([132, 163, 194, 226, 257, 288]) // 110 to 240
    expect(attribute(svg, /<line x1="\d+" y1="(\d+)"/g)).toEqual([331]) // 276
    expect(textYs(svg, 17)).toHaveLength(7)
    expect(textYs(svg, 17)[0]).toBe(358) // 298
    expect(svg).toContain(`>0${'p'.repeat(50)}</text>`)
    expect(svg).toContain(`<image href="data:image/png;base64,${pngBase64}" x="32" y="102" width="592" height="588" preserveAspectRatio="xMidYMid meet"/>`)
    expect(svg).toContain('<text x="672" y="132"')
    // The keyword list is not drawn: every key point stays there, whole.
    const built = buildPresentationContent({ title: 'P', slides: [{ title: 'T', content, keyPoints: points, image: attached.png }] })
    expect(built.presentation.slides[0].keywords).toEqual(points.map((main) => ({ main })))
  })

  it('keeps the SVG readable whatever the text holds', () => {
    const svg = renderSlideBackground('a\u0001b\uD800', '<script>', ['😀'.repeat(60)])
    expect(svg).toContain('>ab\uFFFD</text>')
    expect(svg).toContain('&lt;script&gt;')
    expect(svg).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/)
  })
})
