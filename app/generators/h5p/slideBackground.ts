// The picture of one Course Presentation slide, drawn as SVG and rasterised to PNG before packing.
// Course Presentation shows slides at 16:9 and stretches the background to the slide, so the picture
// is drawn at 16:9: the 800 x 600 layout is scaled by 1.6 across and 1.2 down, fonts by 1.2.
import { cutText, escapeHtml, toWellFormed } from './h5pText'
import { wrapWords } from './wrapWords'

export const slidePictureSize = { width: 1280, height: 720 }

const across = (units: number) => Math.round(units * 1.6)
const down = (units: number) => Math.round(units * 1.2)

// Character counts grow with the wider column (1.6 / 1.2 = 4/3 of the 800 x 600 layout's counts).
const layouts = {
  withImage: { textX: 420, ruleLength: 360, wrapWidth: 56, keyPointLength: 51 },
  withoutImage: { textX: 40, ruleLength: 720, wrapWidth: 87, keyPointLength: 93 },
} as const

const maxBodyLines = 6
const maxKeyPoints = 7

// Characters that XML forbids would make the whole picture unreadable.
const xmlForbidden = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g

function svgText(text: string): string {
  return escapeHtml(toWellFormed(text).replace(xmlForbidden, ''))
}

function svgAttribute(text: string): string {
  return svgText(text).replaceAll('"', '&quot;')
}

type Attributes = Record<string, string | number>

function element(name: string, attributes: Attributes, content?: string): string {
  const written = Object.entries(attributes)
    .map(([key, value]) => `${key}="${typeof value === 'number' ? String(value) : svgAttribute(value)}"`)
    .join(' ')
  return content === undefined ? `<${name} ${written}/>` : `<${name} ${written}>${content}</${name}>`
}

export interface SlideImageSource {
  base64: string
  type: string
}

export function renderSlideBackground(
  title: string,
  content: string,
  keyPoints: readonly string[],
  image?: SlideImageSource,
): string {
  const layout = image === undefined ? layouts.withoutImage : layouts.withImage
  const x = across(layout.textX)
  const lines = wrapWords(content, layout.wrapWidth).slice(0, maxBodyLines)
  const rule = 110 + 26 * lines.length + 10
  const parts: string[] = [
    element('rect', { x: 0, y: 0, width: 1280, height: 720, fill: '#1e293b' }),
    element('rect', { x: 0, y: 0, width: 1280, height: down(75), fill: '#3b82f6' }),
    element(
      'text',
      {
        x: 640,
        y: down(50),
        'font-family': 'Arial',
        'font-size': down(24),
        'font-weight': 'bold',
        fill: 'white',
        'text-anchor': 'middle',
      },
      svgText(title),
    ),
  ]
  if (image !== undefined) {
    const frame = { x: across(20), y: down(85), width: across(370), height: down(490) }
    parts.push(
      element('rect', { ...frame, fill: 'white', rx: 5 }),
      element('image', {
        href: `data:${image.type};base64,${image.base64}`,
        ...frame,
        preserveAspectRatio: 'xMidYMid meet',
      }),
      element('rect', { ...frame, fill: 'none', stroke: '#334155', 'stroke-width': 2, rx: 5 }),
    )
  }
  lines.forEach((line, index) => {
    parts.push(
      element(
        'text',
        { x, y: down(110 + 26 * index), 'font-family': 'Arial', 'font-size': down(16), fill: '#e2e8f0' },
        svgText(line),
      ),
    )
  })
  parts.push(
    element('line', {
      x1: x,
      y1: down(rule),
      x2: x + across(layout.ruleLength),
      y2: down(rule),
      stroke: '#3b82f6',
      'stroke-width': 2,
    }),
  )
  keyPoints.slice(0, maxKeyPoints).forEach((point, index) => {
    const baseline = rule + 22 + 24 * index
    parts.push(
      element('circle', { cx: x + across(8), cy: down(baseline - 5), r: 5, fill: '#3b82f6' }),
      element(
        'text',
        { x: x + across(20), y: down(baseline), 'font-family': 'Arial', 'font-size': down(14), fill: '#94a3b8' },
        svgText(cutText(point, layout.keyPointLength)),
      ),
    )
  })
  const root = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="1280" height="720"'
  return `<svg ${root}>${parts.join('')}</svg>`
}
